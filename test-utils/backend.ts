import {
  applyActionCode,
  auth,
  backendKind,
  createUserWithEmailAndPassword,
  db,
  getIdToken,
  reload,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from '@/services/backend';
import { buildLocalBackendSeed, type LocalBackendSeed } from '@/services/backend/local/seed';
import { getLocalOutbox, restartLocalBackend, withoutLocalAccessRules } from '@/services/backend/testing';
import { config } from '@/services/config';
import { keyValue } from '@/services/keyValue';

/** Creates an account on the local backend; the new member is signed in. */
export async function signUpMember(email = 'ana@example.com', password = 'secret-pass'): Promise<User> {
  const credential = await createUserWithEmailAndPassword(auth, email, password);
  return credential.user;
}

/* eslint-disable @typescript-eslint/no-require-imports */
// The emulators' helpers load only on the hosted driver (an emulator run), never in local runs.
const emulators = () => require('./emulators') as typeof import('./emulators');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Verifies the address the way a member does: through the link in the verification e-mail. */
export async function verifyEmailOf(user: User): Promise<void> {
  await sendEmailVerification(user);
  let code: string;
  if (backendKind === 'hosted') {
    code = await emulators().lastMailedCode(user.email ?? '', 'VERIFY_EMAIL');
  } else {
    const message = [...getLocalOutbox()].reverse().find((m) => m.email === user.email && m.kind === 'verifyEmail');
    if (!message) throw new Error(`no verification message for ${user.email}`);
    code = message.oobCode;
  }
  await applyActionCode(auth, code);
  await reload(user);
}

/**
 * Runs `work` past the access rules, as an administrator's tools write, with the document handle
 * to write through: on the local driver its own with the rules off, on the hosted driver a client
 * the emulator treats as the project's owner. Await every write inside.
 */
export function withoutAccessRules<T>(work: (db: typeof import('@/services/backend').db) => Promise<T>): Promise<T> {
  return backendKind === 'hosted' ? work(emulators().ownerFirestore()) : withoutLocalAccessRules(() => work(db));
}

/**
 * The administrator list for the rest of the test: the setting the local policy reads, and on the
 * hosted driver the list written into the rules the emulator evaluates.
 */
export async function useAdminEmails(adminEmails: string[]): Promise<void> {
  jest.replaceProperty(config, 'adminEmails', adminEmails);
  if (backendKind === 'hosted') await emulators().loadProjectRules(adminEmails);
}

/**
 * A new member at exactly this address, verified, and the document handle their requests go
 * through: on the local driver the member signs up, verifies and refreshes the sign-in token; on
 * the hosted driver the handle carries a token with the address as given (the Auth emulator would
 * fold it first) and the member has no account.
 */
export async function verifiedMemberAt(email: string, password = 'secret-pass'): Promise<{ uid: string; db: typeof db }> {
  if (backendKind === 'hosted') {
    const uid = `member-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    return { uid, db: emulators().verifiedAddressFirestore(uid, email) };
  }
  const user = await signUpMember(email, password);
  await verifyEmailOf(user);
  await getIdToken(user, true);
  return { uid: user.uid, db };
}

export async function signOutMember(): Promise<void> {
  await signOut(auth);
}

/** Signs an existing account in (the local backend keeps one signed-in member at a time). */
export async function signInMember(email: string, password = 'secret-pass'): Promise<User> {
  const credential = await signInWithEmailAndPassword(auth, email, password);
  return credential.user;
}

/**
 * Starts the local backend afresh from a seed, as if the app were opened on a device that
 * already holds these accounts and documents (written outside the app, past any access rules).
 */
export async function startWithSeed(seed: LocalBackendSeed): Promise<void> {
  const entries = await buildLocalBackendSeed(seed);
  await keyValue.multiSet(Object.entries(entries));
  await restartLocalBackend();
}

/** A signed-in member whose account document holds the given role (and any further fields). */
export async function startSignedIn(
  role: 'admin' | 'user',
  options: { uid?: string; email?: string; documents?: Record<string, Record<string, unknown>> } = {},
): Promise<{ uid: string; email: string }> {
  const uid = options.uid ?? `${role}-uid`;
  const email = options.email ?? `${role}@example.com`;
  await startWithSeed({
    accounts: [{ email, password: 'secret-pass', uid, emailVerified: true }],
    signedInEmail: email,
    documents: {
      [`users/${uid}`]: {
        uid,
        email,
        displayName: null,
        photoURL: null,
        role,
        profileTheme: 'default',
        profiles: [{ id: 'main', name: 'Main', avatar: '', isKids: false, watchlist: [] }],
        activeProfileId: 'main',
      },
      ...options.documents,
    },
  });
  return { uid, email };
}

/**
 * What the access rules answer to `run`: `'allowed'`, `'refused'` (on the hosted driver only when
 * a check refused it, as the emulator tells), or what went otherwise.
 */
export async function policyOutcome(run: () => Promise<unknown>): Promise<string> {
  const hosted = backendKind === 'hosted' ? emulators() : null;
  await hosted?.beforeMeasuredRequest();
  const answer = await run().then(
    () => 'allowed',
    (error: { code?: string; message?: string }) => {
      if (error.code !== 'permission-denied') return `failed: ${error.code}`;
      const past = hosted?.refusalPastTheChecks(error) ?? null;
      return past === null ? 'refused' : `refused past the checks: ${past}`;
    },
  );
  hosted?.afterMeasuredRequest(answer);
  return answer;
}
