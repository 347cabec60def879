/**
 * The catalogue client: the app's only reader of the catalogue API and only builder of its image
 * addresses. No operation rejects: a failed request (no network, time-out, error status, answer of
 * the wrong shape, no key configured) is logged and answered from the offline catalogue. Lists,
 * details and the language list are cached in memory (10 minutes) and on the device (24 hours, or
 * any age while the device is offline). Cached answers are shared: treat them as read-only.
 */
import axios, { isAxiosError } from 'axios';
import axiosRetry from 'axios-retry';

import { MOCK_GENRES, MOCK_MOVIES, MOCK_TV_SHOWS, getMockDetails } from '@/data/mockData';
import { config } from '@/services/config';
import { getCurrentLanguage } from '@/services/i18n';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { network } from '@/services/network';

import type {
  CacheEntry,
  CastMember,
  DiscoverFilters,
  ExternalIds,
  Genre,
  Language,
  MediaDetails,
  MediaItem,
  MediaType,
  PersonDetails,
  Region,
  SeasonDetails,
  TrendingType,
} from './types';
import {
  MEDIA_TYPES,
  MOVIE_CATEGORIES,
  TRENDING_TYPES,
  TV_CATEGORIES,
  applyAudienceFilter,
  buildDiscoverParams,
  getKidsParams,
  isOneOf,
  mergeKidsTrending,
  parseCatalogueId,
  searchOffline,
  type MovieCategory,
  type QueryParams,
  type TvCategory,
} from './rules';

export type * from './types';
export type { MovieCategory, TvCategory } from './rules';

/** Base address of the catalogue API (version 3); request paths are relative to it. */
export const TMDB_BASE_URL = config.tmdbApiBaseUrl;
/** The image CDN's base, without `/t/p`: `${TMDB_IMAGE_CDN_BASE_URL}/t/p/w185${path}`. */
export const TMDB_IMAGE_CDN_BASE_URL = config.tmdbImageBaseUrl;
/** The placeholder-image service's base: `${PLACEHOLDER_IMAGE_BASE_URL}/300x170`. */
export const PLACEHOLDER_IMAGE_BASE_URL = config.placeholderImageUrl;
/** Prefix for w342 images; append a path that begins with "/". */
export const TMDB_IMAGE_BASE_URL = `${config.tmdbImageBaseUrl}/t/p/w342`;
/** Prefix for w780 images (not the original size); append a path that begins with "/". */
export const TMDB_IMAGE_ORIGINAL_URL = `${config.tmdbImageBaseUrl}/t/p/w780`;

export const TMDB_CACHE_PREFIX = 'tmdb_cache_';
export const MEMORY_CACHE_TTL_MS = 10 * 60 * 1000;
export const DEVICE_CACHE_TTL_MS = 24 * 60 * 60 * 1000;

/** Transport timings. Read on every request, so tests can shorten them. */
export const tmdbTransport = {
  /** Per attempt. */
  timeoutMs: 30000,
  /** The wait before the n-th repetition is this times 2^(n-1), plus up to a fifth at random. */
  retryBaseDelayMs: 300,
};

const RETRIES = 3;

// ---- Failures ---------------------------------------------------------------------------------

/** A failure of the client's own making (not configured, bad input, answer of the wrong shape). */
class CatalogueError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'CatalogueError';
  }
}

/** What a log line may say of a failure: method, status and code, never the address or its key. */
function describeFailure(error: unknown): Record<string, unknown> {
  if (isAxiosError(error)) {
    return { method: error.config?.method?.toUpperCase(), status: error.response?.status, code: error.code };
  }
  if (error instanceof CatalogueError) return { code: error.code, message: error.message };
  return { error };
}

// ---- HTTP -------------------------------------------------------------------------------------

const http = axios.create({ timeout: tmdbTransport.timeoutMs });

http.interceptors.request.use((request) => {
  // Read here rather than at load, so the settings a test replaces take effect.
  request.baseURL = config.tmdbApiBaseUrl;
  request.timeout = tmdbTransport.timeoutMs;
  return request;
});

