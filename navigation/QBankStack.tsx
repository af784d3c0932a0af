/*
 * Builds the question bank's stack. Home, topics and quiz are imported directly, while the eight
 * exam screens come from PARTS.exam, so their code runs or is fetched only when needed. On the web
 * an exam screen opened before its file has arrived shows a loading view first.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { QBankScreen } from '@/screens/qbank/QBankScreen';
import { QBankTopicsScreen } from '@/screens/qbank/QBankTopicsScreen';
import { QuizScreen } from '@/screens/qbank/QuizScreen';
import { PARTS } from './parts';
import type { QBankStackParamList } from './types';
import { STACK_OPTIONS } from './stackOptions';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<QBankStackParamList>();

/**
 * Calling PARTS.exam.screen on each render is harmless: the web version keeps one component per
 * name, so an open screen is not remounted. Each name must be an export of examScreens.
 */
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
      <Stack.Screen name="MockTests" getComponent={PARTS.exam.screen('MockTestsScreen')} />
      <Stack.Screen
        name="MockInstructions"
        getComponent={PARTS.exam.screen('MockInstructionsScreen')}
      />
      <Stack.Screen name="MockPaper" getComponent={PARTS.exam.screen('MockPaperScreen')} />
      <Stack.Screen name="MockResult" getComponent={PARTS.exam.screen('MockResultScreen')} />
      <Stack.Screen name="Attempts" getComponent={PARTS.exam.screen('AttemptsScreen')} />
      <Stack.Screen name="Mistakes" getComponent={PARTS.exam.screen('MistakesScreen')} />
      <Stack.Screen
        name="SavedQuestions"
        getComponent={PARTS.exam.screen('SavedQuestionsScreen')}
      />
      <Stack.Screen name="Practice" getComponent={PARTS.exam.screen('PracticeScreen')} />
    </Stack.Navigator>
  );
}
