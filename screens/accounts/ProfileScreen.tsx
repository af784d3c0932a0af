/*
 * Shows the user's profile, study counters and exam card, and lets them rename themselves, change
 * the password, open Support or About, or log out. Two independent loads start on mount: the
 * profile load decides when the spinner goes away, while the counters begin at ZERO_STATS and fill
 * in when they arrive. Each dialog submits through useSubmit, which pairs a synchronous check with
 * an async action and gives back a busy flag for the dialog's button. A saved name is merged into
 * the local profile, so the heading changes without another load.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/ui/Header';
import { showMessage } from '@/components/feedback/messageBox';
import type { DrawerNavScreenProps } from '@/navigation/types';
import { changePassword, isNameTooLong, NAME_TOO_LONG, saveName } from '@/services/account/account';
import { ZERO_STATS, getUserStats, type UserStats } from '@/services/study/progress';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import {
  DialogButtons,
  DialogFrame,
  NameInput,
  PasswordInput,
  errorCode,
  formStyles,
  initialOf,
} from './authParts';
import { MenuRow, type MenuItem, type MenuRowLook } from '@/components/ui/MenuRow';
import { ExamProfileCard } from '@/components/progress/ExamProfileCard';
import { useSessionStats } from '@/components/progress/useSessionStats';
import { confirmLogout, loadOwnProfile, type OwnProfile } from '@/components/progress/ownProfile';
import { useSubmit } from './useSubmit';
import { Loading } from '@/components/ui/Loading';
import { userMessage } from '@/services/core/log';

/**
 * Six characters pass and five are refused. The warning text and the field's placeholder spell out
 * the 6 themselves, so they must change along with this value.
 */
const MIN_PASSWORD_LENGTH = 6;
/**
 * Firebase Auth can report a bad password under either code, so both lead to the same message.
 */
const WRONG_PASSWORD_CODES = ['auth/wrong-password', 'auth/invalid-credential'];

