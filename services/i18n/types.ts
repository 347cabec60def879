/** One language's texts: every table holds the same keys, looked up as `group.key`. */
export type Translations = {
  tabs: { home: string; search: string; movies: string; tv: string; community: string; profile: string };
  home: { trending_now: string; popular_tv: string; popular_movies: string; top_rated: string };
  movies: { title: string; all_genres: string; all_years: string; all_languages: string; all_countries: string };
  tv: { title: string; all_genres: string; all_years: string; all_languages: string; all_countries: string };
  /** `no_results` holds `{{query}}` once, where the search screen puts the query. */
  search: { placeholder: string; no_results: string; hint: string };
  profile: { language: string; change_language: string };
  common: { trailer: string; details: string; download: string; back: string; cancel: string; ok: string };
};

export type SupportedLanguage = { code: string; name: string; nativeName: string };
