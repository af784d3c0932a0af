// Small pieces the account screens share: e-mail and password
// fields, and the dimmed dialog frame with its two buttons.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useSwallowBackWhile } from '@/components/platform/backPress';
import { Button } from '@/components/ui/Button';
import { DialogModal } from '@/components/ui/DialogModal';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

const PLACEHOLDER_COLOR = COLORS.textLight + '99';

/** The failure's machine-readable code, when it carries one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** The upper-cased first character of the trimmed name; code points, so an emoji stays whole. */
export function initialOf(name: string): string {
  const [first = ''] = Array.from(name.trim());
  return first.toUpperCase();
}

type EmailInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Only the sign-in forms offer the browser's saved addresses. */
  autoComplete?: 'email';
  onSubmitEditing?: () => void;
};

export function EmailInput({
  label,
  value,
  onChangeText,
  autoComplete,
  onSubmitEditing,
}: EmailInputProps) {
  return (
    <TextInput
      ref={Platform.OS === 'web' ? emailKeyboardOnWeb : undefined}
      style={formStyles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder="you@example.com"
      placeholderTextColor={PLACEHOLDER_COLOR}
      // A browser trims what is typed into type=email, so the address used
      // would differ from the one typed: on the web the field is plain text
      // that still asks for the e-mail keyboard.
      keyboardType={Platform.OS === 'web' ? undefined : 'email-address'}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={autoComplete}
      accessibilityLabel={label}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

function emailKeyboardOnWeb(node: TextInput | null) {
  (node as unknown as HTMLElement | null)?.setAttribute?.('inputmode', 'email');
}

type NameInputProps = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  style?: StyleProp<TextStyle>;
};

/** The "Full Name" field of the sign-up form and the profile's name dialog. */
export function NameInput({ value, onChangeText, onSubmitEditing, style }: NameInputProps) {
  return (
    <TextInput
      style={[formStyles.input, style]}
      value={value}
      onChangeText={onChangeText}
      placeholder="Your full name"
      placeholderTextColor={PLACEHOLDER_COLOR}
      autoComplete="name"
      accessibilityLabel="Full Name"
      onSubmitEditing={onSubmitEditing}
    />
  );
}

type PasswordInputProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  shown: boolean;
  /** Without it the field has no eye button of its own (it follows another field's flag). */
  onToggleShown?: () => void;
  onSubmitEditing?: () => void;
  /** What the password manager offers: the account's password, or a new one to save. */
  autoComplete?: 'current-password' | 'new-password';
};

export function PasswordInput({
  label,
  value,
  onChangeText,
  placeholder,
  shown,
  onToggleShown,
  onSubmitEditing,
  autoComplete = 'current-password',
}: PasswordInputProps) {
  return (
    <View style={styles.passwordRow}>
      <TextInput
        style={styles.passwordInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={PLACEHOLDER_COLOR}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autoComplete}
        accessibilityLabel={label}
        onSubmitEditing={onSubmitEditing}
      />
      {onToggleShown ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={shown ? 'Hide password' : 'Show password'}
          onPress={onToggleShown}
          style={styles.eyeButton}
        >
          <Ionicons
            name={shown ? 'eye-off' : 'eye'}
            size={20}
            color={COLORS.textLight}
            aria-hidden
          />
        </Pressable>
      ) : null}
    </View>
  );
}

type DialogFrameProps = {
  visible: boolean;
  title: string;
  /** What Escape does (the dialog's Cancel). */
  onCancel: () => void;
  children: ReactNode;
};

/** A card over a dimmed screen; only its own buttons and Escape close it, never the hardware back. */
export function DialogFrame({ visible, title, onCancel, children }: DialogFrameProps) {
  // The browser's back button, like the phone's, leaves an open dialog alone.
  useSwallowBackWhile(visible);
  return (
    <DialogModal visible={visible} title={title} onEscape={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </DialogModal>
  );
}

type DialogButtonsProps = {
  onCancel: () => void;
  action: string;
  onAction: () => void;
  busy: boolean;
};

/** "Cancel" beside the dialog's own action, which shows it is busy. */
export function DialogButtons({ onCancel, action, onAction, busy }: DialogButtonsProps) {
  return (
    <View style={styles.dialogButtons}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        onPress={onCancel}
        style={styles.dialogCancel}
      >
        <Text style={styles.dialogCancelText}>Cancel</Text>
      </Pressable>
      <Button
        kind="gradient"
        title={action}
        onPress={onAction}
        busy={busy}
        style={styles.dialogAction}
      />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  label: {
    color: COLORS.textLight,
    fontSize: TYPE.small,
    fontWeight: '600',
    marginBottom: SPACE.sm,
  },
  input: {
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    paddingHorizontal: 14,
    paddingVertical: 13,
    marginBottom: 18,
    // A web <input> keeps its intrinsic width as a flex item and overflows narrow cards.
    minWidth: 0,
  },
  link: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '600' },
});

const styles = StyleSheet.create({
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    marginBottom: 18,
  },
  passwordInput: {
    flex: 1,
    // Without it the web's <input> keeps its intrinsic width and pushes the eye out.
    minWidth: 0,
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    paddingHorizontal: 14,
    paddingVertical: 13,
  },
  eyeButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 22,
  },
  dialogTitle: {
    color: COLORS.white,
    fontSize: TYPE.heading,
    fontWeight: '700',
    marginBottom: SPACE.sm,
  },
  // Side by side while both labels fit, one above the other in large text.
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.md, marginTop: SPACE.sm },
  dialogCancel: {
    flexGrow: 1,
    flexBasis: 120,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingVertical: 13,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogCancelText: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  dialogAction: { flexGrow: 1, flexBasis: 120 },
});
