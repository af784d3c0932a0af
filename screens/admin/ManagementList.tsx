// The pieces every console list and form is drawn from: the list screen, the
// list with its busy view, a record's card with icon buttons and the edit
// dialog (the labelled input is the kit's FormField).
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { useSwallowBackWhile } from '@/components/platform/backPress';
import { isIconName } from '@/components/ui/icons/iconNames';
import { DialogModal } from '@/components/ui/DialogModal';
import { Loading } from '@/components/ui/Loading';
import { SearchBox } from '@/components/ui/SearchBox';
import type { ManagementList } from './useManagementList';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** An icon name stored as text, or the fallback when the font does not have it. */
export function iconOrFallback(name: unknown, fallback: IconName): IconName {
  if (typeof name === 'string' && name && isIconName(name)) {
    return name as IconName;
  }
  return fallback;
}

type ManagementListViewProps<R extends { id: string }> = {
  loading: boolean;
  items: R[];
  renderItem: (item: R, index: number) => ReactElement;
  emptyText: string;
  /** Drawn above the rows, scrolling with them (the question list's uploads). */
  header?: ReactElement | null;
  /** The row to keep in view and mark after a save. */
  focusId?: string | null;
};

/** The list of records, or a large busy indicator in its place while it first loads. */
function ManagementListView<R extends { id: string }>({
  loading,
  items,
  renderItem,
  emptyText,
  header,
  focusId = null,
}: ManagementListViewProps<R>) {
  const listRef = useRef<FlatList<R>>(null);
  const placeOf = useRef(new Map<string, number>());
  // A save that moves its row (a subject's new order) scrolls to where it went;
  // one that leaves it in place leaves the list alone.
  useEffect(() => {
    const before = placeOf.current;
    const after = new Map(items.map((item, index) => [item.id, index]));
    placeOf.current = after;
    if (focusId === null) return;
    const index = after.get(focusId);
    if (index === undefined || before.get(focusId) === index) return;
    listRef.current?.scrollToIndex({ index, viewPosition: 0.3, animated: false });
  }, [items, focusId]);

  if (loading) {
    return <Loading accessibilityLabel="Loading" />;
  }
  return (
    <FlatList
      ref={listRef}
      data={items}
      keyExtractor={(item) => item.id}
      renderItem={({ item, index }) => (
        <View
          style={[styles.row, item.id === focusId && styles.rowFocused]}
          testID={item.id === focusId ? 'edited-row' : undefined}
        >
          {renderItem(item, index)}
        </View>
      )}
      contentContainerStyle={styles.listContent}
      ListHeaderComponent={header ?? null}
      ListEmptyComponent={<Text style={styles.empty}>{emptyText}</Text>}
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        // Rows not laid out yet: jump near, then to the row once it is there.
        listRef.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        setTimeout(
          () => listRef.current?.scrollToIndex({ index, viewPosition: 0.3, animated: false }),
          50,
        );
      }}
      initialNumToRender={12}
      windowSize={9}
    />
  );
}

type SearchFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Also the input's accessibility label. */
  placeholder: string;
  /** A small busy mark at the right (a reload running behind the list). */
  busy?: boolean;
};

/** The console's search box over a list or a picker. */
export function SearchField(props: SearchFieldProps) {
  return <SearchBox {...props} style={styles.search} />;
}

/** "12 of 300" under a search box while a search narrows the list. */
function matchCountText(shown: number, total: number, search: string): string | null {
  if (search === '') return null;
  return shown === 0
    ? `No matches for "${search}"`
    : `${shown.toLocaleString('en-US')} of ${total.toLocaleString('en-US')}`;
}

type ManagementScreenProps<R extends { id: string }, F> = {
  /** The bar at the top: the console's header, or a back bar for a nested list. */
  top: ReactNode;
  list: ManagementList<R, F>;
  emptyText: string;
  /** Placeholder (and label) of the search box. */
  searchPlaceholder: string;
  /** A record's card; `actions` is its pair of edit and delete buttons. */
  renderItem: (item: R, actions: ReactElement, index: number) => ReactElement;
  /** Drawn above the rows (scrolls with them). */
  listHeader?: ReactElement | null;
  /** Drawn between the search box and the list (stays in view). */
  banner?: ReactNode;
  dialogTitle: string;
  /** The dialog's fields. */
  children: ReactNode;
};

