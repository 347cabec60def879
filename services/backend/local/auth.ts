/**
 * E-mail and password accounts kept in the device store, behaving as the
 * hosted service and its emulator do towards the app.
 */
import { Platform } from 'react-native';
import Constants from 'expo-constants';
import { getRandomBytes } from 'expo-crypto';

import type {
  Auth,
  CompleteFn,
  ErrorFn,
  NextOrObserver,
  Unsubscribe,
  User,
  UserCredential,
} from 'firebase/auth';

import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';

import {
  AUTH_STATE_KEY,
  emptyAuthState,
  hashPassword,
  isValidEmail,
  newActionCode,
  newUid,
  normalizeEmail,
  parseAuthState,
  verifyPassword,
  webCryptoRandom,
  type AccountRecord,
  type ActionCodeKind,
  type OutboxMessage,
  type RandomSource,
  type StoredAuthState,
} from './authRecords';
import { authError } from './errors';
import { localApp } from './refs';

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

function fail(code: string): never {
  throw authError(code, 'Error');
}

// ---------------------------------------------------------------------------
// The signed-in user as the app sees it

class LocalUser {
  readonly uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  readonly isAnonymous = false;
  readonly providerId = 'firebase';
  readonly tenantId = null;
  readonly phoneNumber = null;
  readonly refreshToken = '';
  metadata: { creationTime?: string; lastSignInTime?: string };
  /**
   * @internal What this sign-in's token says, as the service's rules read it: issued at sign-in
   * and renewed only by a token refresh, not by a reload.
   */
  _claims: { email: string | null; emailVerified: boolean };
  /** @internal Counts the tokens issued, so that a refresh gives a new one. */
  _tokenSerial = 1;

  constructor(record: AccountRecord) {
    this.uid = record.uid;
    this.email = record.email;
    this.displayName = record.displayName;
    this.photoURL = record.photoURL;
    this.emailVerified = record.emailVerified;
    this.metadata = {};
    this._claims = { email: record.email, emailVerified: record.emailVerified };
    this.refreshFrom(record);
  }

  get providerData() {
    return [
      {
        providerId: 'password',
        uid: this.email ?? this.uid,
        email: this.email,
        displayName: this.displayName,
        photoURL: this.photoURL,
        phoneNumber: null,
      },
    ];
  }

  /** @internal */
  refreshFrom(record: AccountRecord): void {
    this.email = record.email;
    this.displayName = record.displayName;
    this.photoURL = record.photoURL;
    this.emailVerified = record.emailVerified;
    this.metadata = {
      creationTime: new Date(record.createdAt).toUTCString(),
      lastSignInTime: record.lastSignInAt === null ? undefined : new Date(record.lastSignInAt).toUTCString(),
    };
  }

  reload(): Promise<void> {
    return reload(this as unknown as User);
  }

  getIdToken(forceRefresh?: boolean): Promise<string> {
    return getIdToken(this as unknown as User, forceRefresh);
  }

  getIdTokenResult(): Promise<never> {
    return Promise.reject(authError('operation-not-supported-in-this-environment', 'Error'));
  }

  delete(): Promise<void> {
    return Promise.reject(authError('operation-not-supported-in-this-environment', 'Error'));
  }

  toJSON(): object {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoURL,
      emailVerified: this.emailVerified,
      isAnonymous: false,
    };
  }
}

// ---------------------------------------------------------------------------
// State, loading and persistence

type Listener = {
  /** "state" hears only a change of member; "token" also every sign-in, reload and profile change. */
  kind: 'state' | 'token';
  next: (user: User | null) => void;
  error?: ErrorFn;
  started: boolean;
  active: boolean;
};

let state: StoredAuthState = emptyAuthState();
let current: LocalUser | null = null;
// Bumped by reset and restart, so late loads, writes and deliveries of an older run do nothing.
let generation = 0;
let loading: Promise<void> = Promise.resolve();
let persistChain: Promise<void> = Promise.resolve();
let listeners = new Set<Listener>();
// Hosted projects protect against e-mail enumeration by default.
let improvedEmailPrivacy = true;
let latency = 0;
let inFlight = new Set<Promise<void>>();
// Addresses an operator has verified, as the hosted console would (normalised).
let operatorVerified = new Set<string>();

/** Marks the account verified when its address is listed; true when that changed it. */
function applyOperatorVerification(record: AccountRecord): boolean {
  if (record.emailVerified || !operatorVerified.has(record.email)) return false;
  record.emailVerified = true;
  return true;
}

