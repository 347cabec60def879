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
import { getLocalOutbox } from '@/services/backend/testing';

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
