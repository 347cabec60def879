/**
 * @jest-environment node
 */
// msw intercepts Node's HTTP stack, so these tests run in the plain Node environment.
import { changeLanguage as switchInstanceLanguage } from 'i18next';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';

import { MOCK_GENRES, MOCK_MOVIES, MOCK_TV_SHOWS, getMockDetails } from '@/services/catalogue/offlineCatalogue';
import { config } from '@/services/config';
import { changeLanguage, initI18n } from '@/services/i18n';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { network } from '@/services/network';
import { memoryNetwork } from '@/services/network/memory';

import {
  DEVICE_CACHE_TTL_MS,
  MEMORY_CACHE_TTL_MS,
  PLACEHOLDER_IMAGE_BASE_URL,
  TMDB_CACHE_PREFIX,
  TMDB_IMAGE_BASE_URL,
  TMDB_IMAGE_CDN_BASE_URL,
  TMDB_IMAGE_ORIGINAL_URL,
  clearAllTmdbCache,
  clearMemoryCache,
  getImageUrl,
  getMovieCredits,
  getTmdbImageUrl,
  getTVExternalIds,
  tmdbService,
  tmdbTransport,
} from '.';
import type { MediaItem } from './types';

const BASE = 'http://catalogue.test/3';
const KEY = 'test-key';

// A small list with one title of each audience kind.
const ANIMATED = { id: 1, title: 'Animated', genre_ids: [16, 35], popularity: 50 };
const FAMILY = { id: 2, title: 'Family', genre_ids: [10751], popularity: 40 };
const ACTION = { id: 3, title: 'Action', genre_ids: [28], popularity: 30 };
const UNTAGGED = { id: 4, title: 'Untagged', popularity: 20 };
const MIXED = [ANIMATED, FAMILY, ACTION, UNTAGGED];

const server = setupServer();
let requests: URL[] = [];
server.events.on('request:start', ({ request }) => {
  requests.push(new URL(request.url));
});

/** Answers GET `path` (relative to the catalogue base) with JSON, or a status. */
function answer(path: string, body: JsonBodyType | ((url: URL) => JsonBodyType), status = 200) {
  server.use(
    http.get(`${BASE}/${path}`, ({ request }) =>
      HttpResponse.json(typeof body === 'function' ? body(new URL(request.url)) : body, { status }),
    ),
  );
}

const failEverything = (status = 500) =>
  server.use(http.get(`${BASE}/*`, () => HttpResponse.json({ status_message: 'down' }, { status })));

const paths = () => requests.map((u) => u.pathname.replace('/3/', ''));
const ids = (items: readonly MediaItem[]) => items.map((i) => i.id);
const setNetwork = (isConnected: boolean | null) => memoryNetwork.report({ isConnected });

beforeAll(async () => {
  server.listen({ onUnhandledRequest: 'error' });
  await initI18n();
});
afterAll(() => server.close());

beforeEach(() => {
  jest.replaceProperty(config, 'tmdbApiKey', KEY);
  jest.replaceProperty(config, 'tmdbApiBaseUrl', BASE);
  jest.replaceProperty(config, 'tmdbImageBaseUrl', 'https://img.test');
  jest.replaceProperty(config, 'placeholderImageUrl', 'https://placeholder.test');
  jest.replaceProperty(tmdbTransport, 'retryBaseDelayMs', 1);
  jest.replaceProperty(tmdbTransport, 'timeoutMs', 200);
  setNetwork(true);
  jest.spyOn(network, 'fetch');
  clearMemoryCache();
  requests = [];
});

afterEach(async () => {
  server.resetHandlers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Back to English without storing a choice.
  await switchInstanceLanguage('en');
});

