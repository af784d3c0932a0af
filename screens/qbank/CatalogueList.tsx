// The question bank's two catalogue pages (subjects, then a subject's topics)
// load a list once and show it as the same rows: both come from here.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, tint } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import type { Loaded } from '@/services/study/catalogue';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';
import { LoadError } from '@/components/feedback/LoadError';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Loads the list once per `load` (keep it stable: a module function or a
 * useCallback). A failed read is logged under `doing` and kept, with
 * `reload`, for CatalogueList: a list never loaded is not an empty list.
 */
export function useCatalogue<T>(load: () => Promise<T[] | Loaded<T[]>>, doing: string) {
  const { data, loading, error, reload } = useLoad(
    useCallback(
      () =>
        load().then(
          // The cached readers say whether the list came from the device while offline.
          (loaded) => (Array.isArray(loaded) ? { value: loaded, offline: false } : loaded),
          (failure: unknown) => {
            logError(doing, failure);
            throw failure;
          },
        ),
      [load, doing],
    ),
  );
  const items = data?.value ?? [];
  const offline = data?.offline ?? false;

  return { items, loading, offline, error, reload };
}

export type CatalogueEntry = {
  icon: IconName;
  title: string;
  detail: string;
  /** Detail in the accent colour (a count) rather than as a muted hint. */
  highlightDetail?: boolean;
};

/** The spinner, the empty view, or the rows, whichever the load has come to. */
export function CatalogueList<T extends { id: string }>({
  loading,
  items,
  error,
  onRetry,
  emptyText,
  entryFor,
  onOpen,
}: {
  loading: boolean;
  items: T[];
  /** The load's failure: shown with `onRetry` in place of an empty list. */
  error?: unknown;
  onRetry?: () => void;
  emptyText: string;
  entryFor: (item: T) => CatalogueEntry;
  onOpen: (item: T) => void;
}) {
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={COLORS.accentBlue} />
      </View>
    );
  }
  if (items.length === 0 && error !== undefined && onRetry) {
    return <LoadError error={error} onRetry={onRetry} />;
  }
  if (items.length === 0) {
    return (
      <View style={styles.center}>
        <Ionicons name="help-circle-outline" size={56} color={COLORS.textLight} aria-hidden />
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={(item) => item.id}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <CatalogueRow entry={entryFor(item)} onPress={() => onOpen(item)} />
      )}
    />
  );
}

// The row is named by its texts alone: its icon and chevron are hidden, or the
// web would read their glyph characters as part of the button's name.
function CatalogueRow({ entry, onPress }: { entry: CatalogueEntry; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name={entry.icon} size={24} color={COLORS.accentPurpleText} aria-hidden />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{entry.title}</Text>
        <Text style={entry.highlightDetail ? styles.rowCount : styles.rowHint}>{entry.detail}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xxl,
    gap: SPACE.md,
  },
  emptyText: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, textAlign: 'center' },
  list: { padding: SPACE.lg, gap: SPACE.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  rowPressed: { opacity: 0.75 },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(COLORS.accentPurple, 0.15),
  },
  rowText: { flex: 1 },
  rowTitle: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '600' },
  rowHint: { color: COLORS.textLight, fontSize: TYPE.caption, marginTop: 3 },
  rowCount: { color: COLORS.accentBlue, fontSize: TYPE.caption, marginTop: 3, fontWeight: '500' },
});
