/**
 * The device copy of what a start without network needs: the member's account record, viewer
 * profiles and the watchlist of each profile opened, as the server last answered. The phone's
 * backend client keeps its document cache in memory only, so after a restart with no network it
 * would otherwise know none of them. One key per member; only the signed-in member's is kept.
 */
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { hashPin, isValidPin } from '@/services/pin';
import { asList, asRecord, isRecord } from '@/services/records';

import { decodeAccount, decodeViewerProfile, decodeWatchlistItem } from './decoders';
import type { SubProfile, UserAccount, ViewerProfile, WatchlistItem } from './types';

const KEY_PREFIX = 'braelantor_offline_start_';
export const OFFLINE_COPY_KEY = (uid: string) => `${KEY_PREFIX}${uid}`;

export type OfflineCopy = {
  account?: UserAccount;
  profiles?: ViewerProfile[];
  /** By viewer profile id. */
  watchlists?: Record<string, WatchlistItem[]>;
};

// Writes and removals run one after another: three providers add to the same key.
let queue: Promise<void> = Promise.resolve();
// The member whose copy may be written; a late answer for anyone else is dropped.
let owner: string | null = null;

function enqueue(work: () => Promise<void>): Promise<void> {
  const next = queue.then(work).catch((error: unknown) => logger.warn('offline copy: the device store failed', { error }));
  queue = next;
  return next;
}

function parse(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    return asRecord(JSON.parse(text));
  } catch {
    return {};
  }
}

const profileOf = (entry: unknown) =>
  isRecord(entry) && typeof entry.id === 'string' && entry.id !== '' ? decodeViewerProfile(entry, entry.id) : undefined;
const itemOf = (entry: unknown) =>
  isRecord(entry) && typeof entry.id === 'string' ? (decodeWatchlistItem(entry, entry.id) ?? undefined) : undefined;

/** The copy as stored, decoded like any stored record; empty when there is none or it cannot be read. */
export async function readOfflineCopy(uid: string): Promise<OfflineCopy> {
  let raw: Record<string, unknown>;
  try {
    raw = parse(await keyValue.getItem(OFFLINE_COPY_KEY(uid)));
  } catch {
    return {};
  }
  const copy: OfflineCopy = {};
  if (isRecord(raw.account)) copy.account = decodeAccount(raw.account, uid);
  if (Array.isArray(raw.profiles)) copy.profiles = asList(raw.profiles, profileOf);
  if (isRecord(raw.watchlists)) {
    copy.watchlists = {};
    for (const [profileId, items] of Object.entries(raw.watchlists)) copy.watchlists[profileId] = asList(items, itemOf);
  }
  return copy;
}

function update(uid: string, change: (stored: Record<string, unknown>) => Record<string, unknown> | Promise<Record<string, unknown>>): Promise<void> {
  return enqueue(async () => {
    if (owner !== uid) return;
    const key = OFFLINE_COPY_KEY(uid);
    const next = await change(parse(await keyValue.getItem(key)));
    // Signed out while the copy was read: nothing of this member stays.
    if (owner !== uid) return;
    await keyValue.setItem(key, JSON.stringify(next));
  });
}

/**
 * Whose copy is kept from now on (null when signed out); every other member's copy is removed.
 * Called with each sign-in report, before any answer for that member is handled.
 */
export function setOfflineCopyOwner(uid: string | null): Promise<void> {
  owner = uid;
  return enqueue(async () => {
    const stale = (await keyValue.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX) && key !== (owner && OFFLINE_COPY_KEY(owner)));
    if (stale.length > 0) await keyValue.multiRemove(stale);
  });
}

/**
 * A profile with its PIN in the one-way form only: four plain digits, as an older client stored
 * them on the server, are hashed before they reach the device store (the gate verifies both forms).
 */
async function withOneWayPin<T extends { pin?: string }>(profile: T): Promise<T> {
  return typeof profile.pin === 'string' && isValidPin(profile.pin) ? { ...profile, pin: await hashPin(profile.pin) } : profile;
}

/**
 * The account as the server answered. The times and the push token stay out: nothing offline shows
 * them, and the token is not kept where it is not needed.
 */
export function keepAccountCopy(uid: string, account: UserAccount): Promise<void> {
  const { createdAt: _created, lastActiveAt: _active, expoPushToken: _token, lastTokenSync: _sync, ...kept } = account;
  return update(uid, async (stored) => ({
    ...stored,
    account: kept.profiles ? { ...kept, profiles: await Promise.all(kept.profiles.map((p: SubProfile) => withOneWayPin(p))) } : kept,
  }));
}

/**
 * The viewer profiles as the server answered, PINs in their one-way form; the watchlists of
 * profiles that are gone go with them.
 */
export function keepProfilesCopy(uid: string, profiles: readonly ViewerProfile[]): Promise<void> {
  const ids = new Set(profiles.map((p) => p.id));
  return update(uid, async (stored) => ({
    ...stored,
    profiles: await Promise.all(profiles.map((p) => withOneWayPin(p))),
    watchlists: Object.fromEntries(Object.entries(asRecord(stored.watchlists)).filter(([id]) => ids.has(id))),
  }));
}

/** One viewer profile's watchlist as the server answered, newest first; the times stay out. */
export function keepWatchlistCopy(uid: string, profileId: string, items: readonly WatchlistItem[]): Promise<void> {
  const kept = items.map(({ addedAt: _added, ...item }) => item);
  return update(uid, (stored) => ({ ...stored, watchlists: { ...asRecord(stored.watchlists), [profileId]: kept } }));
}

/**
 * What to show while the server has not answered yet: the records the cache holds (added since, or
 * still there from earlier in the run) over the device copy's; `order` sorts the result, else the
 * cache's records come first.
 */
export function overlayCopy<T extends { id: string }>(
  copy: readonly T[] | null,
  cached: readonly T[],
  order?: (a: T, b: T) => number,
): T[] {
  if (!copy) return [...cached];
  const cachedIds = new Set(cached.map((record) => record.id));
  const merged = [...cached, ...copy.filter((record) => !cachedIds.has(record.id))];
  return order ? merged.sort(order) : merged;
}

/** Resolves once every write and removal asked for so far has happened. */
export const offlineCopySettled = (): Promise<void> => enqueue(async () => {});
