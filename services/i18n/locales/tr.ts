import type { Translations } from '../types';

/** Turkish texts. */
const tr: Translations = {
  tabs: {
    home: 'Ana Sayfa',
    search: 'Ara',
    movies: 'Filmler',
    tv: 'Diziler',
    community: 'Topluluk',
    profile: 'Profil',
  },
  home: {
    trending_now: 'Şu An Trend',
    popular_tv: 'Popüler Diziler',
    popular_movies: 'Popüler Filmler',
    top_rated: 'En Yüksek Puanlılar',
  },
  movies: {
    title: 'FİLMLER',
    all_genres: 'Tüm Türler',
    all_years: 'Tüm Yıllar',
    all_languages: 'Tüm Diller',
    all_countries: 'Tüm Ülkeler',
  },
  tv: {
    title: 'DİZİLER',
    all_genres: 'Tüm Türler',
    all_years: 'Tüm Yıllar',
    all_languages: 'Tüm Diller',
    all_countries: 'Tüm Ülkeler',
  },
  search: {
    placeholder: 'Film ve dizi ara...',
    no_results: '"{{query}}" için sonuç bulunamadı',
    hint: 'Film ve dizi arayın',
  },
  profile: {
    language: 'Uygulama Dili',
    change_language: 'Dili Değiştir',
  },
  common: {
    trailer: 'FRAGMAN',
    details: 'DETAYLAR',
    download: 'İndir',
    back: 'Geri',
    cancel: 'İptal',
    ok: 'Tamam',
  },
};

export default tr;