// Registered before the retry rule, so every failed attempt is logged once.
http.interceptors.response.use(undefined, (error: unknown) => {
  logger.warn('TMDB API Error:', describeFailure(error));
  return Promise.reject(error);
});

/** No answer at all (network failure, time-out) or a server error is worth another attempt. */
export function isRetryableFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (error.response) return error.response.status >= 500;
  return error.code !== 'ERR_CANCELED';
}

axiosRetry(http, {
  retries: RETRIES,
  shouldResetTimeout: true,
  retryCondition: isRetryableFailure,
  retryDelay: (retryNumber) =>
    tmdbTransport.retryBaseDelayMs * 2 ** (retryNumber - 1) * (1 + Math.random() * 0.2),
});

/** The UI language a call was made in; undefined before localisation has started. */
type UiLanguage = string | undefined;

async function get<T>(path: string, params: QueryParams, language: UiLanguage): Promise<T> {
  if (!config.tmdbApiBaseUrl) throw new CatalogueError('TMDB Base URL is not configured.', 'ERR_NOT_CONFIGURED');
  // Without a key every request would be refused; answer offline at once instead.
  if (!config.tmdbApiKey) throw new CatalogueError('TMDB API key is not configured.', 'ERR_NOT_CONFIGURED');
  // The key and the call's language replace any values of the caller's.
  const { api_key: _key, language: _language, ...own } = params;
  const query: QueryParams = { ...own, api_key: config.tmdbApiKey };
  if (language) query.language = language;
  const { data } = await http.get<T>(path, { params: query });
  return data;
}

function requireList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw new CatalogueError('Unexpected answer shape', 'ERR_BAD_DATA');
  return value as T[];
}

function requireRecord<T>(value: unknown): T {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new CatalogueError('Unexpected answer shape', 'ERR_BAD_DATA');
  }
  return value as T;
}

const listOrEmpty = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function requireId(id: unknown): number {
  const n = parseCatalogueId(id);
  if (n === undefined) throw new CatalogueError('Invalid catalogue id', 'ERR_BAD_INPUT');
  return n;
}

function requireOneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (!isOneOf(value, allowed)) throw new CatalogueError('Invalid catalogue type', 'ERR_BAD_INPUT');
  return value;
}

type Paged = { results?: unknown };

// ---- Cache ------------------------------------------------------------------------------------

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

async function withCache<T>(key: string, load: () => Promise<T>, offline: () => T, warning: string): Promise<T> {
  try {
    const hit = await getCachedData<T>(key);
    if (hit !== undefined) return hit;
    const fresh = await load();
    await setCachedData(key, fresh);
    return fresh;
  } catch (error) {
    logger.warn(warning, describeFailure(error));
    return offline();
  }
}

