import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { GradientBackground } from '../../components/GradientBackground';
import { showMessage } from '../../components/messageBox';
import type { RootStackScreenProps } from '../../navigation/types';
import { auth } from '../../services/backend';
import { createUserProfile } from '../../services/profile';
import { COLORS } from '../../theme/colors';
import { BrandMark, PasswordInput, errorText, formStyles } from './authParts';

const MIN_PASSWORD_LENGTH = 6;

export function SignupScreen({ navigation }: RootStackScreenProps<'Signup'>) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [creating, setCreating] = useState(false);
  // Also blocks a second press that lands before the disabled button renders.
  const creatingRef = useRef(false);

  const handleSignup = async () => {
    if (creatingRef.current) return;
    if (!name || !email || !password) {
      showMessage('Missing info', 'Please fill all fields');
      return;
    }
    if (password.length < MIN_PASSWORD_LENGTH) {
      showMessage('Weak password', 'Password must be at least 6 characters');
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      const user = await auth.createUserWithEmailAndPassword(email, password);
      await createUserProfile(user.uid, { name, email });
      // Only now does the student area have a profile to read.
      navigation.replace('MainApp');
    } catch (error) {
      showMessage('Signup failed', errorText(error));
    } finally {
      creatingRef.current = false;
      setCreating(false);
    }
  };

  return (
    <GradientBackground style={styles.screen}>
      <KeyboardAvoidingView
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
            <Text style={styles.heading}>Create Account</Text>
            <Text style={styles.subheading}>Start your nursing exam journey today</Text>

            <Text style={formStyles.label}>Full Name</Text>
            <TextInput
              style={formStyles.input}
              value={name}
              onChangeText={setName}
              placeholder="Your full name"
              placeholderTextColor={COLORS.textLight + '99'}
              autoComplete="name"
              accessibilityLabel="Full Name"
            />

            <Text style={formStyles.label}>Email Address</Text>
            <TextInput
              style={formStyles.input}
              value={email}
              onChangeText={setEmail}
              placeholder="you@example.com"
              placeholderTextColor={COLORS.textLight + '99'}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              accessibilityLabel="Email Address"
            />

            <Text style={formStyles.label}>Password</Text>
            <PasswordInput
              label="Password"
              value={password}
              onChangeText={setPassword}
              placeholder="Create a password"
              shown={passwordShown}
              onToggleShown={() => setPasswordShown((shown) => !shown)}
              onSubmitEditing={handleSignup}
            />

            <BusyButton
              title="Create Account"
              onPress={handleSignup}
              busy={creating}
              style={styles.createButton}
            />

            <View style={styles.footer}>
              <Text style={styles.footerText}>Already have an account? </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.navigate('Login')}
                hitSlop={6}
              >
                <Text style={styles.link}>Login</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  heading: { color: COLORS.white, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subheading: {
    color: COLORS.textLight,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  createButton: { marginTop: 6 },
  link: { color: COLORS.accentBlue, fontSize: 14, fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  footerText: { color: COLORS.textLight, fontSize: 14 },
});
