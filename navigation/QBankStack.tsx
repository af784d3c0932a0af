import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AttemptsScreen } from '@/screens/exam/AttemptsScreen';
import { MistakesScreen } from '@/screens/exam/MistakesScreen';
import { MockInstructionsScreen } from '@/screens/exam/MockInstructionsScreen';
import { MockPaperScreen } from '@/screens/exam/MockPaperScreen';
import { MockResultScreen } from '@/screens/exam/MockResultScreen';
import { MockTestsScreen } from '@/screens/exam/MockTestsScreen';
import { PracticeScreen } from '@/screens/exam/PracticeScreen';
import { SavedQuestionsScreen } from '@/screens/exam/SavedQuestionsScreen';
import { QBankScreen } from '@/screens/qbank/QBankScreen';
import { QBankTopicsScreen } from '@/screens/qbank/QBankTopicsScreen';
import { QuizScreen } from '@/screens/qbank/QuizScreen';
import type { QBankStackParamList } from './types';
import { STACK_OPTIONS } from './stackOptions';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<QBankStackParamList>();

export function QBankStack() {
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="QBankHome"
      screenOptions={STACK_OPTIONS}
    >
      <Stack.Screen name="QBankHome" component={QBankScreen} />
      <Stack.Screen name="QBankTopics" component={QBankTopicsScreen} />
      <Stack.Screen name="Quiz" component={QuizScreen} />
      <Stack.Screen name="MockTests" component={MockTestsScreen} />
      <Stack.Screen name="MockInstructions" component={MockInstructionsScreen} />
      <Stack.Screen name="MockPaper" component={MockPaperScreen} />
      <Stack.Screen name="MockResult" component={MockResultScreen} />
      <Stack.Screen name="Attempts" component={AttemptsScreen} />
      <Stack.Screen name="Mistakes" component={MistakesScreen} />
      <Stack.Screen name="SavedQuestions" component={SavedQuestionsScreen} />
      <Stack.Screen name="Practice" component={PracticeScreen} />
    </Stack.Navigator>
  );
}
