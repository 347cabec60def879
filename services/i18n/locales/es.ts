import type { Translations } from '../types';

/** Spanish texts. */
const es: Translations = {
  tabs: {
    home: 'Inicio',
    search: 'Buscar',
    movies: 'Películas',
    tv: 'Series',
    community: 'Comunidad',
    profile: 'Perfil',
  },
  home: {
    trending_now: 'Tendencias ahora',
    popular_tv: 'Series populares',
    popular_movies: 'Películas populares',
    top_rated: 'Mejor valoradas',
  },
  movies: {
    title: 'PELÍCULAS',
    all_genres: 'Todos los géneros',
    all_years: 'Todos los años',
    all_languages: 'Todos los idiomas',
    all_countries: 'Todos los países',
  },
  tv: {
    title: 'SERIES',
    all_genres: 'Todos los géneros',
    all_years: 'Todos los años',
    all_languages: 'Todos los idiomas',
    all_countries: 'Todos los países',
  },
  search: {
    placeholder: 'Buscar películas y series...',
    no_results: 'No hay resultados para "{{query}}"',
    hint: 'Busca películas y series',
  },
  profile: {
    language: 'Idioma de la app',
    change_language: 'Cambiar idioma',
  },
  common: {
    trailer: 'TRÁILER',
    details: 'DETALLES',
    download: 'Descargar',
    back: 'Atrás',
    cancel: 'Cancelar',
    ok: 'Aceptar',
  },
};

export default es;
