import type { Translations } from '../types';

/** Chinese texts. */
const zh: Translations = {
  tabs: {
    home: '首页',
    search: '搜索',
    movies: '电影',
    tv: '电视剧',
    community: '社区',
    profile: '个人资料',
  },
  home: {
    trending_now: '当前热门',
    popular_tv: '热门电视剧',
    popular_movies: '热门电影',
    top_rated: '高分推荐',
  },
  movies: {
    title: '电影',
    all_genres: '所有类型',
    all_years: '所有年份',
    all_languages: '所有语言',
    all_countries: '所有国家/地区',
  },
  tv: {
    title: '电视剧',
    all_genres: '所有类型',
    all_years: '所有年份',
    all_languages: '所有语言',
    all_countries: '所有国家/地区',
  },
  search: {
    placeholder: '搜索电影和电视剧...',
    no_results: '未找到与“{{query}}”相关的结果',
    hint: '搜索电影和电视剧',
  },
  profile: {
    language: '应用语言',
    change_language: '更改语言',
  },
  common: {
    trailer: '预告片',
    details: '详情',
    download: '下载',
    back: '返回',
    cancel: '取消',
    ok: '确定',
  },
};

export default zh;
