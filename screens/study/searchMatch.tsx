// The search rule and the "nothing here" view shared by the subject and topic lists.
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';
import { EmptyView } from './studyParts';

/**
 * Whether `field` contains `search`, ignoring case. Plain `toLowerCase` is the
 * locale-independent mapping (a Turkish phone must still find "CARD" in
 * "Cardiology"), and the search text is deliberately not trimmed.
 */
export function containsSearch(field: unknown, search: string): boolean {
  const lower = searchable(field);
  return lower !== null && lower.includes(search.toLowerCase());
}

/**
 * The lower-cased form `containsSearch` compares, or null for a field that is
 * not text: a long list keeps these once and compares each keystroke against them.
 */
export function searchable(field: unknown): string | null {
  return typeof field === 'string' ? field.toLowerCase() : null;
}

export function EmptySearchView({ text }: { text: string }) {
  return (
    <EmptyView icon="search-outline" iconSize={48}>
      <Text style={styles.emptyText}>{text}</Text>
    </EmptyView>
  );
}

const styles = StyleSheet.create({
  emptyText: {
    color: COLORS.textLight,
    fontSize: TYPE.bodyLarge,
    marginTop: SPACE.md,
    textAlign: 'center',
  },
});
