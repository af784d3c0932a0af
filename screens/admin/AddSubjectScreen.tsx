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
import { readOrderText } from './orderText';

const DEFAULT_ICON = 'book';

export function AddSubjectScreen({ navigation }: AdminStackScreenProps<'AddSubject'>) {
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const [order, setOrder] = useState('');
  const [saving, setSaving] = useState(false);

  async function handleAdd() {
    // Emptiness only: blanks are a name, and the order rule decides the number.
    if (name === '' || order === '') {
      showMessage('Missing info', 'Please fill subject name and order');
      return;
    }
    setSaving(true);
    try {
      await addContent(paths.subjects(), {
        name,
        icon: icon || DEFAULT_ICON,
        order: readOrderText(order),
      });
      showMessage('Success', 'Subject added successfully');
      setName('');
      setIcon(DEFAULT_ICON);
      setOrder('');
    } catch (error) {
      showMessage('Error', errorText(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Add Subject" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField
          label="Subject Name"
          placeholder="e.g. Anatomy"
          value={name}
          onChangeText={setName}
        />
        <FormField
          label="Icon Name (Ionicons)"
          placeholder="e.g. body, medkit, heart"
          autoCapitalize="none"
          autoCorrect={false}
          value={icon}
          onChangeText={setIcon}
        />
        <FormField
          label="Display Order"
          placeholder="e.g. 1"
          keyboardType="numeric"
          value={order}
          onChangeText={setOrder}
        />
        <BusyButton title="Add Subject" onPress={handleAdd} busy={saving} style={styles.button} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  form: { padding: 20, gap: 18 },
  button: { marginTop: 8 },
});
