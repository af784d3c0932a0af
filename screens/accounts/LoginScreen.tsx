/*
 * Shows the login form and the password reset dialog, and leads a signed-in user to the admin or
 * the main area. Both submits go through useSubmit, which takes a check that may refuse and an
 * async action, and gives back a busy flag and the handler. A login signs in, then updates the
 * remembered address, then enters the area; if a step throws, a message box appears and the form
 * stays. The address remembered on the device fills the form once, and the dialog works on its own
 * copy of the form's address.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { showMessage } from '@/components/feedback/messageBox';
import { enterArea, useStudentAreaLoaded } from '@/navigation/enterArea';
import type { RootStackScreenProps } from '@/navigation/types';
import {
  rememberEmail,
  rememberedEmail,
  sendPasswordReset,
  signIn,
} from '@/services/account/account';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { AuthFooter, AuthScreenFrame, CredentialFields } from './authLayout';
import { DialogButtons, DialogFrame, EmailInput, formStyles } from './authParts';
import { useSubmit } from './useSubmit';
import { useLoad } from '@/components/ui/useLoad';
import { userMessage } from '@/services/core/log';

export { REMEMBERED_EMAIL_KEY } from '@/services/account/account';

export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Ticked at every mount: the device keeps the address, not this choice, so a user who unticked
  // it finds it on again next time.
  const [remember, setRemember] = useState(true);
  const [resetVisible, setResetVisible] = useState(false);
  // Kept apart from email, so editing the address in the dialog does not change the login form.
  const [resetEmail, setResetEmail] = useState('');
  useStudentAreaLoaded();

  // Nothing remembered (or a failed read) is the same as nothing stored.
  const { data: stored } = useLoad(useCallback(() => rememberedEmail(), []));
  // Limits the copying to one time. Without it the stored address would come back at each render
  // and the user could not edit or clear the field.
  const [seeded, setSeeded] = useState(false);
  // React allows setting state while rendering as long as it settles: the repeated render finds
  // seeded true and skips this block. With nothing stored the block is not entered and the
  // defaults stay.
  if (stored && !seeded) {
    setSeeded(true);
    setEmail(stored);
    setRemember(true);
  }

  const [signingIn, handleLogin] = useSubmit(
    () => {
      // Tests for emptiness only. Three spaces count as filled in and are left for the service to
      // refuse.
      if (email && password) return true;
      showMessage('Missing info', 'Please enter email and password');
      return false;
    },
    async () => {
      try {
        // Covers the profile read as well as the account: if that read fails this rejects, and the
        // account may already be signed in while the form is still showing.
        const { profile } = await signIn(email, password);
        // The device store changes only once the account and its profile are known.
        await rememberEmail(email, remember);
        // Exact comparison: "admin" opens AdminApp, while "Admin", a missing role and a missing
        // profile all open MainApp.
        enterArea(navigation, profile?.role === 'admin' ? 'AdminApp' : 'MainApp');
      } catch (error) {
        // Reached from a failed sign-in, profile read or address write alike. The fields are not
        // touched, so the user can try again.
        showMessage('Login failed', userMessage(error));
      }
    },
  );

  const openResetDialog = () => {
    // Overwrites whatever a cancelled dialog left behind, so each opening starts from the address
    // now in the form.
    setResetEmail(email);
    setResetVisible(true);
  };

  const [sendingReset, handleResetPassword] = useSubmit(
    () => {
      if (resetEmail) return true;
      showMessage('Missing info', 'Please enter your email');
      return false;
    },
    async () => {
      try {
        // Cancel only hides the dialog, so a request under way runs on and its message still
        // appears afterwards.
        await sendPasswordReset(resetEmail);
        showMessage('Email sent', 'Check your inbox for a password reset link.');
        // Only a successful request gets here; after an error the dialog stays open with its
        // address.
        setResetVisible(false);
        setResetEmail('');
      } catch (error) {
        showMessage('Error', userMessage(error));
      }
    },
  );

  return (
    <AuthScreenFrame
      heading="Welcome Back"
      subheading="Login to continue your exam prep"
      dialogs={
        <DialogFrame
          visible={resetVisible}
          title="Reset Password"
          onCancel={() => setResetVisible(false)}
        >
          <Text style={styles.dialogText}>
            Enter your email and we&apos;ll send you a reset link.
          </Text>
          <EmailInput
            label="Reset email address"
            value={resetEmail}
            onChangeText={setResetEmail}
            onSubmitEditing={handleResetPassword}
          />
          <DialogButtons
            onCancel={() => setResetVisible(false)}
            action="Send Link"
            onAction={handleResetPassword}
            busy={sendingReset}
          />
        </DialogFrame>
      }
    >
      <CredentialFields
        email={email}
        onEmailChange={setEmail}
        password={password}
        onPasswordChange={setPassword}
        passwordPlaceholder="••••••••"
        onSubmit={handleLogin}
      />

      <View style={styles.optionsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Remember Me"
          accessibilityState={{ checked: remember }}
          // react-native-web reads the ARIA prop, not accessibilityState.
          aria-checked={remember}
          onPress={() => setRemember((on) => !on)}
          style={styles.rememberTouch}
        >
          <View style={[styles.checkBox, remember && styles.checkBoxOn]}>
            {remember ? (
              <Ionicons name="checkmark" size={14} color={COLORS.primaryDark} aria-hidden />
            ) : null}
          </View>
          <Text style={styles.rememberText}>Remember Me</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Forgot Password?"
          onPress={openResetDialog}
          style={styles.forgotTouch}
        >
          <Text style={formStyles.link}>Forgot Password?</Text>
        </Pressable>
      </View>

      <Button kind="gradient" title="Login" onPress={handleLogin} busy={signingIn} />

      <AuthFooter
        question="Don't have an account?"
        action="Sign Up"
        onPress={() => navigation.navigate('Signup')}
      />
    </AuthScreenFrame>
  );
}

/**
 * checkBoxOn is applied after checkBox and adds just the fill, so the box keeps its size and
 * border when ticked.
 */
const styles = StyleSheet.create({
  // The two wrap onto two lines in large text rather than run into each other.
  optionsRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: SPACE.md,
    marginTop: -6,
    marginBottom: SPACE.lg,
  },
  // 48-point targets: hitSlop does not reach the web.
  rememberTouch: { flexDirection: 'row', alignItems: 'center', minHeight: 48, flexShrink: 1 },
  forgotTouch: { minHeight: 48, justifyContent: 'center', flexShrink: 1 },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: RADIUS.xs,
    borderWidth: 1.5,
    borderColor: COLORS.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACE.sm,
  },
  checkBoxOn: { backgroundColor: COLORS.accentBlue },
  rememberText: { color: COLORS.textLight, fontSize: TYPE.body, flexShrink: 1 },
  dialogText: {
    color: COLORS.textLight,
    fontSize: TYPE.body,
    marginBottom: SPACE.lg,
    lineHeight: 20,
  },
});
