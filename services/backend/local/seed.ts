/**
 * Device-store entries that make the local driver start with given accounts,
 * sign-in and documents. Pure TypeScript, so browser tests can build them in
 * Node and put them into the page's storage before the app starts.
 */
import {
  AUTH_STATE_KEY,
  emptyAuthState,
  hashPassword,
  isValidEmail,
  newUid,
  normalizeEmail,
  webCryptoRandom,
  type AccountRecord,
} from './authRecords';
import { encodeSeedDocuments } from './codec';

export type SeedAccount = {
  email: string;
  password: string;
  displayName?: string;
  emailVerified?: boolean;
  uid?: string;
};

export type LocalBackendSeed = {
  accounts: SeedAccount[];
  /** The account signed in at start; signed out when left out. */
  signedInEmail?: string;
  /** Plain JSON data by document path, e.g. "users/u1". */
  documents?: Record<string, Record<string, unknown>>;
};

export async function buildLocalBackendSeed(seed: LocalBackendSeed): Promise<Record<string, string>> {
  const state = emptyAuthState();
  const now = Date.now();
  for (const account of seed.accounts) {
    const email = normalizeEmail(account.email);
    if (!isValidEmail(email)) throw new Error(`Seed account has an invalid e-mail address: ${account.email}`);
    if (account.password.length < 6) throw new Error(`Seed account ${email} needs a password of at least 6 characters`);
    if (state.accounts.some((a) => a.email === email)) throw new Error(`Seed account ${email} is listed twice`);
    const uid = account.uid ?? newUid(webCryptoRandom);
    if (uid === '' || uid.includes('/')) throw new Error(`Seed account ${email} has an unusable uid`);
    if (state.accounts.some((a) => a.uid === uid)) throw new Error(`Seed uid ${uid} is used twice`);
    const record: AccountRecord = {
      uid,
      email,
      displayName: account.displayName ?? null,
      photoURL: null,
      emailVerified: account.emailVerified ?? false,
      password: await hashPassword(account.password, webCryptoRandom),
      createdAt: now,
      lastSignInAt: null,
    };
    state.accounts.push(record);
  }
  if (seed.signedInEmail !== undefined) {
    const wanted = normalizeEmail(seed.signedInEmail);
    const record = state.accounts.find((a) => a.email === wanted);
    if (!record) throw new Error(`Seed sign-in ${seed.signedInEmail} is not among the accounts`);
    state.currentUid = record.uid;
    record.lastSignInAt = now;
  }
  return { ...encodeSeedDocuments(seed.documents ?? {}), [AUTH_STATE_KEY]: JSON.stringify(state) };
}
