import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { Header } from '../../components/Header';
import { FormField, type IconName } from '../../components/ManagementList';
import { showMessage } from '../../components/messageBox';
import { errorText } from '../../components/useManagementList';
import type { AdminStackScreenProps } from '../../navigation/types';
import { addContent, paths } from '../../services/content';
import { COLORS } from '../../theme/colors';

export type QuoteType = 'quote' | 'tip';

type QuoteKind = {
  /** Segment label of the type selector. */
  selector: string;
  /** Label of a list card. */
  card: string;
  icon: IconName;
  color: string;
  /** Word in the add button and the success text. */
  word: string;
};

export const QUOTE_KINDS: Record<QuoteType, QuoteKind> = {
  quote: {
    selector: 'Quote',
    card: 'QUOTE',
    icon: 'sparkles',
    color: COLORS.accentPurple,
    word: 'Quote',
  },
  tip: {
    selector: 'Daily Tip',
    card: 'DAILY TIP',
    icon: 'bulb',
    color: COLORS.accentBlue,
    word: 'Tip',
  },
};

/** Anything stored that is not "tip" counts as a quote. */
export function quoteKind(type: unknown): QuoteKind {
  return type === 'tip' ? QUOTE_KINDS.tip : QUOTE_KINDS.quote;
}

export function AddQuoteScreen({ navigation }: AdminStackScreenProps<'AddQuote'>) {
  const [type, setType] = useState<QuoteType>('quote');
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const kind = QUOTE_KINDS[type];

  async function handleAdd() {
    if (text === '') {
      showMessage('Missing info', 'Please write the quote/tip text');
      return;
    }
    setSaving(true);
    try {
      await addContent(paths.quotes(), { type, text, active: true });
      showMessage('Success', `${kind.word} added successfully`);
      // The kind stays chosen for the next text of the same kind.
      setText('');
    } catch (error) {
      showMessage('Error', errorText(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Add Quote / Tip" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={styles.label}>Type</Text>
          <QuoteTypeSelector value={type} onChange={setType} />
        </View>
        <FormField
          label="Text"
          placeholder="Write your quote or tip..."
          lines={5}
          value={text}
          onChangeText={setText}
        />
        <BusyButton
          title={`Add ${kind.word}`}
          onPress={handleAdd}
          busy={saving}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

type QuoteTypeSelectorProps = { value: QuoteType; onChange: (type: QuoteType) => void };

/** The two-part "Quote" / "Daily Tip" selector, also used by the edit dialog of the list. */
export function QuoteTypeSelector({ value, onChange }: QuoteTypeSelectorProps) {
  return (
    <View style={styles.selector}>
      {(Object.keys(QUOTE_KINDS) as QuoteType[]).map((type) => {
        const selected = type === value;
        return (
          <Pressable
            key={type}
            accessibilityRole="button"
            aria-selected={selected}
            onPress={() => onChange(type)}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
              {QUOTE_KINDS[type].selector}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  form: { padding: 20, gap: 18 },
  label: { color: COLORS.textLight, fontSize: 13, fontWeight: '600', marginBottom: 8 },
  selector: {
    flexDirection: 'row',
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 4,
    gap: 4,
  },
  segment: { flex: 1, paddingVertical: 10, borderRadius: 9, alignItems: 'center' },
  segmentSelected: { backgroundColor: COLORS.accentBlue },
  segmentText: { color: COLORS.textLight, fontSize: 15, fontWeight: '600' },
  segmentTextSelected: { color: COLORS.primaryDark, fontWeight: '700' },
  button: { marginTop: 8 },
});
