// The catalogue operations: each one a request (or two), cached where the list is worth keeping,
// and answered offline when it fails.
import { getCurrentLanguage } from '@/services/i18n';

import { withCache } from './cache';
import {
  get,
  listOrEmpty,
  logOfflineAnswer,
  requireId,
  requireList,
  requireOneOf,
  requireRecord,
  type Paged,
  type UiLanguage,
} from './client';
import {
  offlineDetails,
  offlineGenres,
  offlineLanguages,
  offlineList,
  offlinePerson,
  offlineRegions,
  offlineSearch,
  offlineSeason,
  offlineTrending,
} from './offline';
import {
  MEDIA_TYPES,
  MOVIE_CATEGORIES,
  TRENDING_TYPES,
  TV_CATEGORIES,
  applyAudienceFilter,
  buildDiscoverParams,
  getKidsParams,
  mergeKidsTrending,
  parseCatalogueId,
  type MovieCategory,
  type TvCategory,
} from './rules';
import type {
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

async function orOffline<T>(load: () => Promise<T>, offline: () => T, warning: string): Promise<T> {
  try {
    return await load();
  } catch (error) {
    logOfflineAnswer(warning, error);
    return offline();
  }
}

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
      () => offlineDetails(type, Number(id)),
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
      () => offlineSearch(text, kids),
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
      offlineGenres,
      'getGenres failed, returning mock genres:',
    );
  },

  getRegions(): Promise<Region[]> {
    return orOffline(
      async () => listOrEmpty<Region>((await get<Paged>('watch/providers/regions', {}, getCurrentLanguage()))?.results),
      offlineRegions,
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
      offlineLanguages,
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

// Convenience functions.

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
