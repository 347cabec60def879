import type { Translations } from '../types';

/** English texts. */
const en: Translations = {
  tabs: {
    home: 'Home',
    search: 'Search',
    movies: 'Movies',
    tv: 'TV Shows',
    community: 'Community',
    profile: 'Profile',
  },
  home: {
    trending_now: 'Trending Now',
    popular_tv: 'Popular TV Shows',
    popular_movies: 'Popular Movies',
    top_rated: 'Top Rated',
  },
  movies: {
    title: 'MOVIES',
    all_genres: 'All Genres',
    all_years: 'All Years',
    all_languages: 'All Languages',
    all_countries: 'All Countries',
  },
  tv: {
    title: 'TV SHOWS',
    all_genres: 'All Genres',
    all_years: 'All Years',
    all_languages: 'All Languages',
    all_countries: 'All Countries',
  },
  search: {
    placeholder: 'Search movies & TV shows...',
    no_results: 'No results for "{{query}}"',
    hint: 'Search for movies & TV shows',
  },
  profile: {
    language: 'App Language',
    change_language: 'Change Language',
  },
  common: {
    trailer: 'TRAILER',
    details: 'DETAILS',
    download: 'Download',
    back: 'Back',
    cancel: 'Cancel',
    ok: 'OK',
  },
};

export default en;
