/**
 * The catalogue client: the app's only reader of the catalogue API and only builder of its image
 * addresses. No operation rejects: a failed request (no network, time-out, error status, answer of
 * the wrong shape, no key configured) is logged and answered from the offline catalogue. Lists,
 * details and the language list are cached in memory (10 minutes) and on the device (24 hours, or
 * any age while the device is offline). Cached answers are shared: treat them as read-only.
 *
 * client.ts: transport and retry; cache.ts: both caches; offline.ts over offlineCatalogue.ts: the
 * answers without a network; images.ts: image addresses; rules.ts: kids and adult rules.
 */
import { clearAllTmdbCache as clearBothCaches } from './cache';

export type * from './types';
export type { MovieCategory, TvCategory } from './rules';

export { TMDB_BASE_URL, isRetryableFailure, tmdbTransport } from './client';

export { DEVICE_CACHE_TTL_MS, MEMORY_CACHE_TTL_MS, TMDB_CACHE_PREFIX, clearMemoryCache } from './cache';
export {
  PLACEHOLDER_IMAGE_BASE_URL,
  TMDB_IMAGE_BASE_URL,
  TMDB_IMAGE_CDN_BASE_URL,
  TMDB_IMAGE_ORIGINAL_URL,
  getImageUrl,
  getTmdbImageUrl,
} from './images';
export * from './service';

/**
 * Empties the memory cache and removes every device copy; never rejects. Declared here rather than
 * re-exported, so the export stays an ordinary property that callers' tests can watch.
 */
export function clearAllTmdbCache(): Promise<void> {
  return clearBothCaches();
}
