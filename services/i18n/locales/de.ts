import type { Translations } from '../types';

/** German texts. */
const de: Translations = {
  tabs: {
    home: 'Start',
    search: 'Suche',
    movies: 'Filme',
    tv: 'Serien',
    community: 'Community',
    profile: 'Profil',
  },
  home: {
    trending_now: 'Gerade angesagt',
    popular_tv: 'Beliebte Serien',
    popular_movies: 'Beliebte Filme',
    top_rated: 'Bestbewertet',
  },
  movies: {
    title: 'FILME',
    all_genres: 'Alle Genres',
    all_years: 'Alle Jahre',
    all_languages: 'Alle Sprachen',
    all_countries: 'Alle Länder',
  },
  tv: {
    title: 'SERIEN',
    all_genres: 'Alle Genres',
    all_years: 'Alle Jahre',
    all_languages: 'Alle Sprachen',
    all_countries: 'Alle Länder',
  },
  search: {
    placeholder: 'Filme & Serien suchen...',
    no_results: 'Keine Ergebnisse für „{{query}}“',
    hint: 'Suche nach Filmen & Serien',
  },
  profile: {
    language: 'App-Sprache',
    change_language: 'Sprache ändern',
  },
  common: {
    trailer: 'TRAILER',
    details: 'DETAILS',
    download: 'Herunterladen',
    back: 'Zurück',
    cancel: 'Abbrechen',
    ok: 'OK',
  },
};

export default de;
