/*
 * Collects name, email and password, creates the account and then opens the student area.
 * useSubmit runs the local checks first and calls signUp only if they pass, and its busy flag
 * feeds the button. The route changes only after signUp has resolved; a failure shows a message
 * and leaves the form as typed, so the same button serves as the retry.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/ui/Button';
import { showMessage } from '@/components/feedback/messageBox';
import { enterArea, useStudentAreaLoaded } from '@/navigation/enterArea';
import type { RootStackScreenProps } from '@/navigation/types';
import { isNameTooLong, NAME_TOO_LONG, signUp } from '@/services/account/account';
import { AuthFooter, AuthScreenFrame, CredentialFields } from './authLayout';
import { NameInput, formStyles } from './authParts';
import { useSubmit } from './useSubmit';
import { userMessage } from '@/services/core/log';

const MIN_PASSWORD_LENGTH = 6;

export function SignupScreen({ navigation }: RootStackScreenProps<'Signup'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  useStudentAreaLoaded();

  const [creating, handleSignup] = useSubmit(
    () => {
      // Nothing is trimmed, so a name of three spaces passes and is stored that way.
      if (!name || !email || !password) {
        showMessage('Missing info', 'Please fill all fields');
        return false;
      }
      if (isNameTooLong(name)) {
        showMessage(NAME_TOO_LONG.title, NAME_TOO_LONG.message);
        return false;
      }
      // Length counts UTF-16 units: '12345' is refused, while three emoji of two units each pass.
      if (password.length < MIN_PASSWORD_LENGTH) {
        showMessage('Weak password', 'Password must be at least 6 characters');
        return false;
      }
      return true;
    },
    async () => {
      try {
        await signUp(name, email, password);
        // Only now does the student area have a profile to read.
        enterArea(navigation, 'MainApp');
      } catch (error) {
        // Covers a failure in either step, so an account may already exist here without its
        // profile; pressing again then completes that account.
        showMessage('Signup failed', userMessage(error));
      }
    },
  );

  return (
    <AuthScreenFrame heading="Create Account" subheading="Start your nursing exam journey today">
      <Text style={formStyles.label}>Full Name</Text>
      <NameInput value={name} onChangeText={setName} />

      <CredentialFields
        email={email}
        onEmailChange={setEmail}
        password={password}
        onPasswordChange={setPassword}
        passwordPlaceholder="Create a password"
        onSubmit={handleSignup}
        newPassword
      />

      <Button
        kind="gradient"
        title="Create Account"
        onPress={handleSignup}
        busy={creating}
        style={styles.createButton}
      />

      <AuthFooter
        question="Already have an account?"
        action="Login"
        onPress={() => navigation.navigate('Login')}
      />
    </AuthScreenFrame>
  );
}

const styles = StyleSheet.create({
  createButton: { marginTop: 6 },
});