function load(gen: number): Promise<void> {
  return keyValue.getItem(AUTH_STATE_KEY)
    .then((raw) => {
      if (gen !== generation) return;
      const stored = parseAuthState(raw);
      if (raw !== null && stored === null) logger.warn('auth (local): stored sign-in state unreadable, starting signed out');
      state = stored ?? emptyAuthState();
      // Accounts that signed up before their address was listed count as verified from now on.
      for (const account of state.accounts) applyOperatorVerification(account);
      const record = state.currentUid === null ? undefined : findByUid(state.currentUid);
      current = record ? new LocalUser(record) : null;
      if (!record) state.currentUid = null;
    })
    .catch((error: unknown) => {
      logger.error('auth (local): reading the stored sign-in failed', { error });
    });
}

loading = load(generation);

/**
 * Every operation waits for the stored state, as the SDK waits for its
 * persistence. The returned check fails an operation that a reset or restart
 * overtook, so it cannot change the state of the next run.
 */
async function ready(): Promise<() => void> {
  const gen = generation;
  await loading;
  const alive = () => {
    if (gen !== generation) fail('network-request-failed');
  };
  alive();
  return alive;
}

/** The wait for the service's answer; nothing without a latency set. */
function roundTrip(): Promise<void> {
  if (latency <= 0) return Promise.resolve();
  const trip: Promise<void> = new Promise<void>((resolve) => setTimeout(resolve, latency)).then(() => {
    inFlight.delete(trip);
  });
  inFlight.add(trip);
  return trip;
}

/** `ready`, then one round trip to the service. */
async function answered(): Promise<() => void> {
  const alive = await ready();
  await roundTrip();
  alive();
  return alive;
}

function persist(): Promise<void> {
  const gen = generation;
  const text = JSON.stringify(state);
  persistChain = persistChain
    .then(() => (gen === generation ? keyValue.setItem(AUTH_STATE_KEY, text) : undefined))
    .catch((error: unknown) => {
      logger.error('auth (local): saving the sign-in state failed', { error });
    });
  return persistChain;
}

const findByUid = (uid: string) => state.accounts.find((a) => a.uid === uid);
const findByEmail = (email: string) => {
  const wanted = normalizeEmail(email);
  return state.accounts.find((a) => a.email === wanted);
};

function setCurrent(record: AccountRecord | null): void {
  const before = current?.uid ?? null;
  if (record === null) {
    current = null;
    state.currentUid = null;
  } else {
    current = new LocalUser(record);
    state.currentUid = record.uid;
  }
  // As the SDK does: a new token at every sign-in and sign-out, an auth state event only for another member.
  notifyListeners((current?.uid ?? null) !== before);
}

function deliver(listener: Listener, user: User | null): void {
  try {
    listener.next(user);
  } catch (error) {
    logger.error('auth (local): an auth state listener threw', { error });
  }
}

function notifyListeners(memberChanged: boolean): void {
  const gen = generation;
  const user = current as unknown as User | null;
  // Token observers first, then auth state observers, as the SDK calls them.
  const order = [...listeners].sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'token' ? -1 : 1));
  for (const listener of order) {
    if (!listener.started || (listener.kind === 'state' && !memberChanged)) continue;
    // Delivered on a microtask, in order, as the SDK's observers are.
    void Promise.resolve().then(() => {
      if (gen === generation && listener.active) deliver(listener, user);
    });
  }
}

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
    return current as unknown as User | null;
  },
  authStateReady: (): Promise<void> => loading,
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

function addListener(kind: Listener['kind'], nextOrObserver: NextOrObserver<User>, error?: ErrorFn): Unsubscribe {
  const observer =
    typeof nextOrObserver === 'function'
      ? { next: nextOrObserver, error }
      : { next: nextOrObserver.next?.bind(nextOrObserver), error: nextOrObserver.error?.bind(nextOrObserver) ?? error };
  const listener: Listener = {
    kind,
    next: (user) => observer.next?.(user as User),
    error: observer.error,
    started: false,
    active: true,
  };
  const gen = generation;
  listeners.add(listener);
  void loading.then(() => {
    if (gen !== generation || !listener.active) return;
    listener.started = true;
    deliver(listener, current as unknown as User | null);
  });
  return () => {
    listener.active = false;
    listeners.delete(listener);
  };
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
    emailVerified: operatorVerified.has(normalizeEmail(email)),
    password: hash,
    createdAt: now,
    lastSignInAt: now,
  };
  state.accounts.push(record);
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
  if (!record) fail(improvedEmailPrivacy ? 'invalid-credential' : 'user-not-found');
  const matches = await verifyPassword(password, record.password);
  alive();
  if (!matches) fail(improvedEmailPrivacy ? 'invalid-credential' : 'wrong-password');
  applyOperatorVerification(record);
  record.lastSignInAt = Date.now();
  setCurrent(record);
  await persist();
  return credential();
}

