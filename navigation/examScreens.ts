// The exam-practice screens, one part of the app (navigation/parts.ts).
export { AttemptsScreen } from '@/screens/exam/AttemptsScreen';
export { MistakesScreen } from '@/screens/exam/MistakesScreen';
export { MockInstructionsScreen } from '@/screens/exam/MockInstructionsScreen';
export { MockPaperScreen } from '@/screens/exam/MockPaperScreen';
export { MockResultScreen } from '@/screens/exam/MockResultScreen';
export { MockTestsScreen } from '@/screens/exam/MockTestsScreen';
export { PracticeScreen } from '@/screens/exam/PracticeScreen';
export { SavedQuestionsScreen } from '@/screens/exam/SavedQuestionsScreen';
