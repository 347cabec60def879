/**
 * E-mail and password accounts kept in the device store, behaving as the
 * hosted service and its emulator do towards the app.
 */
import { Platform } from 'react-native';
import Constants from 'expo-constants';
import { getRandomBytes } from 'expo-crypto';

import type {
  ActionCodeInfo,
  Auth,
  CompleteFn,
  ErrorFn,
  NextOrObserver,
  Unsubscribe,
  User,
  UserCredential,
} from 'firebase/auth';

import { logger } from '@/services/logger';

import {
  hashPassword,
  isValidEmail,
  newActionCode,
  newUid,
  normalizeEmail,
  verifyPassword,
  webCryptoRandom,
  type AccountRecord,
  type ActionCodeKind,
  type OutboxMessage,
  type RandomSource,
} from './authRecords';
import {
  addListener,
  answered,
  applyOperatorVerification,
  authLoaded,
  authState,
  currentUser,
  emailPrivacy,
  fail,
  findByEmail,
  findByUid,
  isOperatorVerified,
  LocalUser,
  notifyListeners,
  persist,
  ready,
  setCurrent,
} from './authSession';
import { authError } from './errors';
import { localApp } from './refs';

export {
  flushLocalAuth,
  getIdToken,
  getLocalOutbox,
  localAuthIdentity,
  reload,
  resetLocalAuth,
  restartLocalAuth,
  setLocalAuthEmailPrivacy,
  setLocalAuthLatency,
  setLocalVerifiedEmails,
} from './authSession';

const MIN_PASSWORD_LENGTH = 6;

/**
 * Where the app's own page answers mailed links (route `auth-action`), standing in for the hosted
 * service's action page: on the web the served app's origin, on a phone the app's own scheme.
 */
export const ACTION_LINK_PATH = 'auth-action';

function actionLinkBase(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (Platform.OS === 'web' && typeof origin === 'string' && /^https?:\/\//.test(origin)) return `${origin}/${ACTION_LINK_PATH}`;
  const configured = Constants.expoConfig?.scheme;
  const scheme = (Array.isArray(configured) ? configured[0] : configured) || 'braelantor';
  return `${scheme}://${ACTION_LINK_PATH}`;
}

const secureRandom: RandomSource = (length) => {
  try {
    return webCryptoRandom(length);
  } catch {
    return getRandomBytes(length);
  }
};

// ---------------------------------------------------------------------------
// The handle

export const localAuth = {
  app: localApp(),
  name: '[DEFAULT]',
  config: { apiKey: 'local', authDomain: 'localhost', sdkClientVersion: 'local' },
  languageCode: null as string | null,
  tenantId: null as string | null,
  settings: { appVerificationDisabledForTesting: false },
  emulatorConfig: null,
  get currentUser(): User | null {
    return currentUser() as unknown as User | null;
  },
  authStateReady: (): Promise<void> => authLoaded(),
  onAuthStateChanged: (next: NextOrObserver<User | null>, error?: ErrorFn, completed?: CompleteFn) =>
    onAuthStateChanged(localAuth as unknown as Auth, next as NextOrObserver<User>, error, completed),
  onIdTokenChanged: (next: NextOrObserver<User | null>, error?: ErrorFn, completed?: CompleteFn) =>
    onIdTokenChanged(localAuth as unknown as Auth, next as NextOrObserver<User>, error, completed),
  signOut: (): Promise<void> => signOut(localAuth as unknown as Auth),
  useDeviceLanguage(): void {
    localAuth.languageCode = 'en';
  },
  toJSON: () => ({ name: '[DEFAULT]', local: true }),
};

// ---------------------------------------------------------------------------
// Operations, under the SDK's names and call forms

export function onAuthStateChanged(
  _auth: Auth,
  nextOrObserver: NextOrObserver<User>,
  error?: ErrorFn,
  _completed?: CompleteFn,
): Unsubscribe {
  return addListener('state', nextOrObserver, error);
}

/** Also told of a reload or profile change of the signed-in member, as the SDK's token observers are. */
export function onIdTokenChanged(
  _auth: Auth,
  nextOrObserver: NextOrObserver<User>,
  error?: ErrorFn,
  _completed?: CompleteFn,
): Unsubscribe {
  return addListener('token', nextOrObserver, error);
}

function checkCredentials(email: string, password: string): void {
  if (!isValidEmail(email.trim())) fail('invalid-email');
  if (password === '') fail('missing-password');
}

export async function createUserWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  const alive = await answered();
  if (email === '') fail('missing-email');
  checkCredentials(email, password);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password', 'Password should be at least 6 characters');
  }
  if (findByEmail(email)) fail('email-already-in-use');
  const hash = await hashPassword(password, secureRandom);
  alive();
  // Checked again: another sign-up for the same address may have finished while hashing.
  if (findByEmail(email)) fail('email-already-in-use');
  const now = Date.now();
  const record: AccountRecord = {
    uid: newUid(secureRandom),
    email: normalizeEmail(email),
    displayName: null,
    photoURL: null,
    emailVerified: isOperatorVerified(normalizeEmail(email)),
    password: hash,
    createdAt: now,
    lastSignInAt: now,
  };
  authState().accounts.push(record);
  setCurrent(record);
  await persist();
  return credential();
}

