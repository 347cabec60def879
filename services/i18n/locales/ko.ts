import type { Translations } from '../types';

/** Korean texts. */
const ko: Translations = {
  tabs: {
    home: '홈',
    search: '검색',
    movies: '영화',
    tv: 'TV 프로그램',
    community: '커뮤니티',
    profile: '프로필',
  },
  home: {
    trending_now: '지금 뜨는 콘텐츠',
    popular_tv: '인기 TV 프로그램',
    popular_movies: '인기 영화',
    top_rated: '최고 평점',
  },
  movies: {
    title: '영화',
    all_genres: '모든 장르',
    all_years: '모든 연도',
    all_languages: '모든 언어',
    all_countries: '모든 국가',
  },
  tv: {
    title: 'TV 프로그램',
    all_genres: '모든 장르',
    all_years: '모든 연도',
    all_languages: '모든 언어',
    all_countries: '모든 국가',
  },
  search: {
    placeholder: '영화 및 TV 프로그램 검색...',
    no_results: '"{{query}}"에 대한 검색 결과가 없습니다',
    hint: '영화와 TV 프로그램을 검색하세요',
  },
  profile: {
    language: '앱 언어',
    change_language: '언어 변경',
  },
  common: {
    trailer: '예고편',
    details: '상세 정보',
    download: '다운로드',
    back: '뒤로',
    cancel: '취소',
    ok: '확인',
  },
};

export default ko;
