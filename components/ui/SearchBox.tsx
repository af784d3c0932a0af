// The search box over a list: the student's subject and topic lists and the
// console's lists and pickers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

export function SearchBox({
  value,
  onChangeText,
  placeholder,
  busy = false,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /** Also the input's accessibility label. */
  placeholder: string;
  /** A small busy mark at the right (a reload running behind the list). */
  busy?: boolean;
  /** The box's place on its screen (margins). */
  style?: ViewStyle;
}) {
  const [focused, setFocused] = useState(false);
  return (
    // The whole box lights up on focus in place of the browser's own outline.
    <View style={[styles.box, style, focused && styles.boxFocused]}>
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
      {busy ? (
        <ActivityIndicator size="small" color={COLORS.accentBlue} accessibilityLabel="Updating" />
      ) : null}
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

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: 14,
    marginHorizontal: SPACE.xl,
    marginTop: SPACE.lg,
    marginBottom: SPACE.sm,
    minHeight: 48,
  },
  boxFocused: { borderColor: COLORS.accentBlue },
  input: {
    flex: 1,
    // A web <input> keeps its intrinsic width as a flex item and pushes the clear button out.
    minWidth: 0,
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    marginHorizontal: 10,
    paddingVertical: 0,
    // The whole box's height is the input's target, however tall the text makes it.
    alignSelf: 'stretch',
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
});