describe('requests', () => {
  it('carry the key and the UI language, and lists leave out animation and family titles', async () => {
    answer('trending/all/day', { results: MIXED });
    const items = await tmdbService.getTrending();
    expect(ids(items)).toEqual([3, 4]);
    expect(requests).toHaveLength(1);
    expect(requests[0].searchParams.get('api_key')).toBe(KEY);
    expect(requests[0].searchParams.get('language')).toBe('en');
  });

  it.each([
    ['no API key', () => jest.replaceProperty(config, 'tmdbApiKey', '')],
    ['no base address', () => jest.replaceProperty(config, 'tmdbApiBaseUrl', '')],
  ])('with %s answer offline at once, sending nothing and warning of nothing', async (_case, unconfigure) => {
    const warn = jest.spyOn(logger, 'warn');
    unconfigure();
    const [trending, details, people] = await Promise.all([
      tmdbService.getTrending('movie'),
      tmdbService.getDetails('tv', 1),
      tmdbService.getPersonDetails(5),
    ]);
    expect(ids(trending)).toEqual(ids(MOCK_MOVIES.filter((m) => !m.genre_ids?.includes(16))));
    expect(details.id).toBe(MOCK_TV_SHOWS[0].id);
    expect(people.id).toBe(1);
    expect(requests).toHaveLength(0);
    // No fault: the start says once that the offline catalogue answers.
    expect(warn).not.toHaveBeenCalled();
  });

  it('never logs the key: failure lines carry method, status and code', async () => {
    const warn = jest.spyOn(logger, 'warn');
    answer('movie/popular', { status_message: 'Invalid API key' }, 401);
    await tmdbService.getMovies();
    expect(warn).toHaveBeenCalledWith('TMDB API Error:', { method: 'GET', status: 401, code: 'ERR_BAD_REQUEST' });
    expect(warn).toHaveBeenCalledWith('getMovies failed, returning mock movies:', expect.any(Object));
    expect(JSON.stringify(warn.mock.calls)).not.toContain(KEY);
  });
});

describe('retry rule', () => {
  it.each([
    ['a server error', () => failEverything(503), 4],
    ['no answer at all', () => server.use(http.get(`${BASE}/*`, () => HttpResponse.error())), 4],
    [
      'a time-out',
      () =>
        server.use(
          http.get(`${BASE}/*`, async () => {
            await delay(1000);
            return HttpResponse.json({ results: [] });
          }),
        ),
      4,
    ],
    ['a refused key', () => failEverything(401), 1],
    ['an unknown title', () => failEverything(404), 1],
  ])('on %s answers offline after the right number of attempts', async (_case, arrange, attempts) => {
    arrange();
    const details = await tmdbService.getDetails('movie', 424242);
    expect(requests).toHaveLength(attempts);
    expect(details).toEqual(getMockDetails('movie', 424242));
  });

  it('recovers when a repeated attempt succeeds', async () => {
    let calls = 0;
    server.use(
      http.get(`${BASE}/tv/popular`, () =>
        ++calls < 3 ? HttpResponse.json({}, { status: 502 }) : HttpResponse.json({ results: [ACTION] }),
      ),
    );
    expect(ids(await tmdbService.getTVShows())).toEqual([3]);
    expect(calls).toBe(3);
  });
});