export async function signInWithEmailAndPassword(
  _auth: Auth,
  email: string,
  password: string,
): Promise<UserCredential> {
  const alive = await answered();
  checkCredentials(email, password);
  const record = findByEmail(email);
  if (!record) fail(emailPrivacy() ? 'invalid-credential' : 'user-not-found');
  const matches = await verifyPassword(password, record.password);
  alive();
  if (!matches) fail(emailPrivacy() ? 'invalid-credential' : 'wrong-password');
  applyOperatorVerification(record);
  record.lastSignInAt = Date.now();
  setCurrent(record);
  await persist();
  return credential();
}

const credential = (): UserCredential =>
  ({ user: currentUser() as unknown as User, providerId: null, operationType: 'signIn' }) as UserCredential;

export async function signOut(_auth: Auth): Promise<void> {
  await ready();
  setCurrent(null);
  await persist();
}

function sendActionMail(kind: ActionCodeKind, record: AccountRecord): void {
  const oobCode = newActionCode(secureRandom);
  const mode = kind === 'verifyEmail' ? 'verifyEmail' : 'resetPassword';
  const link = `${actionLinkBase()}?mode=${mode}&oobCode=${oobCode}`;
  const message: OutboxMessage = { kind, email: record.email, oobCode, link, sentAt: Date.now() };
  const state = authState();
  state.outbox.push(message);
  state.openCodes.push(oobCode);
  // As the vendor's emulator does: the link is the only way to act on the mail locally, so a
  // development build prints it whole, once; a release build prints nothing.
  logger.debugInDevelopment(`auth (local): ${kind === 'verifyEmail' ? 'verification' : 'password reset'} mail to ${record.email}: ${link}`);
}

export async function sendEmailVerification(user: User): Promise<void> {
  await answered();
  const record = findByUid(user.uid);
  if (!record) fail('user-not-found');
  sendActionMail('verifyEmail', record);
  await persist();
}

export async function sendPasswordResetEmail(_auth: Auth, email: string): Promise<void> {
  await answered();
  if (email === '') fail('missing-email');
  if (!isValidEmail(email)) fail('invalid-email');
  const record = findByEmail(email);
  if (!record) {
    // With improved e-mail privacy the service answers the same whether or not the address exists.
    if (emailPrivacy()) return;
    fail('user-not-found');
  }
  sendActionMail('resetPassword', record);
  await persist();
}

/** The account and kind of an open code; an unknown or spent code fails as the service refuses it. */
function openCode(code: string): { record: AccountRecord; kind: ActionCodeKind } {
  const state = authState();
  const message = state.openCodes.includes(code) ? state.outbox.find((m) => m.oobCode === code) : undefined;
  if (!message) fail('invalid-action-code');
  const record = findByEmail(message.email);
  if (!record) fail('user-not-found');
  return { record, kind: message.kind };
}

function takeCode(code: string, kind: ActionCodeKind): AccountRecord {
  const open = openCode(code);
  if (open.kind !== kind) fail('invalid-action-code');
  return open.record;
}

const closeCode = (code: string) => {
  const state = authState();
  state.openCodes = state.openCodes.filter((c) => c !== code);
};

export async function applyActionCode(_auth: Auth, oobCode: string): Promise<void> {
  await answered();
  const record = takeCode(oobCode, 'verifyEmail');
  record.emailVerified = true;
  closeCode(oobCode);
  await persist();
}

const OPERATIONS: Record<ActionCodeKind, 'VERIFY_EMAIL' | 'PASSWORD_RESET'> = {
  verifyEmail: 'VERIFY_EMAIL',
  resetPassword: 'PASSWORD_RESET',
};

/** What an open code is for and the address it was mailed to, as the service tells of any code. */
export async function checkActionCode(_auth: Auth, oobCode: string): Promise<ActionCodeInfo> {
  await answered();
  const { record, kind } = openCode(oobCode);
  return { data: { email: record.email, previousEmail: null, multiFactorInfo: null }, operation: OPERATIONS[kind] };
}

/**
 * The address an open code was mailed to. As in the SDK, which only reads the address from the
 * service's check, a verification code passes too; `confirmPasswordReset` refuses it.
 */
export async function verifyPasswordResetCode(auth: Auth, oobCode: string): Promise<string> {
  return (await checkActionCode(auth, oobCode)).data.email as string;
}

export async function confirmPasswordReset(_auth: Auth, oobCode: string, newPassword: string): Promise<void> {
  const alive = await answered();
  const record = takeCode(oobCode, 'resetPassword');
  if (newPassword === '') fail('missing-password');
  if (newPassword.length < MIN_PASSWORD_LENGTH) {
    throw authError('weak-password', 'Password should be at least 6 characters');
  }
  const hash = await hashPassword(newPassword, secureRandom);
  alive();
  // A code works once, even when two resets race.
  if (!authState().openCodes.includes(oobCode)) fail('invalid-action-code');
  record.password = hash;
  closeCode(oobCode);
  await persist();
}

export async function updateProfile(
  user: User,
  profile: { displayName?: string | null; photoURL?: string | null },
): Promise<void> {
  await answered();
  const record = findByUid(user.uid);
  if (!record) fail('user-not-found');
  if (profile.displayName !== undefined) record.displayName = profile.displayName;
  if (profile.photoURL !== undefined) record.photoURL = profile.photoURL;
  if (user instanceof LocalUser) user.refreshFrom(record);
  const current = currentUser();
  if (current && current !== user && current.uid === user.uid) current.refreshFrom(record);
  await persist();
  // The service answers a profile change with a new token.
  if (user === (currentUser() as unknown as User | null)) notifyListeners(false);
}
