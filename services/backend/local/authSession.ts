/**
 * The local accounts' session: the stored state (accounts, the signed-in member, the outbox), its
 * loading and saving, the signed-in user object and its token, the auth state observers, and the
 * controls tests and the driver use. The account operations under the SDK's names build on it.
 */
import type { ErrorFn, NextOrObserver, Unsubscribe, User } from 'firebase/auth';

import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';

import {
  AUTH_STATE_KEY,
  emptyAuthState,
  normalizeEmail,
  parseAuthState,
  type AccountRecord,
  type OutboxMessage,
  type StoredAuthState,
} from './authRecords';
import { authError } from './errors';

export function fail(code: string): never {
  throw authError(code, 'Error');
}

// ---------------------------------------------------------------------------
// The signed-in user as the app sees it

export class LocalUser {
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
export function applyOperatorVerification(record: AccountRecord): boolean {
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
export async function ready(): Promise<() => void> {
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
export async function answered(): Promise<() => void> {
  const alive = await ready();
  await roundTrip();
  alive();
  return alive;
}

export function persist(): Promise<void> {
  const gen = generation;
  const text = JSON.stringify(state);
  persistChain = persistChain
    .then(() => (gen === generation ? keyValue.setItem(AUTH_STATE_KEY, text) : undefined))
    .catch((error: unknown) => {
      logger.error('auth (local): saving the sign-in state failed', { error });
    });
  return persistChain;
}

export const findByUid = (uid: string) => state.accounts.find((a) => a.uid === uid);
export const findByEmail = (email: string) => {
  const wanted = normalizeEmail(email);
  return state.accounts.find((a) => a.email === wanted);
};

export function setCurrent(record: AccountRecord | null): void {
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

export function notifyListeners(memberChanged: boolean): void {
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

/** The stored state as it stands (replaced by a reset or restart). */
export const authState = (): StoredAuthState => state;
export const currentUser = (): LocalUser | null => current;
/** Resolves once the stored state of this run has been read. */
export const authLoaded = (): Promise<void> => loading;
export const emailPrivacy = (): boolean => improvedEmailPrivacy;
export const isOperatorVerified = (email: string): boolean => operatorVerified.has(email);

export function addListener(kind: Listener['kind'], nextOrObserver: NextOrObserver<User>, error?: ErrorFn): Unsubscribe {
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

// ---------------------------------------------------------------------------
// The user's own reload and token (the user object's methods call them)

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
