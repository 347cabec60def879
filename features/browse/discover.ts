import {
  getDiscoveredMovies,
  getDiscoveredTVShows,
  type Genre,
  type Language,
  type MediaItem,
  type MediaType,
  type Region,
} from '@/services/catalogue/index';

/** The four filters of a discover grid, in chip order. */
export const FILTER_KEYS = ['genres', 'languages', 'years', 'countries'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

export type YearField = 'primary_release_year' | 'first_air_date_year';

/** What the grid hands the catalogue client; a field is present only while its filter is set. */
export type DiscoverFilterFields = {
  with_genres?: string;
  primary_release_year?: string;
  first_air_date_year?: string;
  with_origin_country?: string;
  with_original_language?: string;
};

/** What makes the Movies grid differ from the TV Shows grid. */
export type DiscoverConfig = {
  mediaType: MediaType;
  /** Translation namespace of the heading and the unset chip texts. */
  textKey: 'movies' | 'tv';
  /** The id of the "Horror" genre added to the options when no genre of the catalogue's list is named so. */
  horrorGenreId: number;
  yearField: YearField;
  loadPage: (page: number, filters: DiscoverFilterFields, kids: boolean) => Promise<MediaItem[]>;
  failureMessage: string;
};

export const MOVIES_DISCOVER: DiscoverConfig = {
  mediaType: 'movie',
  textKey: 'movies',
  horrorGenreId: 27,
  yearField: 'primary_release_year',
  loadPage: getDiscoveredMovies,
  failureMessage: 'Failed to fetch movies:',
};

export const TV_DISCOVER: DiscoverConfig = {
  mediaType: 'tv',
  textKey: 'tv',
  horrorGenreId: 10765,
  yearField: 'first_air_date_year',
  loadPage: getDiscoveredTVShows,
  failureMessage: 'Failed to fetch TV shows:',
};

export type FilterOptions = { genres: Genre[]; regions: Region[]; languages: Language[]; years: string[] };

const byText = (a: string | undefined, b: string | undefined) => (a ?? '').localeCompare(b ?? '');
const listOrEmpty = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

const isHorror = (genre: Genre) => typeof genre?.name === 'string' && genre.name.toLowerCase() === 'horror';

/** The genre options by name: the catalogue's list, plus "Horror" under the screen's id unless a genre goes by that name. */
export function genreOptions(answer: unknown, horrorGenreId: number): Genre[] {
  const genres = [...listOrEmpty<Genre>(answer)];
  if (!genres.some(isHorror)) genres.push({ id: horrorGenreId, name: 'Horror' });
  return genres.sort((a, b) => byText(a.name, b.name));
}

export function regionOptions(answer: unknown): Region[] {
  return [...listOrEmpty<Region>(answer)].sort((a, b) => byText(a.english_name, b.english_name));
}

export function languageOptions(answer: unknown): Language[] {
  return listOrEmpty<Language>(answer);
}

/** The 60 years of the year sheet, newest first, as four-digit texts. */
export function yearOptions(now: Date): string[] {
  const current = now.getFullYear();
  return Array.from({ length: 60 }, (_, i) => String(current - i).padStart(4, '0'));
}

const fieldOf = (key: FilterKey, yearField: YearField): keyof DiscoverFilterFields => {
  switch (key) {
    case 'genres':
      return 'with_genres';
    case 'years':
      return yearField;
    case 'countries':
      return 'with_origin_country';
    case 'languages':
      return 'with_original_language';
  }
};

/** A copy of the filters with one filter set to value, or removed when value is empty. */
export function withFilter(
  filters: DiscoverFilterFields,
  key: FilterKey,
  value: string | null | undefined,
  yearField: YearField,
): DiscoverFilterFields {
  const next = { ...filters };
  const field = fieldOf(key, yearField);
  if (value) next[field] = value;
  else delete next[field];
  return next;
}

/** The text of a chip: the chosen option's name, or `unsetText` while its filter is not set. */
export function chipLabel(
  key: string,
  filters: DiscoverFilterFields,
  options: FilterOptions,
  yearField: YearField,
  unsetText: (key: FilterKey) => string,
): string {
  switch (key) {
    case 'genres': {
      const value = filters.with_genres;
      if (!value) return unsetText(key);
      return options.genres.find((genre) => String(genre.id) === value)?.name ?? 'Genre';
    }
    case 'years':
      return filters[yearField] || unsetText(key);
    case 'countries': {
      const code = filters.with_origin_country;
      if (!code) return unsetText(key);
      return options.regions.find((region) => region.iso_3166_1 === code)?.english_name ?? code;
    }
    case 'languages': {
      const code = filters.with_original_language;
      if (!code) return unsetText(key);
      return options.languages.find((language) => language.iso_639_1 === code)?.english_name ?? code;
    }
    default:
      return 'Filter';
  }
}

export type OptionRow = { label: string; value: string };

/** The first row of each sheet, in English whatever the UI language. */
export const CLEAR_ROW_LABEL: Record<FilterKey, string> = {
  genres: 'All Genres',
  years: 'All Years',
  countries: 'All Countries',
  languages: 'All Languages',
};

/** The name of each sheet for assistive technology. */
export const SHEET_NAME: Record<FilterKey, string> = {
  genres: 'Genres',
  years: 'Years',
  countries: 'Countries',
  languages: 'Languages',
};

/** The option rows of a sheet, below its clearing first row. */
export function filterOptionRows(key: FilterKey, options: FilterOptions): OptionRow[] {
  switch (key) {
    case 'genres':
      return options.genres.map((genre) => ({ label: genre.name, value: String(genre.id) }));
    case 'years':
      return options.years.map((year) => ({ label: year, value: year }));
    case 'countries':
      return options.regions.map((region) => ({ label: region.english_name, value: region.iso_3166_1 }));
    case 'languages':
      return options.languages
        .filter((language) => typeof language.english_name === 'string' && language.english_name.trim() !== '')
        .map((language) => ({ label: language.english_name, value: language.iso_639_1 }));
  }
}
