// The catalogue's two caches: in memory (10 minutes) and on the device (24 hours, or any age
// while the device is offline). Cached answers are shared: treat them as read-only.
import i18n from '@/services/i18n';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { network } from '@/services/network';

import { CatalogueError, describeFailure, logOfflineAnswer } from './client';
import type { CacheEntry } from './types';

export const TMDB_CACHE_PREFIX = 'tmdb_cache_';
export const MEMORY_CACHE_TTL_MS = 10 * 60 * 1000;
export const DEVICE_CACHE_TTL_MS = 24 * 60 * 60 * 1000;

const memoryCache = new Map<string, CacheEntry>();

function parseCacheEntry(raw: string): CacheEntry {
  const entry = JSON.parse(raw) as Partial<CacheEntry> | null;
  if (entry === null || typeof entry !== 'object' || typeof entry.timestamp !== 'number' || !('data' in entry)) {
    throw new CatalogueError('Malformed cache entry', 'ERR_BAD_CACHE');
  }
  return { data: entry.data, timestamp: entry.timestamp };
}

async function getCachedData<T>(key: string): Promise<T | undefined> {
  const memory = memoryCache.get(key);
  if (memory && Date.now() - memory.timestamp < MEMORY_CACHE_TTL_MS) return memory.data as T;
  try {
    const raw = await keyValue.getItem(TMDB_CACHE_PREFIX + key);
    if (raw === null) return undefined;
    const entry = parseCacheEntry(raw);
    memoryCache.set(key, entry);
    const state = await network.fetch();
    // Offline, or not yet known: any copy beats the offline catalogue.
    if (state.isConnected !== true) return entry.data as T;
    return Date.now() - entry.timestamp < DEVICE_CACHE_TTL_MS ? (entry.data as T) : undefined;
  } catch (error) {
    logger.error('Error reading cache', describeFailure(error));
    return undefined;
  }
}

async function setCachedData(key: string, data: unknown): Promise<void> {
  const entry: CacheEntry = { data, timestamp: Date.now() };
  memoryCache.set(key, entry);
  try {
    await keyValue.setItem(TMDB_CACHE_PREFIX + key, JSON.stringify(entry));
  } catch (error) {
    logger.error('Error saving cache', describeFailure(error));
  }
}

/** A cached answer, else a fresh one (then cached), else the offline answer, logged with `warning`. */
export async function withCache<T>(key: string, load: () => Promise<T>, offline: () => T, warning: string): Promise<T> {
  try {
    const hit = await getCachedData<T>(key);
    if (hit !== undefined) return hit;
    const fresh = await load();
    await setCachedData(key, fresh);
    return fresh;
  } catch (error) {
    logOfflineAnswer(warning, error);
    return offline();
  }
}

/** Empties the memory cache (the device copies stay). */
export function clearMemoryCache(): void {
  memoryCache.clear();
}

/** Empties the memory cache and removes every device copy; never rejects. */
export async function clearAllTmdbCache(): Promise<void> {
  memoryCache.clear();
  try {
    const keys = await keyValue.getAllKeys();
    const ours = keys.filter((k) => k.startsWith(TMDB_CACHE_PREFIX));
    if (ours.length > 0) await keyValue.multiRemove(ours);
  } catch (error) {
    logger.warn('Failed to clear TMDB cache', describeFailure(error));
  }
}

// Every language switch, the same language chosen again included, starts the memory cache afresh.
i18n.on('languageChanged', clearMemoryCache);