const credential = (): UserCredential =>
  ({ user: current as unknown as User, providerId: null, operationType: 'signIn' }) as UserCredential;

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
    if (improvedEmailPrivacy) return;
    fail('user-not-found');
  }
  sendActionMail('resetPassword', record);
  await persist();
}

function takeCode(code: string, kind: ActionCodeKind): AccountRecord {
  const message = state.openCodes.includes(code) ? state.outbox.find((m) => m.oobCode === code) : undefined;
  if (!message || message.kind !== kind) fail('invalid-action-code');
  const record = findByEmail(message.email);
  if (!record) fail('user-not-found');
  return record;
}

const closeCode = (code: string) => {
  state.openCodes = state.openCodes.filter((c) => c !== code);
};

export async function applyActionCode(_auth: Auth, oobCode: string): Promise<void> {
  await answered();
  const record = takeCode(oobCode, 'verifyEmail');
  record.emailVerified = true;
  closeCode(oobCode);
  await persist();
}

/** The address a reset code was mailed to, while the code is still open. */
export async function verifyPasswordResetCode(_auth: Auth, oobCode: string): Promise<string> {
  await answered();
  return takeCode(oobCode, 'resetPassword').email;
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
  if (!state.openCodes.includes(oobCode)) fail('invalid-action-code');
  record.password = hash;
  closeCode(oobCode);
  await persist();
}

export async function reload(user: User): Promise<void> {
  await answered();
  const record = findByUid(user.uid);
  if (!record) fail('user-not-found');
  if (user instanceof LocalUser) user.refreshFrom(record);
  if (user === (current as unknown as User | null)) notifyListeners(false);
}

/**
 * The local driver's token is an unsigned label that nothing can verify: it only tells one
 * issue from the next. A forced refresh takes the account's current state into the claims
 * the access rules read and tells the token observers, as the SDK does.
 */
export async function getIdToken(user: User, forceRefresh = false): Promise<string> {
  if (!(user instanceof LocalUser)) fail('internal-error');
  if (forceRefresh) {
    await answered();
    const record = findByUid(user.uid);
    if (!record) fail('user-token-expired');
    user._claims = { email: record.email, emailVerified: record.emailVerified };
    user._tokenSerial += 1;
    if (user === current) notifyListeners(false);
  }
  return `local-unsigned.${user.uid}.${user._tokenSerial}`;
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
  if (current && current !== user && current.uid === user.uid) current.refreshFrom(record);
  await persist();
  // The service answers a profile change with a new token.
  if (user === (current as unknown as User | null)) notifyListeners(false);
}

// ---------------------------------------------------------------------------
// Controls for tests and the documents engine

/** Who the documents engine's access rules see as the caller. */
export function localAuthIdentity(): { uid: string; email: string | null; emailVerified: boolean } | null {
  // The rules read the token, which may predate a verification until it is refreshed.
  return current ? { uid: current.uid, ...current._claims } : null;
}

export function resetLocalAuth(): void {
  generation += 1;
  state = emptyAuthState();
  current = null;
  for (const listener of listeners) listener.active = false;
  listeners = new Set();
  loading = Promise.resolve();
  persistChain = Promise.resolve();
  improvedEmailPrivacy = true;
  latency = 0;
  inFlight = new Set();
  operatorVerified = new Set();
}

export async function flushLocalAuth(): Promise<void> {
  await loading;
  while (inFlight.size) await Promise.all(inFlight);
  await persistChain;
}

export async function restartLocalAuth(): Promise<void> {
  await flushLocalAuth();
  generation += 1;
  state = emptyAuthState();
  current = null;
  for (const listener of listeners) listener.active = false;
  listeners = new Set();
  persistChain = Promise.resolve();
  loading = load(generation);
  await loading;
}

export const getLocalOutbox = (): readonly OutboxMessage[] => state.outbox.map((m) => ({ ...m }));

/** Delays every answer of the service by `ms`. */
export function setLocalAuthLatency(ms: number): void {
  latency = Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * Addresses treated as verified from sign-up on (and at the next start or sign-in for an existing
 * account), as an operator verifies them in the hosted console.
 */
export function setLocalVerifiedEmails(emails: readonly string[]): void {
  operatorVerified = new Set(emails.map(normalizeEmail).filter((e) => e !== ''));
}

/** Sign-in failures and reset mails stop telling whether an address has an account. */
export function setLocalAuthEmailPrivacy(enabled: boolean): void {
  improvedEmailPrivacy = enabled;
}
