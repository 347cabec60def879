import type { Translations } from '../types';

/** Portuguese texts. */
const pt: Translations = {
  tabs: {
    home: 'Início',
    search: 'Buscar',
    movies: 'Filmes',
    tv: 'Séries',
    community: 'Comunidade',
    profile: 'Perfil',
  },
  home: {
    trending_now: 'Em alta',
    popular_tv: 'Séries populares',
    popular_movies: 'Filmes populares',
    top_rated: 'Mais bem avaliados',
  },
  movies: {
    title: 'FILMES',
    all_genres: 'Todos os gêneros',
    all_years: 'Todos os anos',
    all_languages: 'Todos os idiomas',
    all_countries: 'Todos os países',
  },
  tv: {
    title: 'SÉRIES',
    all_genres: 'Todos os gêneros',
    all_years: 'Todos os anos',
    all_languages: 'Todos os idiomas',
    all_countries: 'Todos os países',
  },
  search: {
    placeholder: 'Buscar filmes e séries...',
    no_results: 'Nenhum resultado para "{{query}}"',
    hint: 'Pesquise filmes e séries',
  },
  profile: {
    language: 'Idioma do app',
    change_language: 'Alterar idioma',
  },
  common: {
    trailer: 'TRAILER',
    details: 'DETALHES',
    download: 'Baixar',
    back: 'Voltar',
    cancel: 'Cancelar',
    ok: 'OK',
  },
};

export default pt;