describe('memory and device cache', () => {
  const T0 = new Date('2030-01-01T12:00:00Z').getTime();

  // Only the clock is faked: msw and axios keep their real timers and microtasks.
  const fakeClock = () =>
    jest.useFakeTimers({
      now: T0,
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'queueMicrotask', 'hrtime', 'performance'],
    });

  it('serves from memory for 10 minutes, from the device for 24 hours, then asks again', async () => {
    fakeClock();
    answer('movie/top_rated', { results: [ACTION] });
    await tmdbService.getMovies('top_rated', 2);
    expect(JSON.parse((await keyValue.getItem(`${TMDB_CACHE_PREFIX}movies_top_rated_2_adult_en`))!)).toEqual({
      data: [ACTION],
      timestamp: T0,
    });

    jest.setSystemTime(T0 + MEMORY_CACHE_TTL_MS - 1);
    await tmdbService.getMovies('top_rated', 2);
    expect(network.fetch).not.toHaveBeenCalled();

    jest.setSystemTime(T0 + MEMORY_CACHE_TTL_MS);
    expect(ids(await tmdbService.getMovies('top_rated', 2))).toEqual([3]);
    expect(network.fetch).toHaveBeenCalledTimes(1);

    jest.setSystemTime(T0 + DEVICE_CACHE_TTL_MS - 1);
    await tmdbService.getMovies('top_rated', 2);
    expect(requests).toHaveLength(1);

    jest.setSystemTime(T0 + DEVICE_CACHE_TTL_MS);
    answer('movie/top_rated', { results: [UNTAGGED] });
    expect(ids(await tmdbService.getMovies('top_rated', 2))).toEqual([4]);
    expect(requests).toHaveLength(2);
  });

  it('keeps a device copy it has read in memory until 10 minutes after it was stored', async () => {
    fakeClock();
    const stored = { data: [ACTION], timestamp: T0 - MEMORY_CACHE_TTL_MS + 1000 };
    await keyValue.setItem(`${TMDB_CACHE_PREFIX}tv_top_rated_1_adult_en`, JSON.stringify(stored));
    await tmdbService.getTVShows('top_rated');
    await tmdbService.getTVShows('top_rated');
    expect(network.fetch).toHaveBeenCalledTimes(1);
    jest.setSystemTime(T0 + 1000);
    expect(ids(await tmdbService.getTVShows('top_rated'))).toEqual([3]);
    expect(network.fetch).toHaveBeenCalledTimes(2);
    expect(requests).toHaveLength(0);
  });

  it('serves a stored empty list like any other answer', async () => {
    answer('trending/tv/day', { results: [ANIMATED] });
    expect(await tmdbService.getTrending('tv')).toEqual([]);
    clearMemoryCache();
    expect(await tmdbService.getTrending('tv')).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['offline', false, [3], 0],
    ['not sure whether it is online', null, [3], 0],
    ['online', true, ids(MOCK_MOVIES.filter((m) => !m.genre_ids?.includes(16))), 4],
  ])('uses a 3-day-old copy only while the device is %s', async (_case, isConnected, expected, attempts) => {
    const stored = { data: [ACTION], timestamp: Date.now() - 3 * DEVICE_CACHE_TTL_MS };
    await keyValue.setItem(`${TMDB_CACHE_PREFIX}movies_popular_1_adult_en`, JSON.stringify(stored));
    setNetwork(isConnected);
    failEverything(500);
    // Online, the failed request gives the offline catalogue, never the old copy.
    expect(ids(await tmdbService.getMovies())).toEqual(expected);
    expect(requests).toHaveLength(attempts);
  });

  it('treats an unreadable copy as a miss and still returns a result it cannot store', async () => {
    const error = jest.spyOn(logger, 'error');
    await keyValue.setItem(`${TMDB_CACHE_PREFIX}trending_movie_adult_en`, '{not json');
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    answer('trending/movie/day', { results: [ACTION] });
    expect(ids(await tmdbService.getTrending('movie'))).toEqual([3]);
    expect(error).toHaveBeenCalledWith('Error reading cache', expect.anything());
    expect(error).toHaveBeenCalledWith('Error saving cache', expect.anything());
    // The memory entry was set before the failed write.
    expect(ids(await tmdbService.getTrending('movie'))).toEqual([3]);
    expect(requests).toHaveLength(1);
  });

  it('clearAllTmdbCache removes every catalogue copy and nothing else', async () => {
    await keyValue.multiSet([
      ['@braelantor_language', 'fr'],
      ['download-storage', '{}'],
      [`${TMDB_CACHE_PREFIX}details_movie_1_en`, JSON.stringify({ data: { id: 1 }, timestamp: Date.now() })],
    ]);
    answer('trending/all/day', { results: [ACTION] });
    await tmdbService.getTrending();
    await clearAllTmdbCache();
    expect([...(await keyValue.getAllKeys())].sort()).toEqual(['@braelantor_language', 'download-storage']);
    await tmdbService.getTrending();
    expect(requests).toHaveLength(2);
  });

  it('clearAllTmdbCache with nothing cached removes nothing, and a failure is only logged', async () => {
    await keyValue.setItem('lastViewedCommunity', '1');
    jest.spyOn(keyValue, 'multiRemove').mockClear();
    await clearAllTmdbCache();
    expect(keyValue.multiRemove).not.toHaveBeenCalled();
    const warn = jest.spyOn(logger, 'warn');
    jest.spyOn(keyValue, 'getAllKeys').mockRejectedValueOnce(new Error('locked'));
    await expect(clearAllTmdbCache()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to clear TMDB cache', expect.anything());
  });
});

