/*
 * Lists quotes and tips together and edits the text and kind of one record at a time. The kind is
 * stored as a plain string: `quoteKind` turns it into a card's icon, colour and label, while the
 * dialog's form carries the string itself to `updateQuote`. Text and kind share one form, so both
 * are written on a save even if one was touched.
 */
import { Header } from '@/components/ui/Header';
import { ManagementCard, ManagementScreen } from './ManagementList';
import { FormField } from '@/components/ui/FormField';
import { useManagementList } from './useManagementList';
import type { AdminStackScreenProps } from '@/navigation/types';
import { deleteQuote, updateQuote } from '@/services/console/contentWrites';
import { getQuotes, type Quote } from '@/services/study/content';
import { textFault, TEXT_LIMITS } from '@/services/console/contentRules';
import { quoteKind, QuoteTypeSelector, type QuoteType } from './AddQuoteScreen';

// The stored type is kept as it is (even one the app does not know) unless
// the administrator picks a kind in the dialog.
type QuoteForm = { text: string; type: string };

export function ManageQuotesScreen({ navigation }: AdminStackScreenProps<'ManageQuotes'>) {
  const list = useManagementList<Quote, QuoteForm>({
    load: getQuotes,
    emptyForm: { text: '', type: 'quote' },
    // `||` for the type where the text has `??`: an empty type, not just an absent one, opens as
    // 'quote' and is written that way on a save.
    toForm: (item) => ({ text: item.text ?? '', type: item.type || 'quote' }),
    isComplete: (form) => form.text !== '',
    missingMessage: 'Text cannot be empty',
    // `active` and `createdAt` stay as the add wrote them.
    fault: (form) => textFault(form.text, { label: 'The text', limit: TEXT_LIMITS.quoteText }),
    save: (item, form) => updateQuote(item.id, { text: form.text, type: form.type }),
    remove: (item) => deleteQuote(item.id),
    // The label printed on the card is searched as well as the text, so typing a kind finds its
    // records.
    searchText: (item) => [item.text, quoteKind(item.type).card],
    confirmDelete: () => ({ title: 'Delete', message: 'Delete this item?' }),
  });
  // The selector knows two values: a `form.type` other than 'tip' is shown there as 'quote', but
  // the form keeps the stored string until a pick calls `updateForm`.
  const { form, updateForm } = list;

  return (
    <ManagementScreen
      top={<Header navigation={navigation} title="Manage Quotes & Tips" />}
      list={list}
      emptyText="No quotes/tips yet"
      searchPlaceholder="Search quotes and tips"
      renderItem={(item, actions) => {
        // Worked out once per card, so icon, colour and label come from the same kind.
        const kind = quoteKind(item.type);
        return (
          <ManagementCard
            icon={kind.icon}
            iconColor={kind.color}
            kicker={kind.card}
            detail={item.text}
          >
            {actions}
          </ManagementCard>
        );
      }}
      dialogTitle="Edit"
    >
      <QuoteTypeSelector
        value={form.type === 'tip' ? 'tip' : 'quote'}
        onChange={(type: QuoteType) => updateForm({ type })}
      />
      <FormField
        label="Text"
        lines={5}
        value={form.text}
        onChangeText={(text) => updateForm({ text })}
      />
    </ManagementScreen>
  );
}