/** A console list screen: a search box, its records as cards, and the dialog that edits one. */
export function ManagementScreen<R extends { id: string }, F>({
  top,
  list,
  emptyText,
  searchPlaceholder,
  renderItem,
  listHeader,
  banner,
  dialogTitle,
  children,
}: ManagementScreenProps<R, F>) {
  const count = matchCountText(list.items.length, list.all.length, list.search);
  return (
    <View style={styles.screen}>
      {top}
      <SearchField
        value={list.search}
        onChangeText={list.setSearch}
        placeholder={searchPlaceholder}
        busy={list.refreshing}
      />
      {count ? (
        <Text style={styles.matchCount} accessibilityLiveRegion="polite">
          {count}
        </Text>
      ) : null}
      {banner}
      <ManagementListView
        loading={list.loading}
        items={list.items}
        emptyText={list.search !== '' ? 'No matches' : emptyText}
        header={listHeader}
        focusId={list.focusId}
        renderItem={(item) =>
          renderItem(
            item,
            <EditDeleteActions
              onEdit={() => list.openEdit(item)}
              onDelete={() => list.handleDelete(item)}
            />,
            // Numbers and positions are those of the whole list, whatever the search shows.
            list.positionOf(item),
          )
        }
      />
      <EditDialog
        visible={list.dialogOpen}
        title={dialogTitle}
        saving={list.saving}
        onCancel={list.closeEdit}
        onSave={() => void list.handleSaveEdit()}
      >
        {children}
      </EditDialog>
    </View>
  );
}

type ManagementCardProps = {
  /** Glyph of the small box at the left; no box when absent. */
  icon?: IconName;
  iconColor?: string;
  /** Small bold capitals above the title (the quote list's kind). */
  kicker?: string;
  title?: string;
  /** Second text, cut to `lines` lines. */
  detail?: string;
  lines?: number;
  /** The card's own texts, in place of kicker, title and detail (the question list's). */
  body?: ReactNode;
  /** Makes the text area one touch target. */
  onPressBody?: () => void;
  /** The text whose words must not break, for a card with its own `body` (else the title or detail). */
  words?: string;
  /** The icon buttons at the right. */
  children?: ReactNode;
};

