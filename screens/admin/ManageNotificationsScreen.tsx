/*
 * Lists the announcements in the console and lets an administrator edit or delete one. The options
 * given to `useManagementList` say how a record is loaded, searched, checked, saved and removed;
 * the `list` it returns goes whole into `ManagementScreen`, which draws the search box, the cards
 * and the dialog. The two fields are that screen's children and share `form`: typing calls
 * `updateForm`, and the new text comes back as the field's value.
 */
import { Header } from '@/components/ui/Header';
import { ManagementCard, ManagementScreen } from './ManagementList';
import { FormField } from '@/components/ui/FormField';
import { useManagementList } from './useManagementList';
import type { AdminStackScreenProps } from '@/navigation/types';
import { deleteAnnouncement, updateAnnouncement } from '@/services/console/contentWrites';
import { getAnnouncements, type Announcement } from '@/services/study/content';
import { announcementFaults } from '@/services/console/contentRules';
import { COLORS } from '@/theme/colors';

type AnnouncementForm = { title: string; message: string };

export function ManageNotificationsScreen({
  navigation,
}: AdminStackScreenProps<'ManageNotifications'>) {
  const list = useManagementList<Announcement, AnnouncementForm>({
    load: getAnnouncements,
    emptyForm: { title: '', message: '' },
    // An absent title or message becomes '', so the inputs get a string and `isComplete` sees the
    // gap as empty.
    toForm: (item) => ({ title: item.title ?? '', message: item.message ?? '' }),
    // Compared exactly, without trimming: a single space counts as filled here.
    isComplete: (form) => form.title !== '' && form.message !== '',
    missingMessage: 'Fill title and message',
    // The first fault found is the one reported; an empty result gives undefined at [0], which
    // becomes null.
    fault: (form) => announcementFaults(form)[0] ?? null,
    save: (item, form) => updateAnnouncement(item.id, { title: form.title, message: form.message }),
    remove: (item) => deleteAnnouncement(item.id),
    searchText: (item) => [item.title, item.message],
    confirmDelete: (item) => ({ title: 'Delete Notification', message: `Delete "${item.title}"?` }),
  });
  const { form, updateForm } = list;

  return (
    <ManagementScreen
      top={<Header navigation={navigation} title="Manage Notifications" />}
      list={list}
      emptyText="No notifications yet"
      searchPlaceholder="Search notifications"
      renderItem={(item, actions) => (
        <ManagementCard
          icon="megaphone"
          iconColor={COLORS.warning}
          title={item.title}
          detail={item.message}
        >
          {actions}
        </ManagementCard>
      )}
      dialogTitle="Edit Notification"
    >
      <FormField label="Title" value={form.title} onChangeText={(title) => updateForm({ title })} />
      <FormField
        label="Message"
        lines={5}
        value={form.message}
        onChangeText={(message) => updateForm({ message })}
      />
    </ManagementScreen>
  );
}
