import type { Translations } from '../types';

/** Hindi texts. */
const hi: Translations = {
  tabs: {
    home: 'होम',
    search: 'खोजें',
    movies: 'फ़िल्में',
    tv: 'टीवी शो',
    community: 'समुदाय',
    profile: 'प्रोफ़ाइल',
  },
  home: {
    trending_now: 'अभी ट्रेंडिंग',
    popular_tv: 'लोकप्रिय टीवी शो',
    popular_movies: 'लोकप्रिय फ़िल्में',
    top_rated: 'टॉप रेटेड',
  },
  movies: {
    title: 'फ़िल्में',
    all_genres: 'सभी शैलियाँ',
    all_years: 'सभी वर्ष',
    all_languages: 'सभी भाषाएँ',
    all_countries: 'सभी देश',
  },
  tv: {
    title: 'टीवी शो',
    all_genres: 'सभी शैलियाँ',
    all_years: 'सभी वर्ष',
    all_languages: 'सभी भाषाएँ',
    all_countries: 'सभी देश',
  },
  search: {
    placeholder: 'फ़िल्में और टीवी शो खोजें...',
    no_results: '"{{query}}" के लिए कोई परिणाम नहीं मिला',
    hint: 'फ़िल्में और टीवी शो खोजें',
  },
  profile: {
    language: 'ऐप की भाषा',
    change_language: 'भाषा बदलें',
  },
  common: {
    trailer: 'ट्रेलर',
    details: 'विवरण',
    download: 'डाउनलोड',
    back: 'वापस',
    cancel: 'रद्द करें',
    ok: 'ठीक है',
  },
};

export default hi;
