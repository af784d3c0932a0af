/*
 * Renders the admin form for a new subject with a name, an icon and a display order. The icon is
 * one piece of state shared by a text field and a picker, so a change in either shows in the
 * other. The order stays text while it is edited and is read as a value only when the button is
 * pressed, just before the checks and the write.
 */
import { useState } from 'react';

import { FormField } from '@/components/ui/FormField';
import { SubjectIconPicker } from '@/components/ui/SubjectIconPicker';
import { showMessage } from '@/components/feedback/messageBox';
import type { AdminStackScreenProps } from '@/navigation/types';
import { addSubject } from '@/services/console/contentWrites';
import { orderTextFault, subjectFaults } from '@/services/console/contentRules';
import { AddFormPage, useSubmit } from './addFormParts';
import { readOrderText } from './orderText';

const DEFAULT_ICON = 'book';

export function AddSubjectScreen({ navigation }: AdminStackScreenProps<'AddSubject'>) {
  const [name, setName] = useState('');
  const [icon, setIcon] = useState(DEFAULT_ICON);
  const [order, setOrder] = useState('');
  const { busy, submit } = useSubmit();

  function handleAdd() {
    // Emptiness only: blanks are a name, and the order rule decides the number.
    if (name === '' || order === '') {
      showMessage('Missing info', 'Please fill subject name and order');
      return;
    }
    // A cleared icon field falls back to the default here, which is why the emptiness check does
    // not ask for an icon. The same object is checked and then written, so what is stored is what
    // passed.
    const fields = { name, icon: icon || DEFAULT_ICON, order: readOrderText(order) };
    // A fault in the order text is shown ahead of the others. The ?? moves on to subjectFaults
    // only when orderTextFault gives null or undefined, and [0] of an empty list is undefined,
    // meaning no fault.
    const fault = orderTextFault(order) ?? subjectFaults(fields)[0];
    if (fault) {
      showMessage('Cannot save', fault);
      return;
    }
    void submit({
      write: (id) => addSubject(id, fields),
      success: 'Subject added successfully',
      reset: () => {
        setName('');
        setIcon(DEFAULT_ICON);
        setOrder('');
      },
    });
  }

  return (
    <AddFormPage
      navigation={navigation}
      title="Add Subject"
      action="Add Subject"
      onAction={handleAdd}
      busy={busy}
    >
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
      <SubjectIconPicker value={icon} onChange={setIcon} />
      <FormField
        label="Display Order"
        placeholder="e.g. 1"
        keyboardType="numeric"
        value={order}
        onChangeText={setOrder}
      />
    </AddFormPage>
  );
}
