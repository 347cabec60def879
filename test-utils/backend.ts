import {
  applyActionCode,
  auth,
  createUserWithEmailAndPassword,
  reload,
  sendEmailVerification,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from '@/services/backend';
import { buildLocalBackendSeed, type LocalBackendSeed } from '@/services/backend/local/seed';
import { getLocalOutbox, restartLocalBackend } from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';

/** Creates an account on the local backend; the new member is signed in. */
export async function signUpMember(email = 'ana@example.com', password = 'secret-pass'): Promise<User> {
  const credential = await createUserWithEmailAndPassword(auth, email, password);
  return credential.user;
}

/** Verifies the address the way a member does: through the link in the verification e-mail. */
export async function verifyEmailOf(user: User): Promise<void> {
  await sendEmailVerification(user);
  const message = [...getLocalOutbox()].reverse().find((m) => m.email === user.email && m.kind === 'verifyEmail');
  if (!message) throw new Error(`no verification message for ${user.email}`);
  await applyActionCode(auth, message.oobCode);
  await reload(user);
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
