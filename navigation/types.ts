// Every navigator's routes and their parameters, in one place.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * A route typed undefined takes no params. The two areas accept nested params or none, and
 * enterArea relies on the latter: it resets to the bare route name.
 */
export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Signup: undefined;
  MainApp: NavigatorScreenParams<DrawerParamList> | undefined;
  AdminApp: NavigatorScreenParams<AdminStackParamList> | undefined;
};

/**
 * Params nest as the navigators do. The menu's Saved Notes entry gives MainTabs the screen
 * 'Notes', whose own params name 'SavedNotes': this list, then TabParamList, then
 * NotesStackParamList.
 */
export type DrawerParamList = {
  MainTabs: NavigatorScreenParams<TabParamList> | undefined;
  Support: undefined;
  About: undefined;
  Privacy: undefined;
  Profile: undefined;
};

export type TabParamList = {
  Dashboard: undefined;
  Notes: NavigatorScreenParams<NotesStackParamList> | undefined;
  QBank: NavigatorScreenParams<QBankStackParamList> | undefined;
  Notifications: undefined;
};

export type NotesStackParamList = {
  NotesHome: undefined;
  TopicList: { subjectId: string; subjectName: string };
  NoteDetail: {
    topicId: string;
    subjectId: string;
    subjectName: string;
    title: string;
    /** The note's HTML when the opener has it (a bookmark's copy); otherwise the reader reads the note. */
    content?: string;
  };
  SavedNotes: undefined;
};

export type QBankStackParamList = {
  QBankHome: undefined;
  QBankTopics: { subjectId: string; subjectName: string };
  Quiz: { subjectId: string; topicId: string; topicName: string };
  MockTests: undefined;
  MockInstructions: { testId: string; title: string };
  MockPaper: { testId: string };
  /**
   * Without autoSubmitted the screen reads undefined, so absent and false should be treated alike.
   */
  MockResult: { attemptId: string; autoSubmitted?: boolean };
  Attempts: undefined;
  Mistakes: undefined;
  SavedQuestions: undefined;
  Practice: { source: 'mistakes' | 'saved' };
};

export type AdminStackParamList = {
  AdminDashboard: undefined;
  AddSubject: undefined;
  AddTopic: undefined;
  AddNotification: undefined;
  AddQuote: undefined;
  ManageSubjects: undefined;
  ManageTopics: { subjectId: string; subjectName: string };
  AddMCQ: undefined;
  ManageMCQs: { subjectId: string; topicId: string; topicName: string };
  ManageNotifications: undefined;
  ManageQuotes: undefined;
  ManageMockTests: undefined;
  /**
   * Both the params and testId may be missing, so check route.params before reading testId from
   * it.
   */
  MockComposer: { testId?: string } | undefined;
  ManageExams: undefined;
  QuestionReports: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/**
 * The first argument types the screen's own route and navigator; the second adds the routes of the
 * navigator above, so a drawer page can also navigate to Login.
 */
export type DrawerNavScreenProps<T extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type TabScreenProps<T extends keyof TabParamList> = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, T>,
  DrawerNavScreenProps<keyof DrawerParamList>
>;

/**
 * Composition chains upwards through tabs, drawer and root: a notes screen can name 'QBank',
 * 'Support' or 'Login' and have the params checked.
 */
export type NotesStackScreenProps<T extends keyof NotesStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<NotesStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

export type QBankStackScreenProps<T extends keyof QBankStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<QBankStackParamList, T>,
  TabScreenProps<keyof TabParamList>
>;

/**
 * The console's stack sits directly under the root, so tab and drawer routes are not part of this
 * type.
 */
export type AdminStackScreenProps<T extends keyof AdminStackParamList> = CompositeScreenProps<
  NativeStackScreenProps<AdminStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

/**
 * Merges into React Navigation's global interface, which gives hooks such as useNavigation their
 * default route types when a caller passes none.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
