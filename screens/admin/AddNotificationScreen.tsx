import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { Header } from '../../components/Header';
import { FormField } from '../../components/ManagementList';
import { showMessage } from '../../components/messageBox';
import { errorText } from '../../components/useManagementList';
import type { AdminStackScreenProps } from '../../navigation/types';
import { addContent, paths } from '../../services/content';
import { COLORS } from '../../theme/colors';

export function AddNotificationScreen({ navigation }: AdminStackScreenProps<'AddNotification'>) {
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [saving, setSaving] = useState(false);

  async function handleAdd() {
    if (title === '' || message === '') {
      showMessage('Missing info', 'Please fill title and message');
      return;
    }
    setSaving(true);
    try {
      // Stored only: students see it at their next load of the feed or dashboard.
      await addContent(paths.notifications(), { title, message });
      showMessage('Success', 'Notification added successfully');
      setTitle('');
      setMessage('');
    } catch (error) {
      showMessage('Error', errorText(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Add Notification" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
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
        <BusyButton
          title="Add Notification"
          onPress={handleAdd}
          busy={saving}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  form: { padding: 20, gap: 18 },
  button: { marginTop: 8 },
});
