// What the console's add forms share: the page with its action button, the
// one-at-a-time write that reports in a box, and the subject picker.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Chip } from '@/components/ui/Chip';
import { Header, type HeaderNavigation } from '@/components/ui/Header';
import { useLoad } from '@/components/ui/useLoad';
import { SearchField } from './ManagementList';
import { showMessage } from '@/components/feedback/messageBox';
import { errorText } from './useManagementList';
import { newId } from '@/services/core/ids';
import { getSubjects, type Subject } from '@/services/study/content';
import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';

type Submission = {
  /**
   * Stores what the form holds under the given document id. The id is chosen
   * at the first press and kept until a write succeeds, so a press after a
   * failure (or a time-out whose write landed later) overwrites, never doubles.
   */
  write: (id: string) => Promise<unknown>;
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
  const pendingId = useRef<string | null>(null);

  async function submit({ write, success, reset, errorTitle = 'Error' }: Submission) {
    setBusy(true);
    pendingId.current ??= newId();
    try {
      await write(pendingId.current);
      pendingId.current = null;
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
  const { data, loading } = useLoad(loadSubjectsLogged);
  return { subjects: data ?? NO_SUBJECTS, loading };
}

const NO_SUBJECTS: Subject[] = [];

function loadSubjectsLogged(): Promise<Subject[]> {
  return getSubjects().catch((error: unknown) => {
    console.log(error);
    return NO_SUBJECTS;
  });
}

type ChoiceChipsProps<T extends { id: string }> = {
  items: readonly T[];
  label: (item: T) => string;
  selected: string | null;
  onSelect: (id: string) => void;
  /** With a placeholder, a search box narrows the chips (also its accessibility label). */
  searchPlaceholder?: string;
};

/** Chips shown at most at once; a search narrows the rest. */
const CHIP_LIMIT = 24;

/**
 * One checkable chip per record, wrapping onto further rows. Long lists get a
 * search box and show only the first matches, the chosen one always among them,
 * so the form below stays in reach.
 */
export function ChoiceChips<T extends { id: string }>({
  items,
  label,
  selected,
  onSelect,
  searchPlaceholder,
}: ChoiceChipsProps<T>) {
  const [search, setSearch] = useState('');
  const labels = useMemo(
    () => items.map((item) => (label(item) ?? '').toLowerCase()),
    // The labels follow the records.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items],
  );
  const needle = search.toLowerCase();
  const matching = needle === '' ? items : items.filter((_, i) => labels[i].includes(needle));
  let shown = matching.slice(0, CHIP_LIMIT);
  const chosen = items.find((item) => item.id === selected);
  if (chosen && !shown.includes(chosen)) shown = [chosen, ...shown];
  const searchable = searchPlaceholder !== undefined && items.length > 0;
  const hidden = matching.length - Math.min(matching.length, CHIP_LIMIT);
  return (
    <View>
      {searchable ? (
        <View style={styles.chipSearch}>
          <SearchField value={search} onChangeText={setSearch} placeholder={searchPlaceholder} />
        </View>
      ) : null}
      <View style={styles.chips}>
        {shown.map((item) => (
          <Chip
            check
            key={item.id}
            label={label(item)}
            selected={item.id === selected}
            onPress={() => onSelect(item.id)}
          />
        ))}
      </View>
      {searchable && matching.length === 0 ? (
        <Text style={styles.chipNote}>{`No matches for "${search}"`}</Text>
      ) : null}
      {hidden > 0 ? (
        <Text style={styles.chipNote}>
          {`${hidden.toLocaleString('en-US')} more${searchable ? ': type to narrow the list' : ''}`}
        </Text>
      ) : null}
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
        <Button
          kind="gradient"
          title={action}
          onPress={onAction}
          busy={busy}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  form: { padding: SPACE.xl, gap: 18 },
  label: {
    color: COLORS.textLight,
    fontSize: TYPE.small,
    fontWeight: '600',
    marginBottom: SPACE.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  // The search box carries its own side margins for the lists; a picker is already inset.
  chipSearch: { marginHorizontal: -16, marginBottom: 10 },
  chipNote: { color: COLORS.textLight, fontSize: TYPE.small, marginTop: SPACE.xxs },
  button: { marginTop: SPACE.sm },
});