describe('UI language', () => {
  it('travels with requests and keys, and a switch empties the memory cache', async () => {
    answer('trending/all/day', (url) => ({ results: [{ ...ACTION, title: url.searchParams.get('language') }] }));
    await changeLanguage('fr');
    expect((await tmdbService.getTrending())[0].title).toBe('fr');
    expect(await keyValue.getItem(`${TMDB_CACHE_PREFIX}trending_all_adult_fr`)).not.toBeNull();

    // Choosing the same language again still empties the memory cache: with the device copy gone,
    // the next read has to ask the network.
    await keyValue.removeItem(`${TMDB_CACHE_PREFIX}trending_all_adult_fr`);
    await changeLanguage('fr');
    await tmdbService.getTrending();
    expect(requests).toHaveLength(2);
  });

  it('sends a stored code without a table as it stands', async () => {
    answer('tv/popular', { results: [] });
    await changeLanguage('xx');
    await tmdbService.getTVShows();
    expect(requests[0].searchParams.get('language')).toBe('xx');
  });

  it('is left out before localisation has started, and the key then says "en"', async () => {
    jest.spyOn(keyValue, 'getItem').mockReturnValueOnce(new Promise(() => {}));
    let fresh!: typeof import('.');
    jest.isolateModules(() => {
      const freshConfig = jest.requireActual<typeof import('@/services/config')>('@/services/config').config;
      jest.replaceProperty(freshConfig, 'tmdbApiKey', KEY);
      jest.replaceProperty(freshConfig, 'tmdbApiBaseUrl', BASE);
      fresh = jest.requireActual<typeof import('.')>('.');
    });
    answer('movie/popular', { results: [ACTION] });
    await fresh.tmdbService.getMovies();
    expect(requests[0].searchParams.has('language')).toBe(false);
    expect(await keyValue.getItem(`${TMDB_CACHE_PREFIX}movies_popular_1_adult_en`)).not.toBeNull();
  });
});

describe('kids rules', () => {
  const kidsParams = (url: URL) => ({
    certification_country: url.searchParams.get('certification_country'),
    'certification.lte': url.searchParams.get('certification.lte'),
    with_genres: url.searchParams.get('with_genres'),
    sort_by: url.searchParams.get('sort_by'),
  });

  it('kids trending joins animated films and series by popularity, whatever the type', async () => {
    const films = Array.from({ length: 15 }, (_, i) => ({ id: 100 + i, genre_ids: [16], popularity: 2 * i }));
    const shows = Array.from({ length: 15 }, (_, i) => ({ id: 200 + i, name: 'S', genre_ids: i === 14 ? [18] : [16], popularity: 2 * i + 1 }));
    answer('discover/movie', { results: films });
    answer('discover/tv', { results: shows });

    const items = await tmdbService.getTrending('movie', true);
    // The top 20 of the 30 by popularity, then animation only (the most popular series is a drama).
    expect(items).toHaveLength(19);
    expect(items[0].id).toBe(114);
    expect(items.some((i) => i.name)).toBe(true);
    expect(paths()).toEqual(['discover/movie', 'discover/tv']);
    expect(kidsParams(requests[0])).toEqual({ certification_country: 'US', 'certification.lte': 'PG', with_genres: '16', sort_by: 'popularity.desc' });
    expect(kidsParams(requests[1])['certification.lte']).toBe('TV-PG');

    await tmdbService.getTrending('all', true);
    await tmdbService.getTrending('tv', true);
    expect(paths()).toHaveLength(6);
    const keys = (await keyValue.getAllKeys()).filter((k) => k.includes('trending'));
    expect(keys.sort()).toEqual(['all', 'movie', 'tv'].map((t) => `${TMDB_CACHE_PREFIX}trending_${t}_kids_en`));
  });

  it('kids popular and top-rated films are the same discover list, cached under two keys', async () => {
    answer('discover/movie', (url) => ({ results: [{ ...ANIMATED, popularity: Number(url.searchParams.get('page')) }, ACTION] }));
    const popular = await tmdbService.getMovies('popular', 3, true);
    const topRated = await tmdbService.getMovies('top_rated', 3, true);
    expect(topRated).toEqual(popular);
    expect(ids(popular)).toEqual([1]);
    expect(paths()).toEqual(['discover/movie', 'discover/movie']);
    expect(requests[0].searchParams.get('page')).toBe('3');
  });

  it.each([
    [false, 'true', [1, 2, 3, 4]],
    [true, 'false', [1]],
  ])('search with kids %p sends include_adult %p and keeps only films and series that pass', async (kids, includeAdult, expected) => {
    answer('search/multi', { results: [...MIXED.map((m) => ({ ...m, media_type: 'movie' })), { id: 9, name: 'A person', media_type: 'person', genre_ids: [16] }] });
    expect(ids(await tmdbService.search('Taxi', kids))).toEqual(expected);
    expect(requests[0].searchParams.get('include_adult')).toBe(includeAdult);
  });

  it('search sends typed text only as the encoded query', async () => {
    answer('search/multi', { results: [] });
    const typed = 'tom & jerry&include_adult=true?#x';
    await tmdbService.search(typed, true);
    expect(requests[0].searchParams.get('query')).toBe(typed);
    expect(requests[0].searchParams.getAll('include_adult')).toEqual(['false']);
  });
});