export function ProfileScreen({ navigation }: DrawerNavScreenProps<'Profile'>) {
  // Stays null when the load finds nothing. The page then still renders, with 'S' in the avatar,
  // 'Student' as the name, no email line and the non-admin badge.
  const [profile, setProfile] = useState<OwnProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [nameVisible, setNameVisible] = useState(false);
  // Draft for the name dialog, kept apart from profile.name so that typing does not alter the
  // heading before a save succeeds.
  const [nameText, setNameText] = useState('');
  const [stats, setStats] = useSessionStats<UserStats>(ZERO_STATS);
  const [pwdVisible, setPwdVisible] = useState(false);
  const [currentPwd, setCurrentPwd] = useState('');
  const [newPwd, setNewPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  const [currentShown, setCurrentShown] = useState(false);
  // Controls both the new and the confirm field, so the two are revealed or hidden together; only
  // the new field carries the toggle.
  const [newShown, setNewShown] = useState(false);

  useEffect(() => {
    const fetchProfile = async () => {
      const shown = await loadOwnProfile();
      // Without a result the profile stays null and the draft stays empty, but loading still ends
      // below.
      if (shown) {
        setProfile(shown);
        // The type is checked at run time because the text input needs a string; any other value
        // starts the draft empty.
        setNameText(typeof shown.name === 'string' ? shown.name : '');
      }
      // Comes after the profile is set, so the first full page already has the name instead of
      // flashing the fallbacks.
      setLoading(false);
    };
    const fetchStats = async () => {
      // Does not touch the loading flag: slow counters never hold back the page, which shows the
      // initial values until this resolves.
      setStats(await getUserStats());
    };
    // Neither call is awaited, so the two loads run side by side and may finish in either order.
    fetchProfile();
    fetchStats();
  }, [setStats]);

  // Worked out on each render and used by both the check and the save, so the text that is
  // measured is the text that is stored. "  Asha " is saved as "Asha", and a name of only spaces
  // becomes empty and is refused.
  const trimmedName = nameText.trim();
  const [saving, handleSaveName] = useSubmit(
    () => {
      // Returning false ends the attempt before saveName is called, and the dialog stays open with
      // the draft.
      if (!trimmedName) {
        showMessage('Invalid name', 'Name cannot be empty');
        return false;
      }
      if (isNameTooLong(trimmedName)) {
        showMessage(NAME_TOO_LONG.title, NAME_TOO_LONG.message);
        return false;
      }
      return true;
    },
    async () => {
      try {
        // The role falls back to 'student' when no profile was loaded. The returned email is
        // needed for the same case, to fill the local copy.
        const { email } = await saveName(trimmedName, profile?.role ?? 'student');
        // The updater form merges into the newest state, and spreading null is harmless. With no
        // profile, the result is just the returned email and the new name; with one, its own email
        // wins and its other fields, such as targetExamId, are kept.
        setProfile((current) => ({
          ...current,
          email: current?.email ?? email,
          name: trimmedName,
        }));
        // Reached only after a successful save; on an error the dialog stays open so the same
        // draft can be sent again.
        setNameVisible(false);
      } catch (error) {
        showMessage('Error', userMessage(error));
      }
    },
  );

  // Shared by cancelling and by a successful change. The typed passwords live in the screen's
  // state, not in the dialog, so hiding it alone would bring them back, possibly revealed, at the
  // next opening.
  const closePwdModal = () => {
    setPwdVisible(false);
    setCurrentPwd('');
    setNewPwd('');
    setConfirmPwd('');
    setCurrentShown(false);
    setNewShown(false);
  };

  const [changing, handleChangePassword] = useSubmit(
    () => {
      // Values are not trimmed, so spaces count as characters. The order of the checks decides the
      // message: a new password 'abc' confirmed as 'abd' reports the length, not the mismatch.
      if (!currentPwd || !newPwd || !confirmPwd) {
        showMessage('Missing info', 'Please fill all fields');
        return false;
      }
      if (newPwd.length < MIN_PASSWORD_LENGTH) {
        showMessage('Weak password', 'New password must be at least 6 characters');
        return false;
      }
      // Compared here because changePassword receives only the current and the new password and
      // could not notice a typing slip in the confirmation.
      if (newPwd !== confirmPwd) {
        showMessage('Mismatch', 'New password and confirm password do not match');
        return false;
      }
      return true;
    },
    async () => {
      try {
        // Whether the current password is right is not known on this side; it shows up as an error
        // thrown from this call.
        await changePassword(currentPwd, newPwd);
        showMessage('Success', 'Password changed successfully');
        // Clears the form on success only. After a failure the three entries remain, so a single
        // wrong field can be corrected.
        closePwdModal();
      } catch (error) {
        const code = errorCode(error);
        // An error may carry no code, hence the first test; anything outside the list gets the
        // general text from userMessage.
        if (code && WRONG_PASSWORD_CODES.includes(code)) {
          showMessage('Error', 'Current password is incorrect');
        } else {
          showMessage('Error', userMessage(error));
        }
      }
    },
  );

  const handleLogout = () => {
    // The navigation is handed over as a callback, so leaving the screen is up to confirmLogout
    // and does not happen on the press itself.
    confirmLogout(() => {
      const parent = navigation.getParent();
      if (parent) {
        // Login is replaced in at the parent navigator, which swaps out the route holding this
        // screen. A plain navigate could leave the user's screens beneath Login, reachable with
        // the back action.
        parent.dispatch(StackActions.replace('Login'));
      } else {
        navigation.navigate('Login');
      }
    });
  };

  // This early return must stay below every hook call: React needs the same hooks in the same
  // order on each render, with or without the spinner.
  if (loading) {
    return (
      <View style={styles.screen}>
        <Header navigation={navigation} title="Profile" />
        <Loading />
      </View>
    );
  }

  // Taken from the saved profile, not the draft. A missing or non-string name becomes '', which
  // selects the fallbacks for avatar and heading.
  const name = typeof profile?.name === 'string' ? profile.name : '';
  // Built inside the component because the handlers use its state setters and navigation. Labels
  // double as React keys in the list below, so they must be unique.
  const menu: MenuItem[] = [
    { icon: 'create-outline', label: 'Edit Name', onPress: () => setNameVisible(true) },
    { icon: 'lock-closed-outline', label: 'Change Password', onPress: () => setPwdVisible(true) },
    { icon: 'headset-outline', label: 'Support', onPress: () => navigation.navigate('Support') },
    {
      icon: 'information-circle-outline',
      label: 'About VELTA',
      onPress: () => navigation.navigate('About'),
    },
  ];

  // Both dialogs remain in the tree and are switched by their visible prop. Pressing the button
  // and submitting from the keyboard run the same handler, so the checks apply either way.
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Profile" />
      <ScrollView contentContainerStyle={styles.content} testID="profile">
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText} testID="avatar">
              {name ? initialOf(name) : 'S'}
            </Text>
          </View>
          <Text style={styles.name}>{name || 'Student'}</Text>
          {profile?.email ? <Text style={styles.email}>{profile.email}</Text> : null}
          <View style={styles.badge}>
            <Text style={styles.badgeText}>
              {profile?.role === 'admin' ? 'Admin' : 'Nursing Officer Aspirant'}
            </Text>
          </View>
        </View>

        <View style={styles.statsRow}>
          <StatCard value={stats.notesRead} label="Notes Read" />
          <StatCard value={stats.streak} label="Day Streak" />
          <StatCard value={stats.testsDone} label="Tests Done" />
        </View>

        <ExamProfileCard targetExamId={profile?.targetExamId} />

        <View style={styles.menu}>
          {menu.map((item) => (
            <MenuRow key={item.label} {...item} look={menuLook} />
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={handleLogout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Ionicons name="log-out-outline" size={20} color={COLORS.danger} aria-hidden />
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>

      <DialogFrame visible={nameVisible} title="Edit Name" onCancel={() => setNameVisible(false)}>
        <NameInput
          value={nameText}
          onChangeText={setNameText}
          onSubmitEditing={handleSaveName}
          style={styles.dialogInput}
        />
        <DialogButtons
          onCancel={() => setNameVisible(false)}
          action="Save"
          onAction={handleSaveName}
          busy={saving}
        />
      </DialogFrame>

      <DialogFrame visible={pwdVisible} title="Change Password" onCancel={closePwdModal}>
        <View style={styles.dialogFields}>
          <Text style={formStyles.label}>Current Password</Text>
          <PasswordInput
            label="Current Password"
            value={currentPwd}
            onChangeText={setCurrentPwd}
            placeholder="Enter current password"
            shown={currentShown}
            onToggleShown={() => setCurrentShown((shown) => !shown)}
          />
          <Text style={formStyles.label}>New Password</Text>
          <PasswordInput
            label="New Password"
            value={newPwd}
            onChangeText={setNewPwd}
            placeholder="At least 6 characters"
            shown={newShown}
            onToggleShown={() => setNewShown((shown) => !shown)}
            autoComplete="new-password"
          />
          <Text style={formStyles.label}>Confirm New Password</Text>
          <PasswordInput
            label="Confirm New Password"
            value={confirmPwd}
            onChangeText={setConfirmPwd}
            placeholder="Re-enter new password"
            shown={newShown}
            onSubmitEditing={handleChangePassword}
            autoComplete="new-password"
          />
        </View>
        <DialogButtons
          onCancel={closePwdModal}
          action="Update"
          onAction={handleChangePassword}
          busy={changing}
        />
      </DialogFrame>
    </View>
  );
}

/**
 * Each card takes an equal share of the row through flex: 1, while minWidth: 0 lets it shrink
 * below its label's width and wrap the text.
 */
function StatCard({ value, label }: { value: number; label: string }) {
  return (
    <View style={styles.statCard}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The suffixes '33' and '1A' add an alpha byte to a colour: 0x33 is 51 of 255, or 20%, and 0x1A is
 * 26 of 255, about 10%. This works only while those colour constants are six-digit hex strings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: SPACE.xl, paddingBottom: 40 },
  identity: { alignItems: 'center', marginTop: SPACE.sm, marginBottom: SPACE.xxl },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: RADIUS.tile,
    backgroundColor: COLORS.card,
    borderWidth: 2,
    borderColor: COLORS.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.accentBlue,
    shadowOpacity: 0.4,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
    elevation: 8,
  },
  avatarText: { color: COLORS.accentBlue, fontSize: TYPE.figure, fontWeight: '800' },
  name: {
    color: COLORS.white,
    fontSize: TYPE.heading,
    fontWeight: '700',
    marginTop: 14,
    textAlign: 'center',
  },
  email: { color: COLORS.textLight, fontSize: TYPE.body, marginTop: SPACE.xs, textAlign: 'center' },
  badge: {
    marginTop: SPACE.md,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: RADIUS.round,
    backgroundColor: COLORS.accentPurple + '33',
    borderWidth: 1,
    borderColor: COLORS.accentPurple,
  },
  badgeText: { color: COLORS.white, fontSize: TYPE.caption, fontWeight: '600', letterSpacing: 0.5 },
  statsRow: { flexDirection: 'row', gap: SPACE.md, marginBottom: SPACE.xxl },
  // Labels wrap centred, clear of the card's border, in large text.
  statCard: {
    flex: 1,
    minWidth: 0,
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingVertical: SPACE.lg,
    paddingHorizontal: SPACE.sm,
    alignItems: 'center',
  },
  statValue: { color: COLORS.accentBlue, fontSize: TYPE.display, fontWeight: '800' },
  statLabel: {
    color: COLORS.textLight,
    fontSize: TYPE.caption,
    marginTop: SPACE.xs,
    textAlign: 'center',
  },
  menu: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: 'hidden',
    marginBottom: SPACE.xxl,
  },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  menuLabel: { flex: 1, color: COLORS.white, fontSize: TYPE.bodyLarge, marginLeft: 14 },
  pressed: { opacity: 0.7 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.danger,
    backgroundColor: COLORS.danger + '1A',
    paddingVertical: 15,
  },
  logoutText: { color: COLORS.danger, fontSize: TYPE.subtitle, fontWeight: '700' },
  dialogInput: { marginTop: SPACE.sm },
  dialogFields: { marginTop: SPACE.sm },
});

/**
 * Kept at module level so that each row gets the same object on every render. It reads styles
 * while the module loads, so it has to come after that constant.
 */
const menuLook: MenuRowLook = {
  row: styles.menuRow,
  pressed: styles.pressed,
  label: styles.menuLabel,
};
