/** Pure rules of the catalogue client: kids and adult filters, request parameters, input checks. */
import type { DiscoverFilters, MediaItem, MediaType, TrendingType } from './types';

export const ANIMATION_GENRE = 16;
export const FAMILY_GENRE = 10751;

export const MEDIA_TYPES: readonly MediaType[] = ['movie', 'tv'];
export const TRENDING_TYPES: readonly TrendingType[] = ['all', 'movie', 'tv'];
export const MOVIE_CATEGORIES = ['popular', 'top_rated', 'now_playing', 'upcoming'] as const;
export const TV_CATEGORIES = ['popular', 'top_rated', 'on_the_air', 'airing_today'] as const;

export type MovieCategory = (typeof MOVIE_CATEGORIES)[number];
export type TvCategory = (typeof TV_CATEGORIES)[number];

export type QueryParams = Record<string, string | number | boolean>;

const genresOf = (item: MediaItem | null | undefined): readonly unknown[] =>
  Array.isArray(item?.genre_ids) ? item.genre_ids : [];

/** Kids lists hold animation only. */
export function kidsFilter<T extends MediaItem>(items: readonly T[]): T[] {
  return items.filter((item) => genresOf(item).includes(ANIMATION_GENRE));
}

/** Every other list leaves out animation and family titles. */
export function adultFilter<T extends MediaItem>(items: readonly T[]): T[] {
  return items.filter((item) => {
    const genres = genresOf(item);
    return !genres.includes(ANIMATION_GENRE) && !genres.includes(FAMILY_GENRE);
  });
}

export const applyAudienceFilter = <T extends MediaItem>(items: readonly T[], kids: boolean): T[] =>
  kids ? kidsFilter(items) : adultFilter(items);

export function getKidsParams(type: string): QueryParams {
  return {
    certification_country: 'US',
    'certification.lte': type === 'tv' ? 'TV-PG' : 'PG',
    with_genres: String(ANIMATION_GENRE),
    sort_by: 'popularity.desc',
  };
}

/**
 * Discover parameters in their order: page, sort_by, the filters (which may replace either), then
 * the kids parameters replacing members of the same name, or the adult exclusion.
 */
export function buildDiscoverParams(type: MediaType, page: number, filters: DiscoverFilters, kids: boolean): QueryParams {
  const params: QueryParams = { page, sort_by: 'popularity.desc' };
  for (const [name, value] of Object.entries(filters ?? {})) {
    if (value !== undefined && value !== null) params[name] = value;
  }
  if (kids) Object.assign(params, getKidsParams(type));
  else params.without_genres = `${ANIMATION_GENRE},${FAMILY_GENRE}`;
  return params;
}

/** A catalogue id as a number: a non-negative whole number, or text of decimal digits; else undefined. */
export function parseCatalogueId(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
  if (typeof id === 'string' && /^\d+$/.test(id)) {
    const n = Number(id);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export const isOneOf = <T extends string>(value: unknown, allowed: readonly T[]): value is T =>
  typeof value === 'string' && (allowed as readonly string[]).includes(value);

/** The kids trending list: films then series, most popular first, the first 20, animation only. */
export function mergeKidsTrending(movies: readonly MediaItem[], shows: readonly MediaItem[]): MediaItem[] {
  const joined = [...movies, ...shows];
  joined.sort((a, b) => (b?.popularity ?? 0) - (a?.popularity ?? 0));
  return kidsFilter(joined.slice(0, 20));
}

/** The offline search: films whose title, then series whose name, contain the query, ignoring case. */
export function searchOffline(
  query: string,
  movies: readonly MediaItem[],
  shows: readonly MediaItem[],
  kids: boolean,
): MediaItem[] {
  const needle = query.toLowerCase();
  const byTitle = movies.filter((m) => (m.title ?? '').toLowerCase().includes(needle));
  const byName = shows.filter((s) => (s.name ?? '').toLowerCase().includes(needle));
  return kids ? [...kidsFilter(byTitle), ...kidsFilter(byName)] : [...byTitle, ...byName];
}