export function ManagementCard({
  icon,
  iconColor = COLORS.accentBlue,
  kicker,
  title,
  detail,
  lines = 2,
  body: ownBody,
  onPressBody,
  words,
  children,
}: ManagementCardProps) {
  const stacked = useActionsBelowIfWordsBreak(
    words ?? `${title ?? ''} ${detail ?? ''}`,
    icon !== undefined,
  );
  const body = ownBody ?? (
    <>
      {kicker ? <Text style={[styles.kicker, { color: iconColor }]}>{kicker}</Text> : null}
      {title !== undefined ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {detail !== undefined ? (
        <Text style={styles.cardDetail} numberOfLines={lines} {...CUT_ON_PURPOSE}>
          {detail}
        </Text>
      ) : null}
    </>
  );
  return (
    <View
      style={[styles.card, stacked.below && styles.cardStacked]}
      testID="management-card"
      onLayout={stacked.onCardLayout}
    >
      {stacked.probe}
      {icon ? (
        <View style={[styles.iconBox, { backgroundColor: `${iconColor}22` }]}>
          <Ionicons name={icon} size={22} color={iconColor} aria-hidden />
        </View>
      ) : null}
      {onPressBody ? (
        <Pressable
          accessibilityRole="button"
          onPress={onPressBody}
          style={({ pressed }) => [styles.cardBody, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.cardBody}>{body}</View>
      )}
      <View
        style={[styles.actions, stacked.below && styles.actionsBelow]}
        onLayout={stacked.onActionsLayout}
      >
        {children}
      </View>
    </View>
  );
}

// Marks text cut short by design (the two-line previews) for the browser tests' layout check.
const CUT_ON_PURPOSE = Platform.OS === 'web' ? { dataSet: { cut: 'lines' } } : null;

/** Room the card keeps around its text column: its padding and border, and the gaps. */
const CARD_FRAME = 2 * 14 + 2 * 1;
const ICON_ROOM = 42 + SPACE.md;
/** The column holds at least this much of the title's text, or the actions go below. */
const RULER = 'n'.repeat(12);

/**
 * Large text: beside the action icons the text column can get so narrow that
 * a name breaks inside its words ("Physiolo/gy"). The longest word is measured
 * in the title's own style; when it is wider than the column the row would
 * leave it, the actions move below the text, which then takes the card's width.
 */
function useActionsBelowIfWordsBreak(text: string, withIcon: boolean) {
  const [cardWidth, setCardWidth] = useState(0);
  const [actionsWidth, setActionsWidth] = useState(0);
  const [wordWidth, setWordWidth] = useState(0);
  const longest = text.split(/[\s\-–—/]+/).reduce((a, b) => (b.length > a.length ? b : a), RULER);
  const column = cardWidth - CARD_FRAME - (withIcon ? ICON_ROOM : 0) - SPACE.md - actionsWidth;
  const below = cardWidth > 0 && wordWidth > 0 && wordWidth > column;
  const probe = (
    <View style={styles.probe} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text
        style={styles.cardTitle}
        onLayout={(e) => setWordWidth(Math.ceil(e.nativeEvent.layout.width))}
      >
        {longest}
      </Text>
    </View>
  );
  return {
    below,
    probe,
    onCardLayout: (e: LayoutChangeEvent) => setCardWidth(e.nativeEvent.layout.width),
    onActionsLayout: (e: LayoutChangeEvent) => setActionsWidth(e.nativeEvent.layout.width),
  };
}

type CardActionProps = {
  icon: IconName;
  color: string;
  /** The plain label of the icon-only button ("Edit", "Delete", "Questions"). */
  label: string;
  onPress: () => void;
};

export function CardAction({ icon, color, label, onPress }: CardActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={color} aria-hidden />
    </Pressable>
  );
}

/** The usual pair: edit in the accent colour, delete in red. */
function EditDeleteActions({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <>
      <CardAction icon="create-outline" color={COLORS.accentBlue} label="Edit" onPress={onEdit} />
      <CardAction icon="trash-outline" color={COLORS.danger} label="Delete" onPress={onDelete} />
    </>
  );
}

type EditDialogProps = {
  visible: boolean;
  title: string;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
};

/**
 * The edit dialog: faded in over a dimmed screen, at most 80 % of the window
 * high, its body scrolling so "Cancel" and "Save" always stay in view. Only
 * those two buttons and Escape close it; the hardware back button does not.
 */
function EditDialog({ visible, title, saving, onCancel, onSave, children }: EditDialogProps) {
  const { height } = useWindowDimensions();
  useSwallowBackWhile(visible);
  return (
    <DialogModal visible={visible} title={title} onEscape={onCancel}>
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, { maxHeight: height * 0.8 }]}
          accessibilityViewIsModal
          testID="edit-dialog"
        >
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {title}
          </Text>
          <ScrollView
            testID="edit-dialog-body"
            style={styles.dialogBody}
            contentContainerStyle={styles.dialogBodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
          <View style={styles.dialogButtons}>
            <Pressable
              accessibilityRole="button"
              onPress={onCancel}
              style={({ pressed }) => [
                styles.dialogButton,
                styles.cancel,
                pressed && styles.pressed,
              ]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Save"
              aria-busy={saving}
              disabled={saving}
              onPress={onSave}
              style={({ pressed }) => [styles.dialogButton, styles.save, pressed && styles.pressed]}
            >
              {saving ? (
                <ActivityIndicator color={COLORS.primaryDark} />
              ) : (
                <Text style={styles.saveText}>Save</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  listContent: {
    padding: SPACE.lg,
    paddingTop: SPACE.sm,
    paddingBottom: SPACE.xxxl,
    gap: SPACE.md,
  },
  row: { borderRadius: RADIUS.xxl, borderWidth: 2, borderColor: 'transparent' },
  rowFocused: { borderColor: COLORS.accentBlue },
  search: { marginHorizontal: SPACE.lg, marginTop: SPACE.md, marginBottom: SPACE.xs },
  matchCount: {
    color: COLORS.textLight,
    fontSize: TYPE.small,
    marginHorizontal: SPACE.xl,
    marginTop: SPACE.xs,
  },
  empty: { color: COLORS.textLight, textAlign: 'center', marginTop: 48, fontSize: TYPE.bodyLarge },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xxl,
    padding: 14,
    gap: SPACE.md,
  },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardStacked: { flexWrap: 'wrap' },
  cardBody: { flex: 1, gap: SPACE.xs },
  actionsBelow: { width: '100%', justifyContent: 'flex-end' },
  // Out of sight and out of the flow: only its width is read.
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0, flexDirection: 'row' },
  kicker: { fontSize: TYPE.tiny, fontWeight: '800', letterSpacing: 1 },
  cardTitle: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  cardDetail: { color: COLORS.textLight, fontSize: TYPE.small, lineHeight: 18 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs },
  // 48-point targets side by side: hitSlop does not reach the web, and would overlap.
  action: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
  },
  pressed: { opacity: 0.6 },
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xl,
  },
  dialog: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: COLORS.primary,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.card,
    padding: SPACE.xl,
  },
  dialogTitle: {
    color: COLORS.white,
    fontSize: TYPE.title,
    fontWeight: '700',
    marginBottom: SPACE.sm,
  },
  dialogBody: { flexShrink: 1 },
  dialogBodyContent: { gap: SPACE.md, paddingVertical: SPACE.xs },
  dialogButtons: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.lg },
  dialogButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: COLORS.border, backgroundColor: COLORS.card },
  cancelText: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  save: { backgroundColor: COLORS.accentBlue },
  saveText: { color: COLORS.primaryDark, fontSize: TYPE.bodyLarge, fontWeight: '700' },
});
