import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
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
import { getUserProfile } from '../../services/profile';
import { COLORS } from '../../theme/colors';
import { BrandMark, DialogFrame, PasswordInput, errorText, formStyles } from './authParts';

/** Device-store key of the address remembered at the last successful login. */
export const REMEMBERED_EMAIL_KEY = 'velta_remembered_email';

const EMAIL_PLACEHOLDER = 'you@example.com';

export function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [remember, setRemember] = useState(true);
  const [signingIn, setSigningIn] = useState(false);
  const [resetVisible, setResetVisible] = useState(false);
  const [resetEmail, setResetEmail] = useState('');
  const [sendingReset, setSendingReset] = useState(false);
  // The flags disable the buttons only after a render; the refs also stop a
  // second press that lands before it.
  const signingInRef = useRef(false);
  const sendingResetRef = useRef(false);

  useEffect(() => {
    let active = true;
    const loadRememberedEmail = async () => {
      try {
        const stored = await AsyncStorage.getItem(REMEMBERED_EMAIL_KEY);
        if (active && stored) {
          setEmail(stored);
          setRemember(true);
        }
      } catch {
        // Nothing remembered is the same as nothing stored.
      }
    };
    loadRememberedEmail();
    return () => {
      active = false;
    };
  }, []);

  const handleLogin = async () => {
    if (signingInRef.current) return;
    if (!email || !password) {
      showMessage('Missing info', 'Please enter email and password');
      return;
    }
    signingInRef.current = true;
    setSigningIn(true);
    try {
      const user = await auth.signInWithEmailAndPassword(email, password);
      const profile = await getUserProfile(user.uid);
      // The device store changes only once the account and its profile are known.
      if (remember) {
        await AsyncStorage.setItem(REMEMBERED_EMAIL_KEY, email);
      } else {
        await AsyncStorage.removeItem(REMEMBERED_EMAIL_KEY);
      }
      navigation.replace(profile?.role === 'admin' ? 'AdminApp' : 'MainApp');
    } catch (error) {
      showMessage('Login failed', errorText(error));
    } finally {
      signingInRef.current = false;
      setSigningIn(false);
    }
  };

  const openResetDialog = () => {
    setResetEmail(email);
    setResetVisible(true);
  };

  const handleResetPassword = async () => {
    if (sendingResetRef.current) return;
    if (!resetEmail) {
      showMessage('Missing info', 'Please enter your email');
      return;
    }
    sendingResetRef.current = true;
    setSendingReset(true);
    try {
      await auth.sendPasswordResetEmail(resetEmail);
      showMessage('Email sent', 'Check your inbox for a password reset link.');
      setResetVisible(false);
      setResetEmail('');
    } catch (error) {
      showMessage('Error', errorText(error));
    } finally {
      sendingResetRef.current = false;
      setSendingReset(false);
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
            <Text style={styles.heading}>Welcome Back</Text>
            <Text style={styles.subheading}>Login to continue your exam prep</Text>

            <Text style={formStyles.label}>Email Address</Text>
            <TextInput
              style={formStyles.input}
              value={email}
              onChangeText={setEmail}
              placeholder={EMAIL_PLACEHOLDER}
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
              placeholder="••••••••"
              shown={passwordShown}
              onToggleShown={() => setPasswordShown((shown) => !shown)}
              onSubmitEditing={handleLogin}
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
                hitSlop={6}
              >
                <View style={[styles.checkBox, remember && styles.checkBoxOn]}>
                  {remember ? (
                    <Ionicons name="checkmark" size={14} color={COLORS.primaryDark} />
                  ) : null}
                </View>
                <Text style={styles.rememberText}>Remember Me</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={openResetDialog} hitSlop={6}>
                <Text style={styles.link}>Forgot Password?</Text>
              </Pressable>
            </View>

            <BusyButton title="Login" onPress={handleLogin} busy={signingIn} />

            <View style={styles.footer}>
              <Text style={styles.footerText}>Don&apos;t have an account? </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => navigation.navigate('Signup')}
                hitSlop={6}
              >
                <Text style={styles.link}>Sign Up</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <DialogFrame visible={resetVisible} title="Reset Password">
        <Text style={styles.dialogText}>
          Enter your email and we&apos;ll send you a reset link.
        </Text>
        <TextInput
          style={formStyles.input}
          value={resetEmail}
          onChangeText={setResetEmail}
          placeholder={EMAIL_PLACEHOLDER}
          placeholderTextColor={COLORS.textLight + '99'}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="Reset email address"
          onSubmitEditing={handleResetPassword}
        />
        <View style={formStyles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setResetVisible(false)}
            style={formStyles.dialogCancel}
          >
            <Text style={formStyles.dialogCancelText}>Cancel</Text>
          </Pressable>
          <BusyButton
            title="Send Link"
            onPress={handleResetPassword}
            busy={sendingReset}
            style={formStyles.dialogAction}
          />
        </View>
      </DialogFrame>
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
  optionsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 24,
  },
  rememberTouch: { flexDirection: 'row', alignItems: 'center' },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: COLORS.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  checkBoxOn: { backgroundColor: COLORS.accentBlue },
  rememberText: { color: COLORS.textLight, fontSize: 14 },
  link: { color: COLORS.accentBlue, fontSize: 14, fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  footerText: { color: COLORS.textLight, fontSize: 14 },
  dialogText: { color: COLORS.textLight, fontSize: 14, marginBottom: 16, lineHeight: 20 },
});
