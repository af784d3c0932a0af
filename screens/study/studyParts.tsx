// Small pieces the study screens share: a list loaded once, the spinner /
// empty view / list switch, the tappable row with its icon and chevron, and
// the card surface.
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  memo,
  useCallback,
  useEffect,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Loaded } from '@/services/study/catalogue';
import { onContentMoved, refreshContentVersion } from '@/services/sync/contentVersion';
import { logError } from '@/services/core/log';
import { LoadError } from '@/components/feedback/LoadError';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE } from '@/theme/tokens';

export type IconName = ComponentProps<typeof Ionicons>['name'];

/** The bordered surface every study card and row is drawn on. */
export const CARD: ViewStyle = {
  backgroundColor: COLORS.card,
  borderRadius: RADIUS.xxl,
  borderWidth: 1,
  borderColor: COLORS.border,
};

/**
 * Loads a list on mount (and again when `load` changes). A failed load is
 * logged under `doing` ("Error fetching topics") and kept, with `reload`,
 * for ListBody: a list never loaded is not an empty list.
 */
export function useLoadedList<T>(
  load: () => Promise<T[] | Loaded<T[]>>,
  doing: string,
): {
  items: T[];
  loading: boolean;
  offline: boolean;
  error: unknown;
  reload: () => void;
  /** A pull-to-refresh: the content version read again, then the list (only what moved is read). */
  refresh: () => void;
  refreshing: boolean;
} {
  const { data, loading, error, reload } = useLoad(
    useCallback(
      () =>
        load().then(
          // The cached readers say whether the list came from the device while offline.
          (loaded) => (Array.isArray(loaded) ? { value: loaded, offline: false } : loaded),
          (error: unknown) => {
            logError(doing, error);
            throw error;
          },
        ),
      [load, doing],
    ),
  );
  // Content that moved while the app was open (a refresh elsewhere, the app
  // back after a while) shows without leaving the screen.
  useEffect(() => onContentMoved(reload), [reload]);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    refreshContentVersion()
      .then((moved) => {
        // A move has reloaded the list already, through onContentMoved.
        if (!moved) reload();
      })
      .catch((error: unknown) => logError('Error refreshing the content version', error))
      .finally(() => setRefreshing(false));
  }, [reload]);
  return {
    items: data?.value ?? EMPTY,
    loading,
    offline: data?.offline ?? false,
    error,
    reload,
    refresh,
    refreshing,
  };
}

const EMPTY: never[] = [];

type ListBodyProps<T extends { id: string }> = Omit<FlatListProps<T>, 'data' | 'keyExtractor'> & {
  loading: boolean;
  items: T[];
  /** Shown in place of the list when there is nothing in it. */
  empty: ReactElement;
  /** The load's failure: shown with `onRetry` in place of an empty list. */
  error?: unknown;
  onRetry?: () => void;
  /**
   * Rows keyed by their place in the list, not by item: when a search changes
   * the list, the rows on screen are drawn again with their new items instead
   * of being thrown away and built anew.
   */
  keyByPosition?: boolean;
};

/** A spinner while loading, then the list, the failure with "Try again", or the empty view. */
export function ListBody<T extends { id: string }>({
  loading,
  items,
  empty,
  error,
  onRetry,
  keyByPosition = false,
  ...listProps
}: ListBodyProps<T>) {
  if (loading) {
    return <Loading />;
  }
  if (items.length === 0 && error !== undefined && onRetry) {
    return <LoadError error={error} onRetry={onRetry} />;
  }
  if (items.length === 0) return empty;
  return (
    <FlatList data={items} keyExtractor={keyByPosition ? positionKey : itemKey} {...listProps} />
  );
}

const itemKey = (item: { id: string }) => item.id;
const positionKey = (_: unknown, index: number) => String(index);

/** A large faded icon over the texts a list shows when it is empty. */
export function EmptyView({
  icon,
  iconSize,
  children,
}: {
  icon: IconName;
  iconSize: number;
  children: ReactNode;
}) {
  return (
    <View style={[styles.center, styles.emptyPadding]}>
      <Ionicons name={icon} size={iconSize} color={COLORS.border} aria-hidden />
      {children}
    </View>
  );
}

/**
 * A row that opens something: an icon in a tinted square, the texts, and a
 * chevron. Both icons are hidden from assistive technology, or their glyphs
 * would be read as part of the row's name.
 */
export function NavRow({
  icon,
  iconSize,
  iconColor,
  iconBoxStyle,
  style,
  onPress,
  children,
}: {
  icon: IconName;
  iconSize: number;
  iconColor: string;
  /** Size, corner and tint of the square, which differ from list to list. */
  iconBoxStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.rowPressed]}
    >
      <RowIcon icon={icon} size={iconSize} color={iconColor} boxStyle={iconBoxStyle} />
      <View style={styles.rowText}>{children}</View>
      <Chevron />
    </Pressable>
  );
}

// A list that shows other items in its rows as the student types redraws
// only the texts: the icons are the same in every row.
const RowIcon = memo(function RowIcon({
  icon,
  size,
  color,
  boxStyle,
}: {
  icon: IconName;
  size: number;
  color: string;
  boxStyle: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.iconBox, boxStyle]}>
      <Ionicons name={icon} size={size} color={color} aria-hidden />
    </View>
  );
});

const Chevron = memo(function Chevron() {
  return <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} aria-hidden />;
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPadding: { padding: SPACE.xxxl },
  row: {
    ...CARD,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: SPACE.md,
  },
  rowPressed: { opacity: 0.7 },
  iconBox: { alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, marginRight: SPACE.sm },
});
