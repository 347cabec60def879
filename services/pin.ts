/**
 * Profile PINs: empty (an open profile) or four digits kept in a salted one-way
 * form. Every editor hashes with `hashPin` before it hands a record on, and every
 * gate checks with `verifyPin`. Never log a PIN, typed digits or a record that
 * carries one.
 */
import * as ExpoCrypto from 'expo-crypto';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

export const PIN_LENGTH = 4;

/**
 * PBKDF2-SHA256 rounds for new PINs. The JS engine on the phone interprets the
 * pure-JS hash (no JIT): 1,000 rounds take about 40 ms in an interpreter-only
 * engine on a desktop core, so 1,500 keeps a check near 60 ms there and under
 * ~150 ms on a slower phone core, while tests (JIT) stay at a few milliseconds.
 * With only 10,000 possible PINs no round count can stop an offline search of a
 * leaked record; the salt rules out one precomputed table for every record and
 * the rounds make each guess cost. The round count is stored with each PIN, so it
 * can be raised later without breaking stored ones.
 */
export const PIN_ROUNDS = 1500;

// Records with more rounds than this are refused rather than freezing the screen.
const MAX_ROUNDS = 200_000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
const TAG = 'pbkdf2-sha256';

// tag$rounds$salt$key: contains letters and "$", so it never equals four digits.
const STORED_FORM = /^pbkdf2-sha256\$(\d{1,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const FOUR_DIGITS = /^\d{4}$/;

/** Exactly four digits: the only PIN an editor accepts. */
export function isValidPin(digits: string): boolean {
  return FOUR_DIGITS.test(digits);
}

/** What a PIN field keeps of a change: the digits only, at most four of them. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

/**
 * Whether a stored `pin` locks its profile: anything but empty or missing. A value
 * that is not text (an older client or a tool may have written one) still locks.
 */
export function hasPin(stored: unknown): boolean {
  return stored !== '' && stored !== null && stored !== undefined;
}

/** Whether a stored `pin` is already in the one-way form. */
export function isHashedPin(stored: string | null | undefined): boolean {
  return typeof stored === 'string' && STORED_FORM.test(stored);
}

function randomSalt(): Uint8Array {
  const salt = new Uint8Array(SALT_BYTES);
  // Web Crypto in browsers and Node; on the phone expo-crypto's native source
  // (its getRandomBytes falls back to Math.random in debug builds).
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(salt);
  else ExpoCrypto.getRandomValues(salt);
  // A source that left the buffer untouched is broken: never store an unsalted PIN.
  if (salt.every((b) => b === 0)) throw new Error('pin: no secure random source');
  return salt;
}

function derive(digits: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  // The async form yields to the event loop now and then, so a spinner keeps turning.
  return pbkdf2Async(sha256, digits, salt, { c: rounds, dkLen: KEY_BYTES });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The stored form of four digits, with a fresh random salt. Rejects anything but four digits. */
export async function hashPin(digits: string): Promise<string> {
  if (!isValidPin(digits)) throw new Error('pin: a PIN is exactly 4 digits');
  const salt = randomSalt();
  const key = await derive(digits, salt, PIN_ROUNDS);
  return `${TAG}$${PIN_ROUNDS}$${bytesToHex(salt)}$${bytesToHex(key)}`;
}

/**
 * Whether typed digits open a profile whose record holds `stored`. A record that
 * still holds plain digits is compared directly; an empty, missing or malformed
 * record matches nothing, so callers ask `hasPin` first.
 */
export async function verifyPin(stored: unknown, typed: string): Promise<boolean> {
  if (!hasPin(stored) || !isValidPin(typed)) return false;
  // A four-digit number is the plain form as an older client stored it; any other non-text value matches nothing.
  if (typeof stored === 'number') return Number.isInteger(stored) && stored >= 1000 && stored <= 9999 && String(stored) === typed;
  if (typeof stored !== 'string') return false;
  const text = stored;
  if (!text.startsWith(`${TAG}$`)) return sameText(text, typed);
  const parts = STORED_FORM.exec(text);
  if (!parts) return false;
  const rounds = Number(parts[1]);
  if (rounds < 1 || rounds > MAX_ROUNDS) return false;
  const key = await derive(typed, hexToBytes(parts[2]), rounds);
  return sameBytes(key, hexToBytes(parts[3]));
}
