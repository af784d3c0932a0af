// The search box and the "nothing here" view shared by the subject and topic lists.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../theme/colors';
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

export function SearchBox({
  value,
  onChangeText,
  placeholder,
}: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    // The whole box lights up on focus in place of the browser's own outline.
    <View style={[styles.box, focused && styles.boxFocused]}>
      <Ionicons
        name="search"
        size={18}
        color={focused ? COLORS.accentBlue : COLORS.textLight}
        aria-hidden
      />
      <TextInput
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.textLight}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
      />
      {value.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={COLORS.textLight} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

export function EmptySearchView({ text }: { text: string }) {
  return (
    <EmptyView icon="search-outline" iconSize={48}>
      <Text style={styles.emptyText}>{text}</Text>
    </EmptyView>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: 14,
    marginHorizontal: 20,
    marginTop: 16,
    marginBottom: 8,
    height: 48,
  },
  boxFocused: { borderColor: COLORS.accentBlue },
  input: {
    flex: 1,
    // A web <input> keeps its intrinsic width as a flex item and pushes the clear button out.
    minWidth: 0,
    color: COLORS.white,
    fontSize: 15,
    marginHorizontal: 10,
    paddingVertical: 0,
    height: '100%',
    outlineWidth: 0,
  },
  // A 48-point target inside the 48-point box: hitSlop does not reach the web.
  clear: {
    width: 48,
    height: 48,
    marginRight: -14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: COLORS.textLight, fontSize: 15, marginTop: 12, textAlign: 'center' },
});