async function orOffline<T>(load: () => Promise<T>, offline: () => T, warning: string): Promise<T> {
  try {
    return await load();
  } catch (error) {
    logger.warn(warning, describeFailure(error));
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

// ---- Offline answers --------------------------------------------------------------------------

const copies = (items: readonly MediaItem[]): MediaItem[] => items.map((item) => ({ ...item }));

const OFFLINE_REGIONS: readonly Region[] = [{ iso_3166_1: 'US', english_name: 'United States' }];

const OFFLINE_LANGUAGES: readonly Language[] = [
  { iso_639_1: 'en', english_name: 'English', name: 'English' },
  { iso_639_1: 'es', english_name: 'Spanish', name: 'Español' },
  { iso_639_1: 'fr', english_name: 'French', name: 'Français' },
  { iso_639_1: 'de', english_name: 'German', name: 'Deutsch' },
  { iso_639_1: 'hi', english_name: 'Hindi', name: 'हिन्दी' },
  { iso_639_1: 'ja', english_name: 'Japanese', name: '日本語' },
  { iso_639_1: 'ko', english_name: 'Korean', name: '한국어' },
  { iso_639_1: 'pt', english_name: 'Portuguese', name: 'Português' },
  { iso_639_1: 'ar', english_name: 'Arabic', name: 'العربية' },
  { iso_639_1: 'zh', english_name: 'Chinese', name: '中文' },
  { iso_639_1: 'it', english_name: 'Italian', name: 'Italiano' },
  // The catalogue itself spells this name with a Latin "P"; kept as it sends it.
  { iso_639_1: 'ru', english_name: 'Russian', name: 'Pусский' },
  { iso_639_1: 'tr', english_name: 'Turkish', name: 'Türkçe' },
  { iso_639_1: 'pl', english_name: 'Polish', name: 'Polski' },
  { iso_639_1: 'nl', english_name: 'Dutch', name: 'Nederlands' },
  { iso_639_1: 'sv', english_name: 'Swedish', name: 'Svenska' },
  { iso_639_1: 'th', english_name: 'Thai', name: 'ภาษาไทย' },
  { iso_639_1: 'tl', english_name: 'Tagalog', name: 'Wikang Tagalog' },
];

function offlineList(type: string, kids: boolean): MediaItem[] {
  const base = type === 'movie' ? MOCK_MOVIES : MOCK_TV_SHOWS;
  return copies(applyAudienceFilter(base, kids));
}

function offlineTrending(type: string, kids: boolean): MediaItem[] {
  if (type === 'movie' || type === 'tv') return offlineList(type, kids);
  return copies(applyAudienceFilter([...MOCK_MOVIES, ...MOCK_TV_SHOWS], kids));
}

function offlinePerson(): PersonDetails {
  const first = getMockDetails('movie', MOCK_MOVIES[0].id).credits?.cast[0] as CastMember;
  return { id: first.id, name: first.name, character: first.character, profile_path: first.profile_path };
}

function offlineSeason(): SeasonDetails {
  return {
    episodes: [1, 2, 3].map((n) => ({
      id: n,
      name: `Episode ${n}`,
      episode_number: n,
      still_path: null,
      overview: `Episode ${n} overview.`,
    })),
  };
}

// ---- Operations -------------------------------------------------------------------------------

const kindOf = (kids: boolean) => (kids ? '_kids' : '_adult');
const keyLanguage = (language: UiLanguage) => language ?? 'en';

async function fetchTrending(type: TrendingType, kids: boolean, language: UiLanguage): Promise<MediaItem[]> {
  requireOneOf(type, TRENDING_TYPES);
  if (kids) {
    // The type plays no part here: a kids trending read is always films and series.
    const movies = await get<Paged>('discover/movie', getKidsParams('movie'), language);
    const shows = await get<Paged>('discover/tv', getKidsParams('tv'), language);
    return mergeKidsTrending(listOrEmpty(movies?.results), listOrEmpty(shows?.results));
  }
  const data = await get<Paged>(`trending/${type}/day`, {}, language);
  return applyAudienceFilter(requireList<MediaItem>(data?.results), false);
}

/** A film or series category page (cached); for kids the animated discover listing instead. */
function categoryList(
  type: MediaType,
  category: string,
  page: number,
  kids: boolean,
  warning: string,
): Promise<MediaItem[]> {
  const language = getCurrentLanguage();
  return withCache(
    `${type === 'movie' ? 'movies' : 'tv'}_${category}_${page}${kindOf(kids)}_${keyLanguage(language)}`,
    async () => {
      requireOneOf(category, type === 'movie' ? MOVIE_CATEGORIES : TV_CATEGORIES);
      const data = kids
        ? await get<Paged>(`discover/${type}`, { ...getKidsParams(type), page }, language)
        : await get<Paged>(`${type}/${category}`, { page }, language);
      return applyAudienceFilter(requireList<MediaItem>(data?.results), kids);
    },
    () => offlineList(type, kids),
    warning,
  );
}

export const tmdbService = {
  /** Trending titles of a type ("all", "movie", "tv"); for kids, popular animated films and series. */
  getTrending(type: TrendingType = 'all', kids = false): Promise<MediaItem[]> {
    const language = getCurrentLanguage();
    return withCache(
      `trending_${type}${kindOf(kids)}_${keyLanguage(language)}`,
      () => fetchTrending(type, kids, language),
      () => offlineTrending(type, kids),
      'getTrending failed, returning mock data:',
    );
  },

  /** One page of a film category; for kids the animated discover listing, whatever the category. */
  getMovies(category: MovieCategory = 'popular', page = 1, kids = false): Promise<MediaItem[]> {
    return categoryList('movie', category, page, kids, 'getMovies failed, returning mock movies:');
  },

  /** One page of a series category; for kids the animated discover listing, whatever the category. */
  getTVShows(category: TvCategory = 'popular', page = 1, kids = false): Promise<MediaItem[]> {
    return categoryList('tv', category, page, kids, 'getTVShows failed, returning mock TV shows:');
  },

  /** A title's details with videos, credits, similar titles, recommendations and external ids. */
  getDetails(type: MediaType, id: number | string): Promise<MediaDetails> {
    const language = getCurrentLanguage();
    const n = parseCatalogueId(id);
    return withCache(
      `details_${type}_${n ?? String(id)}_${keyLanguage(language)}`,
      async () => {
        requireOneOf(type, MEDIA_TYPES);
        const data = await get<unknown>(
          `${type}/${requireId(id)}`,
          { append_to_response: 'videos,credits,similar,recommendations,external_ids' },
          language,
        );
        return requireRecord<MediaDetails>(data);
      },
      () => getMockDetails(type, Number(id)),
      `getDetails for ${type} (ID: ${id}) failed, returning mock:`,
    );
  },

  /** Films and series matching a text; for kids only animated ones and no adult titles. */
  search(query: string, kids = false): Promise<MediaItem[]> {
    const text = typeof query === 'string' ? query : String(query ?? '');
    return orOffline(
      async () => {
        const data = await get<Paged>('search/multi', { query: text, include_adult: !kids }, getCurrentLanguage());
        const titles = listOrEmpty<MediaItem>(data?.results).filter(
          (r) => r?.media_type === 'movie' || r?.media_type === 'tv',
        );
        return kids ? applyAudienceFilter(titles, true) : titles;
      },
      () => copies(searchOffline(text, MOCK_MOVIES, MOCK_TV_SHOWS, kids)),
      'search failed, searching mock dataset:',
    );
  },

  getPersonDetails(id: number | string): Promise<PersonDetails> {
    return orOffline(
      async () =>
        requireRecord<PersonDetails>(
          await get<unknown>(
            `person/${requireId(id)}`,
            { append_to_response: 'combined_credits,external_ids' },
            getCurrentLanguage(),
          ),
        ),
      offlinePerson,
      'getPersonDetails failed, returning mock person:',
    );
  },

  getSeasonDetails(tvId: number | string, seasonNumber: number | string): Promise<SeasonDetails> {
    return orOffline(
      async () => {
        const path = `tv/${requireId(tvId)}/season/${requireId(seasonNumber)}`;
        const season = requireRecord<SeasonDetails>(await get<unknown>(path, {}, getCurrentLanguage()));
        requireList(season.episodes);
        return season;
      },
      offlineSeason,
      'getSeasonDetails failed, returning mock episodes:',
    );
  },

  getGenres(type: MediaType): Promise<Genre[]> {
    return orOffline(
      async () => {
        const data = await get<{ genres?: unknown }>(
          `genre/${requireOneOf(type, MEDIA_TYPES)}/list`,
          {},
          getCurrentLanguage(),
        );
        return requireList<Genre>(data?.genres);
      },
      () => MOCK_GENRES.map((g) => ({ ...g })),
      'getGenres failed, returning mock genres:',
    );
  },

  getRegions(): Promise<Region[]> {
    return orOffline(
      async () => listOrEmpty<Region>((await get<Paged>('watch/providers/regions', {}, getCurrentLanguage()))?.results),
      () => OFFLINE_REGIONS.map((r) => ({ ...r })),
      'getRegions failed, returning US:',
    );
  },

  /** The catalogue's languages sorted by English name; one cache entry for every UI language. */
  getLanguages(): Promise<Language[]> {
    const language = getCurrentLanguage();
    return withCache(
      'languages_list',
      async () => {
        const data = await get<unknown>('configuration/languages', {}, language);
        const list = data === '' || data === null || data === undefined ? [] : requireList<Language>(data);
        return [...list].sort((a, b) => (a?.english_name ?? '').localeCompare(b?.english_name ?? ''));
      },
      () => OFFLINE_LANGUAGES.map((l) => ({ ...l })),
      'getLanguages failed, returning defaults:',
    );
  },

  /** One discover page with the given filters, under the kids or the adult rule. */
  getDiscover(type: MediaType, page = 1, filters: DiscoverFilters = {}, kids = false): Promise<MediaItem[]> {
    return orOffline(
      async () => {
        requireOneOf(type, MEDIA_TYPES);
        const data = await get<Paged>(
          `discover/${type}`,
          buildDiscoverParams(type, page, filters, kids),
          getCurrentLanguage(),
        );
        return applyAudienceFilter(listOrEmpty<MediaItem>(data?.results), kids);
      },
      () => offlineList(type, kids),
      'getDiscover failed, returning mock dataset:',
    );
  },
};

// ---- Convenience functions --------------------------------------------------------------------

export const getTrendingMovies = () => tmdbService.getTrending('movie');
export const getTrendingTVShows = () => tmdbService.getTrending('tv');
export const getPopularMovies = (page = 1) => tmdbService.getMovies('popular', page);
export const getTopRatedMovies = () => tmdbService.getMovies('top_rated');
export const getNowPlayingMovies = () => tmdbService.getMovies('now_playing');
export const getUpcomingMovies = () => tmdbService.getMovies('upcoming');
export const getPopularTVShows = (page = 1) => tmdbService.getTVShows('popular', page);
export const getTopRatedTVShows = () => tmdbService.getTVShows('top_rated');
export const getMovieDetails = (id: number | string) => tmdbService.getDetails('movie', id);
export const getTVDetails = (id: number | string) => tmdbService.getDetails('tv', id);
export const getMovieCredits = async (id: number | string): Promise<CastMember[] | undefined> =>
  (await tmdbService.getDetails('movie', id)).credits?.cast;
export const getTVCredits = async (id: number | string): Promise<CastMember[] | undefined> =>
  (await tmdbService.getDetails('tv', id)).credits?.cast;
export const getMovieExternalIds = async (id: number | string): Promise<ExternalIds | undefined> =>
  (await tmdbService.getDetails('movie', id)).external_ids;
export const getTVExternalIds = async (id: number | string): Promise<ExternalIds | undefined> =>
  (await tmdbService.getDetails('tv', id)).external_ids;
export const getGenres = (type: MediaType) => tmdbService.getGenres(type);
export const getRegions = () => tmdbService.getRegions();
export const getLanguages = () => tmdbService.getLanguages();
export const searchMulti = (query: string, kids = false) => tmdbService.search(query, kids);
export const getDiscoveredMovies = (page = 1, filters: DiscoverFilters = {}, kids = false) =>
  tmdbService.getDiscover('movie', page, filters, kids);
export const getDiscoveredTVShows = (page = 1, filters: DiscoverFilters = {}, kids = false) =>
  tmdbService.getDiscover('tv', page, filters, kids);

// ---- Image addresses --------------------------------------------------------------------------

const withLeadingSlash = (path: string) => (path.startsWith('/') ? path : `/${path}`);

/** An image address; the 500x750 placeholder for an empty path. */
export function getImageUrl(path: string | null | undefined, size = 'original'): string {
  if (!path) return `${config.placeholderImageUrl}/500x750?text=No+Image`;
  const cleanSize = size.trim().replace(/^\//, '');
  return `${config.tmdbImageBaseUrl}/t/p/${cleanSize}${withLeadingSlash(path)}`;
}

/** An image address at a screen size; the 342x513 placeholder for an empty path. */
export function getTmdbImageUrl(path: string | null | undefined, size = 'w342'): string {
  if (!path) return `${config.placeholderImageUrl}/342x513?text=No+Image`;
  return `${config.tmdbImageBaseUrl}/t/p/${size}${withLeadingSlash(path)}`;
}
