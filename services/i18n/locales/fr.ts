import type { Translations } from '../types';

/** French texts. */
const fr: Translations = {
  tabs: {
    home: 'Accueil',
    search: 'Rechercher',
    movies: 'Films',
    tv: 'Séries',
    community: 'Communauté',
    profile: 'Profil',
  },
  home: {
    trending_now: 'Tendances du moment',
    popular_tv: 'Séries populaires',
    popular_movies: 'Films populaires',
    top_rated: 'Les mieux notés',
  },
  movies: {
    title: 'FILMS',
    all_genres: 'Tous les genres',
    all_years: 'Toutes les années',
    all_languages: 'Toutes les langues',
    all_countries: 'Tous les pays',
  },
  tv: {
    title: 'SÉRIES',
    all_genres: 'Tous les genres',
    all_years: 'Toutes les années',
    all_languages: 'Toutes les langues',
    all_countries: 'Tous les pays',
  },
  search: {
    placeholder: 'Rechercher des films et séries...',
    no_results: 'Aucun résultat pour « {{query}} »',
    hint: 'Recherchez des films et des séries',
  },
  profile: {
    language: "Langue de l'application",
    change_language: 'Changer de langue',
  },
  common: {
    trailer: 'BANDE-ANNONCE',
    details: 'DÉTAILS',
    download: 'Télécharger',
    back: 'Retour',
    cancel: 'Annuler',
    ok: 'OK',
  },
};

export default fr;
