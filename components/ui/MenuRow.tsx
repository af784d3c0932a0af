// The icon, label and chevron row of the profile's menu and the drawer's.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS } from '@/theme/colors';

type MenuIcon = keyof typeof Ionicons.glyphMap;

export type MenuItem = { icon: MenuIcon; label: string; onPress: () => void };

/** Each menu draws its rows its own way. */
export type MenuRowLook = {
  row: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
};

type MenuRowProps = MenuItem & {
  look: MenuRowLook;
  iconColor?: string;
  /** Off for an action that leads nowhere, such as logging out. */
  chevron?: boolean;
};

export function MenuRow({
  icon,
  label,
  onPress,
  look,
  iconColor = COLORS.accentBlue,
  chevron = true,
}: MenuRowProps) {
  // The icons only decorate the label: hidden, so their glyphs stay out of the
  // button's name on the web.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [look.row, pressed && look.pressed]}
    >
      <Ionicons name={icon} size={22} color={iconColor} aria-hidden />
      <Text style={look.label}>{label}</Text>
      {chevron ? (
        <Ionicons name="chevron-forward" size={18} color={COLORS.textLight} aria-hidden />
      ) : null}
    </Pressable>
  );
}