describe('discover', () => {
  it.each([
    [false, ['page', 'sort_by', 'with_genres', 'primary_release_year', 'with_origin_country', 'without_genres', 'api_key', 'language'], { page: '2', sort_by: 'vote_average.desc', with_genres: '28', without_genres: '16,10751' }, [3, 4]],
    [true, ['page', 'sort_by', 'with_genres', 'primary_release_year', 'with_origin_country', 'certification_country', 'certification.lte', 'api_key', 'language'], { page: '2', sort_by: 'popularity.desc', with_genres: '16', 'certification.lte': 'PG' }, [1]],
  ])('with kids %p builds its parameters in order and filters the answer', async (kids, order, values, expected) => {
    answer('discover/movie', { results: MIXED });
    const filters = { sort_by: 'vote_average.desc', with_genres: '28', primary_release_year: 2020, with_origin_country: 'JP', api_key: 'evil', language: 'zz' };
    const items = await tmdbService.getDiscover('movie', 2, filters, kids);
    expect(ids(items)).toEqual(expected);
    const query = requests[0].searchParams;
    expect([...query.keys()]).toEqual(order);
    expect(Object.fromEntries(Object.keys(values).map((k) => [k, query.get(k)]))).toEqual(values);
    expect(query.get('primary_release_year')).toBe('2020');
    expect(query.get('api_key')).toBe(KEY);
    expect(query.get('language')).toBe('en');
  });

  it('offline gives the same list for every page and filter', async () => {
    failEverything(500);
    const pages = await Promise.all([1, 2, 3].map((p) => tmdbService.getDiscover('tv', p, { with_genres: String(p) })));
    expect(pages.map(ids)).toEqual([0, 1, 2].map(() => ids(MOCK_TV_SHOWS)));
    expect(await tmdbService.getDiscover('tv', 1, {}, true)).toEqual([]);
  });
});

describe('other answers', () => {
  it('sorts the language list by English name and caches it once for every UI language', async () => {
    answer('configuration/languages', [
      { iso_639_1: 'sv', english_name: 'Swedish', name: 'Svenska' },
      { iso_639_1: 'ab', english_name: 'Abkhazian', name: '' },
      { iso_639_1: 'fr', english_name: 'French', name: 'Français' },
    ]);
    expect((await tmdbService.getLanguages()).map((l) => l.iso_639_1)).toEqual(['ab', 'fr', 'sv']);
    await changeLanguage('de');
    await tmdbService.getLanguages();
    expect(requests).toHaveLength(1);
    expect(await keyValue.getItem(`${TMDB_CACHE_PREFIX}languages_list`)).not.toBeNull();
  });

  it('passes details, people, seasons, genres and regions on unchanged', async () => {
    const details = { id: 77, title: 'Seventy-seven', credits: { cast: [{ id: 5, name: 'P' }] }, external_ids: { imdb_id: 'tt1' } };
    answer('movie/77', details);
    answer('person/5', { id: 5, name: 'P', combined_credits: { cast: [] } });
    answer('tv/9/season/2', { episodes: [{ id: 1, name: 'Pilot', episode_number: 1 }] });
    answer('genre/tv/list', { genres: [{ id: 10759, name: 'Action & Adventure' }] });
    answer('watch/providers/regions', { results: [{ iso_3166_1: 'DE', english_name: 'Germany' }, { iso_3166_1: 'AT', english_name: 'Austria' }] });

    expect(await tmdbService.getDetails('movie', '77')).toEqual(details);
    expect(await getMovieCredits(77)).toEqual([{ id: 5, name: 'P' }]);
    expect(await tmdbService.getPersonDetails('5')).toEqual({ id: 5, name: 'P', combined_credits: { cast: [] } });
    expect((await tmdbService.getSeasonDetails(9, '2')).episodes[0].name).toBe('Pilot');
    expect(await tmdbService.getGenres('tv')).toEqual([{ id: 10759, name: 'Action & Adventure' }]);
    expect((await tmdbService.getRegions()).map((r) => r.iso_3166_1)).toEqual(['DE', 'AT']);
    expect(requests.find((u) => u.pathname.endsWith('movie/77'))?.searchParams.get('append_to_response')).toBe(
      'videos,credits,similar,recommendations,external_ids',
    );
    expect(requests.find((u) => u.pathname.endsWith('person/5'))?.searchParams.get('append_to_response')).toBe(
      'combined_credits,external_ids',
    );
    // Details are cached; the rest go to the network each time.
    await tmdbService.getDetails('movie', 77);
    expect(requests.filter((u) => u.pathname.endsWith('movie/77'))).toHaveLength(1);
  });

  it('gives an empty region list and search when the answer has no list', async () => {
    answer('watch/providers/regions', {});
    answer('search/multi', {});
    expect(await tmdbService.getRegions()).toEqual([]);
    expect(await tmdbService.search('x')).toEqual([]);
  });
});

