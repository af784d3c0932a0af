// What the profile screen and the drawer both do with the signed-in account.
import { showMessage } from '@/components/feedback/messageBox';
import { currentAccount, signOut } from '@/services/account/account';
import { getUserProfile, type UserProfile } from '@/services/account/profile';
import { logError } from '@/services/core/log';

export type OwnProfile = UserProfile & { email: string };

/**
 * The signed-in account's profile, with the account's own address winning
 * over whatever the document holds. Null when no one is signed in or the read
 * failed; a failure is only logged, and the caller keeps its placeholders.
 */
export async function loadOwnProfile(): Promise<OwnProfile | null> {
  const user = currentAccount();
  if (!user) return null;
  try {
    const stored = await getUserProfile(user.uid);
    return { ...(stored ?? {}), email: user.email ?? '' };
  } catch (error) {
    logError('Error fetching profile', error);
    return null;
  }
}

/**
 * Asks before signing out; `leave` runs once the sign-out went through. A
 * failed sign-out is logged and the account stays where it is.
 */
export function confirmLogout(leave: () => void): void {
  showMessage('Logout', 'Are you sure you want to logout?', [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Logout',
      style: 'destructive',
      onPress: async () => {
        try {
          await signOut();
        } catch (error) {
          logError('Error signing out', error);
          return;
        }
        leave();
      },
    },
  ]);
}
