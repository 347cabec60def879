import type { Translations } from '../types';

/** Bengali texts. */
const bn: Translations = {
  tabs: {
    home: 'হোম',
    search: 'খুঁজুন',
    movies: 'সিনেমা',
    tv: 'টিভি শো',
    community: 'কমিউনিটি',
    profile: 'প্রোফাইল',
  },
  home: {
    trending_now: 'এখন ট্রেন্ডিং',
    popular_tv: 'জনপ্রিয় টিভি শো',
    popular_movies: 'জনপ্রিয় সিনেমা',
    top_rated: 'সেরা রেটিং',
  },
  movies: {
    title: 'সিনেমা',
    all_genres: 'সব ধরন',
    all_years: 'সব বছর',
    all_languages: 'সব ভাষা',
    all_countries: 'সব দেশ',
  },
  tv: {
    title: 'টিভি শো',
    all_genres: 'সব ধরন',
    all_years: 'সব বছর',
    all_languages: 'সব ভাষা',
    all_countries: 'সব দেশ',
  },
  search: {
    placeholder: 'সিনেমা ও টিভি শো খুঁজুন...',
    no_results: '"{{query}}"-এর জন্য কোনো ফলাফল পাওয়া যায়নি',
    hint: 'সিনেমা ও টিভি শো খুঁজুন',
  },
  profile: {
    language: 'অ্যাপের ভাষা',
    change_language: 'ভাষা পরিবর্তন করুন',
  },
  common: {
    trailer: 'ট্রেলার',
    details: 'বিস্তারিত',
    download: 'ডাউনলোড',
    back: 'ফিরে যান',
    cancel: 'বাতিল',
    ok: 'ঠিক আছে',
  },
};

export default bn;
