/**
 * Catalogue records as the catalogue API sends them (snake_case keys). Only the fields the app
 * reads are typed; the client hands records on unchanged, so other fields may be present.
 */

/** The kinds of title the catalogue knows. */
export type MediaType = 'movie' | 'tv';

/** What a trending read may ask for. */
export type TrendingType = MediaType | 'all';

export type Genre = { id: number; name: string };

/** An entry of a list or a search answer. Callers take an entry for a series when it has a `name`. */
export type MediaItem = {
  id: number;
  title?: string;
  name?: string;
  overview?: string;
  poster_path?: string | null;
  backdrop_path?: string | null;
  vote_average?: number;
  release_date?: string;
  first_air_date?: string;
  /** A missing list counts as empty in the kids and adult filters. */
  genre_ids?: number[];
  popularity?: number;
  /** Search answers only; offline entries carry none. */
  media_type?: string;
};

export type Video = { id: string; key: string; name: string; site: string; type: string };

export type CastMember = {
  id: number;
  name: string;
  character?: string;
  profile_path?: string | null;
};

export type Season = {
  id: number;
  name: string;
  overview?: string;
  season_number: number;
  episode_count: number;
  poster_path?: string | null;
};

export type ExternalIds = {
  id?: number;
  imdb_id?: string | null;
  tvdb_id?: number | null;
};

export type PagedResults<T> = { page?: number; results: T[] };

/** The answer of a details read, with its appended parts. */
export type MediaDetails = MediaItem & {
  status?: string;
  genres?: Genre[];
  /** Series only. */
  seasons?: Season[];
  videos?: { results: Video[] };
  credits?: { cast: CastMember[] };
  recommendations?: PagedResults<MediaItem>;
  similar?: PagedResults<MediaItem>;
  external_ids?: ExternalIds;
};

export type Episode = {
  id: number;
  name: string;
  episode_number: number;
  still_path?: string | null;
  overview?: string;
};

export type SeasonDetails = { episodes: Episode[] };

export type PersonCredit = {
  id: number;
  credit_id?: string;
  media_type?: string;
  title?: string;
  name?: string;
  character?: string;
  poster_path?: string | null;
  popularity?: number;
};

/** A person's record; the offline answer holds only `id`, `name`, `character` and `profile_path`. */
export type PersonDetails = {
  id: number;
  name: string;
  profile_path?: string | null;
  character?: string;
  biography?: string;
  birthday?: string | null;
  place_of_birth?: string | null;
  known_for_department?: string;
  popularity?: number;
  combined_credits?: { cast: PersonCredit[] };
  external_ids?: ExternalIds;
};

export type Region = { iso_3166_1: string; english_name: string };

export type Language = { iso_639_1: string; english_name: string; name: string };

/** Extra discover parameters, such as `with_genres` or `primary_release_year`. */
export type DiscoverFilters = Record<string, string | number | boolean | undefined>;

/** One cached answer. */
export type CacheEntry<T = unknown> = { data: T; timestamp: number };
