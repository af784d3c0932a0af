import { db } from '@/services/backend';
import { confirmWrite } from '@/services/core/writes';
import { userPaths } from '@/services/core/paths';
import { forgetProfile } from './profile';

type ProfileNameFields = { name: string; email: string; role: string };

/**
 * Writes the profile's name together with the account's address and its role,
 * merged so that `createdAt` and anything else stored stays as it was. An
 * absent profile document is created with these three fields.
 */
export async function saveProfileName(uid: string, fields: ProfileNameFields): Promise<void> {
  forgetProfile(uid);
  await confirmWrite(() => db.setDoc(userPaths.profile(uid), fields, { merge: true }));
  forgetProfile(uid);
}
