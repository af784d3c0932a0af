// Makes an existing account an administrator: sets `role` "admin" on its
// profile, users/{uid}. The app never does this itself.
//
//   npm run admin:grant -- <email> --project <project-id> [--dry-run] [--yes]
//
// It shows when the account was created, how it signs in and whether its
// address is verified, and asks before changing anything unless --yes: an
// address alone does not prove whose account it is.
//
// Hosted project: credentials from GOOGLE_APPLICATION_CREDENTIALS. Local
// emulators: FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST.
import { createInterface } from 'node:readline/promises';

import type { UserRecord } from 'firebase-admin/auth';

import { chooseProject, chooseTarget, connect, readArgs, runTool, ToolError } from './owner-tools';

const USAGE =
  'usage: npm run admin:grant -- <email> --project <project-id> [--dry-run] [--yes]\n' +
  '  Sets role "admin" on the profile of the account with that e-mail address.\n' +
  '  Asks for confirmation first unless --yes is given.';

/** The facts an owner checks before trusting an account with the console. */
export function describeAccount(user: UserRecord): string[] {
  const providers = user.providerData.map((info) => info.providerId).filter(Boolean);
  return [
    `  created:     ${user.metadata.creationTime ?? 'unknown'}`,
    `  last sign-in: ${user.metadata.lastSignInTime ?? 'never'}`,
    `  sign-in:     ${providers.length > 0 ? providers.join(', ') : 'none recorded'}`,
    `  address:     ${user.emailVerified ? 'verified' : 'NOT verified (anybody could have signed up with it)'}`,
    `  disabled:    ${user.disabled ? 'yes' : 'no'}`,
  ];
}

async function confirm(question: string): Promise<boolean> {
  if (!process.stdin.isTTY) {
    throw new ToolError(
      'not asked for confirmation (no terminal). Check the account above, then run again with --yes. Nothing was changed.',
    );
  }
  const prompt = createInterface({ input: process.stdin, output: process.stdout });
  try {
    const answer = await prompt.question(question);
    return /^y(es)?$/i.test(answer.trim());
  } finally {
    prompt.close();
  }
}

function isNotFound(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'auth/user-not-found';
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2), ['yes']);
  if (args.flags.help) {
    console.log(USAGE);
    return;
  }
  if (args.positionals.length !== 1) throw new ToolError(`give one e-mail address.\n${USAGE}`);
  const email = args.positionals[0].trim();
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new ToolError(`"${email}" is not an e-mail address.`);

  const { projectId } = chooseProject(args.project, process.env);
  const target = chooseTarget(projectId, process.env, ['auth', 'firestore']);
  console.log(`Target: ${target.description}`);

  const connection = connect(target);
  try {
    let user;
    try {
      user = await connection.auth.getUserByEmail(email);
    } catch (error) {
      if (isNotFound(error)) {
        throw new ToolError(
          `no account with the e-mail address ${email} in ${projectId}: ` +
            'sign up in the app with it first, then run this again. Nothing was changed.',
        );
      }
      throw error;
    }
    const profilePath = `users/${user.uid}`;
    const profileRef = connection.db.doc(profilePath);
    const profile = await profileRef.get();
    const role = profile.exists ? profile.get('role') : undefined;
    console.log(`Account: ${user.email ?? email} (uid ${user.uid})`);
    for (const line of describeAccount(user)) console.log(line);

    if (role === 'admin') {
      console.log(`No change: ${profilePath} already has role "admin".`);
      return;
    }

    // A profile that was never written (the account exists, the app's write
    // did not land) is created whole, as sign-up would, with the admin role.
    const created = {
      name: user.displayName ?? '',
      email: user.email ?? email,
      role: 'admin',
      createdAt: new Date().toISOString(),
    };
    console.log(
      profile.exists
        ? `Change: ${profilePath} role ${role === undefined ? '(none)' : JSON.stringify(role)} → "admin"`
        : `Change: create ${profilePath} ${JSON.stringify(created)} (the account has no profile yet)`,
    );
    if (args.dryRun) {
      console.log('Dry run: nothing was changed.');
      return;
    }
    if (!args.flags.yes && !(await confirm('Make this account an administrator? [y/N] '))) {
      console.log('Not confirmed: nothing was changed.');
      return;
    }

    if (profile.exists) {
      await profileRef.set({ role: 'admin' }, { merge: true });
    } else {
      // create() fails rather than overwrite a profile written meanwhile.
      await profileRef.create(created);
    }
    console.log(
      `Done: ${user.email ?? email} is an administrator. The console opens at their next login ` +
        'or start of the app.',
    );
  } finally {
    await connection.close();
  }
}

runTool('admin:grant', main);
