/*
 * Builds the admin console's navigation: one native stack that starts on the dashboard and holds
 * the screens for adding and managing content. The screens share one layout wrapper and one set of
 * options, so a change to either reaches the whole console. Route names are checked against
 * AdminStackParamList, so a new screen needs an entry in that type as well as a Stack.Screen here.
 * The component creates no navigation container and has to be rendered inside one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { AddMCQScreen } from '@/screens/admin/AddMCQScreen';
import { AddNotificationScreen } from '@/screens/admin/AddNotificationScreen';
import { AddQuoteScreen } from '@/screens/admin/AddQuoteScreen';
import { AddSubjectScreen } from '@/screens/admin/AddSubjectScreen';
import { AddTopicScreen } from '@/screens/admin/AddTopicScreen';
import { AdminDashboardScreen } from '@/screens/admin/AdminDashboardScreen';
import { ManageExamsScreen } from '@/screens/admin/ManageExamsScreen';
import { ManageMockTestsScreen } from '@/screens/admin/ManageMockTestsScreen';
import { MockComposerScreen } from '@/screens/admin/MockComposerScreen';
import { ManageMCQsScreen } from '@/screens/admin/ManageMCQsScreen';
import { ManageNotificationsScreen } from '@/screens/admin/ManageNotificationsScreen';
import { ManageQuotesScreen } from '@/screens/admin/ManageQuotesScreen';
import { ManageSubjectsScreen } from '@/screens/admin/ManageSubjectsScreen';
import { ManageTopicsScreen } from '@/screens/admin/ManageTopicsScreen';
import { QuestionReportsScreen } from '@/screens/admin/QuestionReportsScreen';
import type { AdminStackParamList } from './types';
import { STACK_OPTIONS } from './stackOptions';
import { screenLayout } from './screenLayout';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the stack and lose its history.
 */
const Stack = createNativeStackNavigator<AdminStackParamList>();

/**
 * The starting screen is set by initialRouteName, so reordering the Stack.Screen entries does not
 * change where the console opens.
 */
export function AdminNav() {
  // The console is the page's main landmark on the web.
  return (
    <View role="main" style={styles.area}>
      <Stack.Navigator
        screenLayout={screenLayout}
        initialRouteName="AdminDashboard"
        screenOptions={STACK_OPTIONS}
      >
        <Stack.Screen name="AdminDashboard" component={AdminDashboardScreen} />
        <Stack.Screen name="AddSubject" component={AddSubjectScreen} />
        <Stack.Screen name="AddTopic" component={AddTopicScreen} />
        <Stack.Screen name="AddNotification" component={AddNotificationScreen} />
        <Stack.Screen name="AddQuote" component={AddQuoteScreen} />
        <Stack.Screen name="ManageSubjects" component={ManageSubjectsScreen} />
        <Stack.Screen name="ManageTopics" component={ManageTopicsScreen} />
        <Stack.Screen name="AddMCQ" component={AddMCQScreen} />
        <Stack.Screen name="ManageMCQs" component={ManageMCQsScreen} />
        <Stack.Screen name="ManageNotifications" component={ManageNotificationsScreen} />
        <Stack.Screen name="ManageQuotes" component={ManageQuotesScreen} />
        <Stack.Screen name="ManageMockTests" component={ManageMockTestsScreen} />
        <Stack.Screen name="MockComposer" component={MockComposerScreen} />
        <Stack.Screen name="ManageExams" component={ManageExamsScreen} />
        <Stack.Screen name="QuestionReports" component={QuestionReportsScreen} />
      </Stack.Navigator>
    </View>
  );
}

/**
 * The wrapping View must take the full height: the navigator fills its parent, and without flex
 * the area would collapse to its content.
 */
const styles = StyleSheet.create({ area: { flex: 1 } });