describe('offline answers', () => {
  const adultFilms = MOCK_MOVIES.filter((m) => !m.genre_ids?.includes(16));
  const kidsFilms = MOCK_MOVIES.filter((m) => m.genre_ids?.includes(16));
  const firstCast = getMockDetails('movie', MOCK_MOVIES[0].id).credits!.cast[0];

  it.each([
    ['getTrending all', () => tmdbService.getTrending(), [...adultFilms, ...MOCK_TV_SHOWS]],
    ['getTrending movie, kids', () => tmdbService.getTrending('movie', true), kidsFilms],
    ['getTrending tv, kids', () => tmdbService.getTrending('tv', true), []],
    ['getTrending unknown type', () => tmdbService.getTrending('weekly' as 'all'), [...adultFilms, ...MOCK_TV_SHOWS]],
    ['getMovies', () => tmdbService.getMovies('top_rated', 4), adultFilms],
    ['getMovies kids', () => tmdbService.getMovies('popular', 1, true), kidsFilms],
    ['getTVShows', () => tmdbService.getTVShows('popular', 2), MOCK_TV_SHOWS],
    ['getTVShows kids', () => tmdbService.getTVShows('popular', 1, true), []],
    ['getDiscover movie', () => tmdbService.getDiscover('movie', 5, { with_genres: '27' }), adultFilms],
    ['getDetails movie, unknown id', () => tmdbService.getDetails('movie', '31337'), getMockDetails('movie', MOCK_MOVIES[0].id)],
    ['getDetails tv, known id', () => tmdbService.getDetails('tv', MOCK_TV_SHOWS[3].id), getMockDetails('tv', MOCK_TV_SHOWS[3].id)],
    ['getTVExternalIds', () => getTVExternalIds(1), getMockDetails('tv', 1).external_ids],
    ['getPersonDetails', () => tmdbService.getPersonDetails(987), { id: firstCast.id, name: firstCast.name, character: firstCast.character, profile_path: firstCast.profile_path }],
    ['getSeasonDetails', () => tmdbService.getSeasonDetails(1, 1), { episodes: [1, 2, 3].map((n) => ({ id: n, name: `Episode ${n}`, episode_number: n, still_path: null, overview: `Episode ${n} overview.` })) }],
    ['getGenres tv', () => tmdbService.getGenres('tv'), MOCK_GENRES],
    ['getRegions', () => tmdbService.getRegions(), [{ iso_3166_1: 'US', english_name: 'United States' }]],
    ['search, either case', () => tmdbService.search('THE'), [155, 1124, 1104844, 1242372, 4087, 76479].map((id) => [...MOCK_MOVIES, ...MOCK_TV_SHOWS].find((m) => m.id === id))],
    ['search, kids', () => tmdbService.search('e', true), kidsFilms],
  ] as [string, () => Promise<unknown>, unknown][])('%s', async (_name, call, expected) => {
    failEverything(500);
    expect(await call()).toEqual(expected);
  });

  it('the built-in language list keeps its own order, and nothing offline is cached', async () => {
    failEverything(503);
    const languages = await tmdbService.getLanguages();
    expect(languages.map((l) => l.iso_639_1)).toEqual(['en', 'es', 'fr', 'de', 'hi', 'ja', 'ko', 'pt', 'ar', 'zh', 'it', 'ru', 'tr', 'pl', 'nl', 'sv', 'th', 'tl']);
    await tmdbService.getTrending();
    expect(await keyValue.getAllKeys()).toEqual([]);
  });

  it.each([
    ['a list without results', 'trending/all/day', { page: 1 }, () => tmdbService.getTrending()],
    ['details that are not a record', 'movie/5', [1, 2], () => tmdbService.getDetails('movie', 5)],
    ['genres without a list', 'genre/movie/list', { genres: null }, () => tmdbService.getGenres('movie')],
    ['a season without episodes', 'tv/5/season/1', { name: 'S1' }, () => tmdbService.getSeasonDetails(5, 1)],
  ])('treats %s as a failure', async (_case, path, body, call) => {
    const warn = jest.spyOn(logger, 'warn');
    answer(path, body);
    await call();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('failed'), { code: 'ERR_BAD_DATA', message: 'Unexpected answer shape' });
  });

  it.each([
    ['a path in the id', () => tmdbService.getDetails('movie', '12/../../account')],
    ['a negative id', () => tmdbService.getPersonDetails(-1)],
    ['a fractional id', () => tmdbService.getSeasonDetails(1.5, 1)],
    ['a season with a query', () => tmdbService.getSeasonDetails(1, '1?include_adult=true')],
    ['an unknown type', () => tmdbService.getDetails('person' as 'movie', 5)],
    ['an unknown discover type', () => tmdbService.getDiscover('collection' as 'movie')],
    ['an unknown category', () => tmdbService.getMovies('../tv/popular' as 'popular')],
    ['an unknown genre type', () => tmdbService.getGenres('all' as 'movie')],
  ])('refuses %s without sending a request', async (_case, call) => {
    answer('*', { results: [] });
    await call();
    expect(requests).toHaveLength(0);
  });
});

