// What the console's add forms share: the page with its action button, the
// one-at-a-time write that reports in a box, and the subject picker.
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { Chip } from '../../components/Chip';
import { Header, type HeaderNavigation } from '../../components/Header';
import { showMessage } from '../../components/messageBox';
import { errorText } from '../../components/useManagementList';
import { getSubjects, type Subject } from '../../services/content';
import { COLORS } from '../../theme/colors';

type Submission = {
  /** Stores what the form holds. */
  write: () => Promise<unknown>;
  /** The message of the "Success" box. */
  success: string;
  /** Empties what the next add must not carry over; runs after the success box. */
  reset: () => void;
  /** Title of the failure box. */
  errorTitle?: string;
};

/**
 * A form's write, with the busy flag its button shows. A failure keeps what
 * was typed, so another press retries the same add.
 */
export function useSubmit() {
  const [busy, setBusy] = useState(false);

  async function submit({ write, success, reset, errorTitle = 'Error' }: Submission) {
    setBusy(true);
    try {
      await write();
      showMessage('Success', success);
      reset();
    } catch (error) {
      showMessage(errorTitle, errorText(error));
    } finally {
      setBusy(false);
    }
  }

  return { busy, submit };
}

/** The subjects in their order, loaded once; a failed load leaves none, logged only. */
export function useSubjects() {
  const [subjects, setSubjects] = useState<Subject[]>([]);
  const [loading, setLoading] = useState(true);

  const loadOnMount = useEffectEvent(() => {
    void getSubjects()
      .then(setSubjects, (error: unknown) => console.log(error))
      .finally(() => setLoading(false));
  });
  useEffect(() => {
    loadOnMount();
  }, []);

  return { subjects, loading };
}

type ChoiceChipsProps<T extends { id: string }> = {
  items: readonly T[];
  label: (item: T) => string;
  selected: string | null;
  onSelect: (id: string) => void;
};

/** One checkable chip per record, wrapping onto further rows. */
export function ChoiceChips<T extends { id: string }>({
  items,
  label,
  selected,
  onSelect,
}: ChoiceChipsProps<T>) {
  return (
    <View style={styles.chips}>
      {items.map((item) => (
        <Chip
          check
          key={item.id}
          label={label(item)}
          selected={item.id === selected}
          onPress={() => onSelect(item.id)}
        />
      ))}
    </View>
  );
}

/** A label over something that is not a text input (a picker, a selector). */
export function LabelledGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type AddFormPageProps = {
  navigation: HeaderNavigation;
  title: string;
  /** The button's text, also its accessibility label. */
  action: string;
  onAction: () => void;
  busy: boolean;
  children: ReactNode;
};

/** The console's header over a scrolling form that ends in its action button. */
export function AddFormPage({
  navigation,
  title,
  action,
  onAction,
  busy,
  children,
}: AddFormPageProps) {
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title={title} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
        <BusyButton title={action} onPress={onAction} busy={busy} style={styles.button} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  form: { padding: 20, gap: 18 },
  label: { color: COLORS.textLight, fontSize: 13, fontWeight: '600', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { marginTop: 8 },
});
