/*
 * Builds the stack of note screens nested under the Notes tab, opening on NotesHome. The four
 * screens are imported directly, so their code loads with this module rather than through PARTS.
 * Each route name must be a key of NotesStackParamList.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NoteDetailScreen } from '@/screens/study/NoteDetailScreen';
import { NotesScreen } from '@/screens/study/NotesScreen';
import { SavedNotesScreen } from '@/screens/study/SavedNotesScreen';
import { TopicListScreen } from '@/screens/study/TopicListScreen';
import type { NotesStackParamList } from './types';
import { STACK_OPTIONS } from './stackOptions';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<NotesStackParamList>();

/**
 * The drawer menu reaches SavedNotes here by its route name, so renaming it breaks that entry.
 */
export function NotesStack() {
  return (
    <Stack.Navigator
      screenLayout={screenLayout}
      initialRouteName="NotesHome"
      screenOptions={STACK_OPTIONS}
    >
      <Stack.Screen name="NotesHome" component={NotesScreen} />
      <Stack.Screen name="TopicList" component={TopicListScreen} />
      <Stack.Screen name="NoteDetail" component={NoteDetailScreen} />
      <Stack.Screen name="SavedNotes" component={SavedNotesScreen} />
    </Stack.Navigator>
  );
}
