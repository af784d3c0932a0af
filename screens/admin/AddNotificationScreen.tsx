/*
 * Renders the admin form that collects a title and a message and stores them as one announcement.
 * Pressing the button runs two checks in turn, first for empty fields and then against the
 * announcement rules, and each failure ends in a message box. Only text that passes both reaches
 * submit, which is given the write, the success text and the reset that empties both fields.
 */
import { useState } from 'react';

import { FormField } from '@/components/ui/FormField';
import { showMessage } from '@/components/feedback/messageBox';
import type { AdminStackScreenProps } from '@/navigation/types';
import { addAnnouncement } from '@/services/console/contentWrites';
import { announcementFaults } from '@/services/console/contentRules';
import { AddFormPage, useSubmit } from './addFormParts';

export function AddNotificationScreen({ navigation }: AdminStackScreenProps<'AddNotification'>) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const { busy, submit } = useSubmit();

  function handleAdd() {
    if (title === '' || message === '') {
      showMessage('Missing info', 'Please fill title and message');
      return;
    }
    // Only the first fault is shown per press. An empty result leaves fault undefined, and the
    // save goes on.
    const [fault] = announcementFaults({ title, message });
    if (fault) {
      showMessage('Cannot save', fault);
      return;
    }
    void submit({
      // Stored only: students see it at their next load of the feed or dashboard.
      write: (id) => addAnnouncement(id, { title, message }),
      success: 'Notification added successfully',
      reset: () => {
        setTitle('');
        setMessage('');
      },
    });
  }

  return (
    <AddFormPage
      navigation={navigation}
      title="Add Notification"
      action="Add Notification"
      onAction={handleAdd}
      busy={busy}
    >
      <FormField
        label="Title"
        placeholder="e.g. AIIMS NORCET Update"
        value={title}
        onChangeText={setTitle}
      />
      <FormField
        label="Message"
        placeholder="Write notification message..."
        lines={5}
        value={message}
        onChangeText={setMessage}
      />
    </AddFormPage>
  );
}
