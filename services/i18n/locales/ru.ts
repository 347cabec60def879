import type { Translations } from '../types';

/** Russian texts. */
const ru: Translations = {
  tabs: {
    home: 'Главная',
    search: 'Поиск',
    movies: 'Фильмы',
    tv: 'Сериалы',
    community: 'Сообщество',
    profile: 'Профиль',
  },
  home: {
    trending_now: 'Сейчас в тренде',
    popular_tv: 'Популярные сериалы',
    popular_movies: 'Популярные фильмы',
    top_rated: 'Лучшие по рейтингу',
  },
  movies: {
    title: 'ФИЛЬМЫ',
    all_genres: 'Все жанры',
    all_years: 'Все годы',
    all_languages: 'Все языки',
    all_countries: 'Все страны',
  },
  tv: {
    title: 'СЕРИАЛЫ',
    all_genres: 'Все жанры',
    all_years: 'Все годы',
    all_languages: 'Все языки',
    all_countries: 'Все страны',
  },
  search: {
    placeholder: 'Поиск фильмов и сериалов...',
    no_results: 'По запросу «{{query}}» ничего не найдено',
    hint: 'Ищите фильмы и сериалы',
  },
  profile: {
    language: 'Язык приложения',
    change_language: 'Сменить язык',
  },
  common: {
    trailer: 'ТРЕЙЛЕР',
    details: 'ПОДРОБНЕЕ',
    download: 'Скачать',
    back: 'Назад',
    cancel: 'Отмена',
    ok: 'ОК',
  },
};

export default ru;
