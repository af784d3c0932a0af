// The frame of the login and sign-up screens: the brand over a centred column
// that scrolls clear of the keyboard, their e-mail and password fields, and the
// line that leads to the other screen.
import { useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { GradientBackground } from '@/components/ui/GradientBackground';
import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';
import { BrandMark } from '@/components/ui/BrandMark';

import { EmailInput, PasswordInput, formStyles } from './authParts';

type AuthScreenFrameProps = {
  heading: string;
  subheading: string;
  children: ReactNode;
  /** Dialogs of the screen, kept outside the scrolling column. */
  dialogs?: ReactNode;
};

export function AuthScreenFrame({ heading, subheading, children, dialogs }: AuthScreenFrameProps) {
  return (
    <GradientBackground style={styles.screen}>
      {/* The page's main landmark on the web. */}
      <KeyboardAvoidingView
        role="main"
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <BrandMark />
            <Text style={styles.heading}>{heading}</Text>
            <Text style={styles.subheading}>{subheading}</Text>
            {children}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {dialogs}
    </GradientBackground>
  );
}

type CredentialFieldsProps = {
  email: string;
  onEmailChange: (text: string) => void;
  password: string;
  onPasswordChange: (text: string) => void;
  passwordPlaceholder: string;
  /** Enter in the password field submits the form. */
  onSubmit: () => void;
  /** The sign-up form asks for a new password, which a password manager then saves. */
  newPassword?: boolean;
};

export function CredentialFields({
  email,
  onEmailChange,
  password,
  onPasswordChange,
  passwordPlaceholder,
  onSubmit,
  newPassword = false,
}: CredentialFieldsProps) {
  const [passwordShown, setPasswordShown] = useState(false);
  return (
    <>
      <Text style={formStyles.label}>Email Address</Text>
      <EmailInput
        label="Email Address"
        value={email}
        onChangeText={onEmailChange}
        autoComplete="email"
      />

      <Text style={formStyles.label}>Password</Text>
      <PasswordInput
        label="Password"
        value={password}
        onChangeText={onPasswordChange}
        placeholder={passwordPlaceholder}
        shown={passwordShown}
        onToggleShown={() => setPasswordShown((shown) => !shown)}
        onSubmitEditing={onSubmit}
        autoComplete={newPassword ? 'new-password' : 'current-password'}
      />
    </>
  );
}

type AuthFooterProps = {
  question: string;
  action: string;
  onPress: () => void;
};

export function AuthFooter({ question, action, onPress }: AuthFooterProps) {
  return (
    <View style={styles.footer}>
      <Text style={styles.footerText}>{`${question} `}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onPress}
        style={styles.footerLink}
      >
        <Text style={formStyles.link}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: SPACE.xxl },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  heading: { color: COLORS.white, fontSize: TYPE.display, fontWeight: '700', textAlign: 'center' },
  subheading: {
    color: COLORS.textLight,
    fontSize: TYPE.body,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  // Wraps in large text; the link is a 48-point target (hitSlop does not reach the web).
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: SPACE.md,
  },
  footerText: { color: COLORS.textLight, fontSize: TYPE.body, textAlign: 'center' },
  footerLink: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: SPACE.xs,
  },
});
