import type { Translations } from '../types';

/** Arabic texts. */
const ar: Translations = {
  tabs: {
    home: 'الرئيسية',
    search: 'بحث',
    movies: 'أفلام',
    tv: 'مسلسلات',
    community: 'المجتمع',
    profile: 'الملف الشخصي',
  },
  home: {
    trending_now: 'الأكثر رواجًا الآن',
    popular_tv: 'مسلسلات شائعة',
    popular_movies: 'أفلام شائعة',
    top_rated: 'الأعلى تقييمًا',
  },
  movies: {
    title: 'أفلام',
    all_genres: 'كل الأنواع',
    all_years: 'كل السنوات',
    all_languages: 'كل اللغات',
    all_countries: 'كل الدول',
  },
  tv: {
    title: 'مسلسلات',
    all_genres: 'كل الأنواع',
    all_years: 'كل السنوات',
    all_languages: 'كل اللغات',
    all_countries: 'كل الدول',
  },
  search: {
    placeholder: 'ابحث عن أفلام ومسلسلات...',
    no_results: 'لا توجد نتائج لـ "{{query}}"',
    hint: 'ابحث عن الأفلام والمسلسلات',
  },
  profile: {
    language: 'لغة التطبيق',
    change_language: 'تغيير اللغة',
  },
  common: {
    trailer: 'الإعلان',
    details: 'التفاصيل',
    download: 'تنزيل',
    back: 'رجوع',
    cancel: 'إلغاء',
    ok: 'حسنًا',
  },
};

export default ar;
