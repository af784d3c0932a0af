import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { QBankScreen } from '../screens/qbank/QBankScreen';
import { QBankTopicsScreen } from '../screens/qbank/QBankTopicsScreen';
import { QuizScreen } from '../screens/qbank/QuizScreen';
import type { QBankStackParamList } from './types';
import { STACK_OPTIONS } from './stackOptions';
import { ScreenBoundary } from '../components/ErrorBoundary';

const Stack = createNativeStackNavigator<QBankStackParamList>();

export function QBankStack() {
  return (
    <Stack.Navigator
      screenLayout={ScreenBoundary}
      initialRouteName="QBankHome"
      screenOptions={STACK_OPTIONS}
    >
      <Stack.Screen name="QBankHome" component={QBankScreen} />
      <Stack.Screen name="QBankTopics" component={QBankTopicsScreen} />
      <Stack.Screen name="Quiz" component={QuizScreen} />
    </Stack.Navigator>
  );
}
