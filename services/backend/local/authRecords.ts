/**
 * Stored form of the local driver's accounts. Pure TypeScript with no React
 * Native import, so seeding scripts can build the same records under Node.
 */
import { pbkdf2, pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export const AUTH_STATE_KEY = '@braelantor_backend/auth/state';
export const AUTH_STATE_VERSION = 1;

export type PasswordHash = {
  algorithm: 'pbkdf2-sha256';
  iterations: number;
  /** Hex. */
  salt: string;
  /** Hex. */
  hash: string;
};

export type AccountRecord = {
  uid: string;
  /** Lower-cased, as the hosted service keeps it. */
  email: string;
  displayName: string | null;
  photoURL: string | null;
  emailVerified: boolean;
  password: PasswordHash;
  createdAt: number;
  lastSignInAt: number | null;
};

export type ActionCodeKind = 'verifyEmail' | 'resetPassword';

export type OutboxMessage = {
  kind: ActionCodeKind;
  email: string;
  oobCode: string;
  link: string;
  sentAt: number;
};

export type StoredAuthState = {
  version: number;
  accounts: AccountRecord[];
  currentUid: string | null;
  /** Every message sent, newest last; a code stays usable until applied. */
  outbox: OutboxMessage[];
  /** Codes not yet applied. */
  openCodes: string[];
};

export type RandomSource = (length: number) => Uint8Array;

/** The device's secure random source: Web Crypto where the platform has it. */
export const webCryptoRandom: RandomSource = (length) => {
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (!cryptoApi?.getRandomValues) throw new Error('No secure random source on this platform');
  return cryptoApi.getRandomValues(new Uint8Array(length));
};

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits without modulo bias. */
export function randomAlphanumeric(length: number, random: RandomSource): string {
  let out = '';
  while (out.length < length) {
    for (const byte of random(length * 2)) {
      // 248 = 4 × 62: bytes above it would favour the first letters.
      if (byte < 248 && out.length < length) out += ALPHANUMERIC[byte % 62];
    }
  }
  return out;
}

export const newUid = (random: RandomSource) => randomAlphanumeric(28, random);
export const newActionCode = (random: RandomSource) => randomAlphanumeric(40, random);

const underJest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

/** Slow enough to make guessing expensive; tests use a low count, which is stored with each hash. */
export const DEFAULT_ITERATIONS = underJest ? 1_000 : 100_000;
const KEY_LENGTH = 32;

export async function hashPassword(
  password: string,
  random: RandomSource,
  iterations: number = DEFAULT_ITERATIONS,
): Promise<PasswordHash> {
  const salt = random(16);
  const hash = await derive(password, salt, iterations);
  return { algorithm: 'pbkdf2-sha256', iterations, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  if (stored.algorithm !== 'pbkdf2-sha256' || !(stored.iterations > 0)) return false;
  const actual = await derive(password, hexToBytes(stored.salt), stored.iterations);
  const expected = hexToBytes(stored.hash);
  if (actual.length !== expected.length) return false;
  // Constant time: the comparison must not tell how many bytes matched.
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}

function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const opts = { c: iterations, dkLen: KEY_LENGTH };
  // The async form yields to the event loop through timers, which fake timers in tests would stall.
  if (underJest) return Promise.resolve(pbkdf2(sha256, utf8ToBytes(password), salt, opts));
  return pbkdf2Async(sha256, utf8ToBytes(password), salt, { ...opts, asyncTick: 20 });
}

// The shape the hosted service accepts: one "@", something on each side, a dot in the domain part.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const isValidEmail = (email: string) => EMAIL_PATTERN.test(email);
// Only A–Z are folded: Unicode lower-casing would make distinct addresses one (the Kelvin sign U+212A a "k").
export const normalizeEmail = (email: string) => email.trim().replace(/[A-Z]/g, (c) => c.toLowerCase());

export const emptyAuthState = (): StoredAuthState => ({
  version: AUTH_STATE_VERSION,
  accounts: [],
  currentUid: null,
  outbox: [],
  openCodes: [],
});

/** Reads the stored state; anything unreadable counts as empty rather than failing start-up. */
export function parseAuthState(raw: string | null): StoredAuthState | null {
  if (raw === null) return null;
  try {
    const parsed = JSON.parse(raw) as Partial<StoredAuthState>;
    if (parsed.version !== AUTH_STATE_VERSION || !Array.isArray(parsed.accounts)) return null;
    return {
      version: AUTH_STATE_VERSION,
      accounts: parsed.accounts,
      currentUid: typeof parsed.currentUid === 'string' ? parsed.currentUid : null,
      outbox: Array.isArray(parsed.outbox) ? parsed.outbox : [],
      openCodes: Array.isArray(parsed.openCodes) ? parsed.openCodes : [],
    };
  } catch {
    return null;
  }
}
