import type { Translations } from '../types';

/** Italian texts. */
const it: Translations = {
  tabs: {
    home: 'Home',
    search: 'Cerca',
    movies: 'Film',
    tv: 'Serie TV',
    community: 'Community',
    profile: 'Profilo',
  },
  home: {
    trending_now: 'Di tendenza',
    popular_tv: 'Serie TV popolari',
    popular_movies: 'Film popolari',
    top_rated: 'I più votati',
  },
  movies: {
    title: 'FILM',
    all_genres: 'Tutti i generi',
    all_years: 'Tutti gli anni',
    all_languages: 'Tutte le lingue',
    all_countries: 'Tutti i paesi',
  },
  tv: {
    title: 'SERIE TV',
    all_genres: 'Tutti i generi',
    all_years: 'Tutti gli anni',
    all_languages: 'Tutte le lingue',
    all_countries: 'Tutti i paesi',
  },
  search: {
    placeholder: 'Cerca film e serie TV...',
    no_results: 'Nessun risultato per "{{query}}"',
    hint: 'Cerca film e serie TV',
  },
  profile: {
    language: "Lingua dell'app",
    change_language: 'Cambia lingua',
  },
  common: {
    trailer: 'TRAILER',
    details: 'DETTAGLI',
    download: 'Scarica',
    back: 'Indietro',
    cancel: 'Annulla',
    ok: 'OK',
  },
};

export default it;
