import type { Translations } from '../types';

/** Japanese texts. */
const ja: Translations = {
  tabs: {
    home: 'ホーム',
    search: '検索',
    movies: '映画',
    tv: 'テレビ番組',
    community: 'コミュニティ',
    profile: 'プロフィール',
  },
  home: {
    trending_now: '今話題',
    popular_tv: '人気のテレビ番組',
    popular_movies: '人気の映画',
    top_rated: '高評価',
  },
  movies: {
    title: '映画',
    all_genres: 'すべてのジャンル',
    all_years: 'すべての年',
    all_languages: 'すべての言語',
    all_countries: 'すべての国',
  },
  tv: {
    title: 'テレビ番組',
    all_genres: 'すべてのジャンル',
    all_years: 'すべての年',
    all_languages: 'すべての言語',
    all_countries: 'すべての国',
  },
  search: {
    placeholder: '映画やテレビ番組を検索...',
    no_results: '「{{query}}」に一致する結果はありません',
    hint: '映画やテレビ番組を検索',
  },
  profile: {
    language: 'アプリの言語',
    change_language: '言語を変更',
  },
  common: {
    trailer: '予告編',
    details: '詳細',
    download: 'ダウンロード',
    back: '戻る',
    cancel: 'キャンセル',
    ok: 'OK',
  },
};

export default ja;
