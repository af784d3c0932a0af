// A label with its input, as every form and dialog shows them; the input's
// accessible name is its visible label.
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

type FormFieldProps = Omit<TextInputProps, 'style'> & {
  /** The visible label, also the input's accessibility label. */
  label: string;
  /** Height in lines of a multi-line input (`multiline` alone means four). */
  lines?: number;
  style?: StyleProp<ViewStyle>;
};

export function FormField({ label, lines, multiline, style, ...input }: FormFieldProps) {
  const rows = lines ?? (multiline ? 4 : undefined);
  const many = rows !== undefined;
  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={`${COLORS.textLight}88`}
        multiline={many}
        numberOfLines={rows}
        textAlignVertical={many ? 'top' : 'center'}
        style={[styles.input, many && { minHeight: 22 * (rows ?? 1) + 24 }]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: COLORS.textLight, fontSize: TYPE.small, fontWeight: '600', marginBottom: 6 },
  input: {
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    paddingHorizontal: 14,
    paddingVertical: SPACE.md,
    // A web <input> keeps its intrinsic width and would overflow a narrow dialog.
    minWidth: 0,
  },
});