describe('image addresses', () => {
  it.each([
    ['/abc.jpg', 'w500', 'https://img.test/t/p/w500/abc.jpg'],
    ['abc.jpg', ' /w500 ', 'https://img.test/t/p/w500/abc.jpg'],
    ['/abc.jpg', undefined, 'https://img.test/t/p/original/abc.jpg'],
    ['', 'w92', 'https://placeholder.test/500x750?text=No+Image'],
    [null, 'w92', 'https://placeholder.test/500x750?text=No+Image'],
    [undefined, undefined, 'https://placeholder.test/500x750?text=No+Image'],
  ])('getImageUrl(%p, %p) is %s', (path, size, expected) => {
    expect(getImageUrl(path, size)).toBe(expected);
  });

  it.each([
    ['/abc.jpg', 'w185', 'https://img.test/t/p/w185/abc.jpg'],
    ['abc.jpg', 'w780', 'https://img.test/t/p/w780/abc.jpg'],
    ['/abc.jpg', undefined, 'https://img.test/t/p/w342/abc.jpg'],
    ['', 'w185', 'https://placeholder.test/342x513?text=No+Image'],
    [null, undefined, 'https://placeholder.test/342x513?text=No+Image'],
  ])('getTmdbImageUrl(%p, %p) is %s', (path, size, expected) => {
    expect(getTmdbImageUrl(path, size)).toBe(expected);
  });

  it('exports prefixes that give the same addresses as the builders on the CDN of start-up', () => {
    jest.replaceProperty(config, 'tmdbImageBaseUrl', TMDB_IMAGE_CDN_BASE_URL);
    jest.replaceProperty(config, 'placeholderImageUrl', PLACEHOLDER_IMAGE_BASE_URL);
    expect(`${TMDB_IMAGE_BASE_URL}/a.jpg`).toBe(getTmdbImageUrl('/a.jpg'));
    expect(`${TMDB_IMAGE_ORIGINAL_URL}/a.jpg`).toBe(getTmdbImageUrl('/a.jpg', 'w780'));
    expect(`${TMDB_IMAGE_CDN_BASE_URL}/t/p/w185/a.jpg`).toBe(getImageUrl('/a.jpg', 'w185'));
    expect(getTmdbImageUrl(null)).toBe(`${PLACEHOLDER_IMAGE_BASE_URL}/342x513?text=No+Image`);
  });
});
