/*
 * Renders the admin form for a quote or a tip, and exports the kind lookup and the two-part
 * selector for use elsewhere. One table, QUOTE_KINDS, supplies the selector segments, the button
 * and success wording, and the label, icon and colour that quoteKind returns. The chosen type and
 * the typed text are state of the screen; pressing the button checks the text and then hands both
 * to submit as one write.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type IconName } from './ManagementList';
import { FormField } from '@/components/ui/FormField';
import { selectionProps } from '@/components/ui/Chip';
import { showMessage } from '@/components/feedback/messageBox';
import type { AdminStackScreenProps } from '@/navigation/types';
import { addQuote } from '@/services/console/contentWrites';
import { textFault, TEXT_LIMITS } from '@/services/console/contentRules';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { AddFormPage, LabelledGroup, useSubmit } from './addFormParts';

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

/**
 * The key order is the order on screen: QuoteTypeSelector builds its segments from these keys, so
 * "Quote" stands left of "Daily Tip". The Record type makes a new QuoteType fail to compile until
 * it has an entry here.
 */
const QUOTE_KINDS: Record<QuoteType, QuoteKind> = {
  quote: {
    selector: 'Quote',
    card: 'QUOTE',
    icon: 'sparkles',
    color: COLORS.accentPurpleText,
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
  // The match is exact: undefined, null or "Tip" gives the quote entry, so a caller gets something
  // to draw whatever the value was.
  return type === 'tip' ? QUOTE_KINDS.tip : QUOTE_KINDS.quote;
}

export function AddQuoteScreen({ navigation }: AdminStackScreenProps<'AddQuote'>) {
  const [type, setType] = useState<QuoteType>('quote');
  const [text, setText] = useState('');
  const { busy, submit } = useSubmit();
  // Derived from the type on each render, so the wording follows the selector: "tip" gives "Add
  // Tip" on the button and "Tip added successfully" afterwards.
  const kind = QUOTE_KINDS[type];

  function handleAdd() {
    // Only the empty string stops here. A text of blanks passes and is left to textFault.
    if (text === '') {
      showMessage('Missing info', 'Please write the quote/tip text');
      return;
    }
    const fault = textFault(text, { label: 'The text', limit: TEXT_LIMITS.quoteText });
    if (fault) {
      showMessage('Cannot save', fault);
      return;
    }
    // The write uses the type and text of the render whose handler ran, the same values that were
    // checked above, so typing on during the save cannot change what is stored.
    void submit({
      write: (id) => addQuote(id, { type, text }),
      success: `${kind.word} added successfully`,
      // The kind stays chosen for the next text of the same kind.
      reset: () => setText(''),
    });
  }

  return (
    <AddFormPage
      navigation={navigation}
      title="Add Quote / Tip"
      action={`Add ${kind.word}`}
      onAction={handleAdd}
      busy={busy}
    >
      <LabelledGroup label="Type">
        <QuoteTypeSelector value={type} onChange={setType} />
      </LabelledGroup>
      <FormField
        label="Text"
        placeholder="Write your quote or tip..."
        lines={5}
        value={text}
        onChangeText={setText}
      />
    </AddFormPage>
  );
}

/**
 * The selector keeps no choice of its own: the caller must feed the new type back through value,
 * or the highlight does not move. Pressing the segment already selected calls onChange as well.
 */
type QuoteTypeSelectorProps = { value: QuoteType; onChange: (type: QuoteType) => void };

/** The two-part "Quote" / "Daily Tip" selector, also used by the edit dialog of the list. */
export function QuoteTypeSelector({ value, onChange }: QuoteTypeSelectorProps) {
  // Object.keys is typed as string[], so the cast restores QuoteType; it holds while the table has
  // no keys beyond that type.
  return (
    <View style={styles.selector}>
      {(Object.keys(QUOTE_KINDS) as QuoteType[]).map((type) => {
        const selected = type === value;
        return (
          <Pressable
            key={type}
            accessibilityRole="button"
            {...selectionProps(selected)}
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
  selector: {
    flexDirection: 'row',
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    padding: SPACE.xs,
    gap: SPACE.xs,
  },
  segment: { flex: 1, paddingVertical: 10, borderRadius: RADIUS.md, alignItems: 'center' },
  segmentSelected: { backgroundColor: COLORS.accentBlue },
  segmentText: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  segmentTextSelected: { color: COLORS.primaryDark, fontWeight: '700' },
});
