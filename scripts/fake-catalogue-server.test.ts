/**
 * @jest-environment node
 */
// The catalogue client against the fake catalogue server over real HTTP: the fake's fixtures must
// parse as the client expects, and its refusals must reach the client's offline answers.
import axios from 'axios';

import { MOCK_MOVIES, MOCK_TV_SHOWS } from '@/services/catalogue/offlineCatalogue';
import { config } from '@/services/config';
import { initI18n } from '@/services/i18n';
import { clearMemoryCache, tmdbService, tmdbTransport } from '@/services/catalogue/index';

type FakeServer = { url: string; requests: { path: string; params: Record<string, string>; status: number }[]; close: () => Promise<void> };
/**
 * `requireActual` bypasses any module mock, and the type argument describes the CommonJS export,
 * of which only the parts used here are typed.
 */
const { startFakeCatalogueServer } = jest.requireActual<{
  startFakeCatalogueServer: (options?: { apiKey?: string }) => Promise<FakeServer>;
}>('./fake-catalogue-server.cjs');

let fake: FakeServer;
// The server's own answers, whatever their status (the test environment's fetch is a stand-in).
const rawGet = (url: string) => axios.get(url, { validateStatus: () => true });

beforeAll(async () => {
  // One server serves the whole file. No port is given, so the default of 0 picks a free one and
  // parallel runs do not collide.
  fake = await startFakeCatalogueServer({ apiKey: 'fake-key' });
  await initI18n();
});
afterAll(() => fake.close());

// Each test starts with the client pointed at the fake, almost no wait between retries, and an
// empty cache, so answers come from real requests and not from an earlier test.
beforeEach(() => {
  jest.replaceProperty(config, 'tmdbApiBaseUrl', fake.url);
  jest.replaceProperty(config, 'tmdbApiKey', 'fake-key');
  jest.replaceProperty(tmdbTransport, 'retryBaseDelayMs', 1);
  clearMemoryCache();
  // Emptied in place because the server pushes to this same array; a new array would never receive
  // its entries.
  fake.requests.length = 0;
});

// Also puts back the properties replaced above, including the wrong key that one test sets midway.
afterEach(() => jest.restoreAllMocks());

describe('the client on the fake catalogue', () => {
  it('reads trending, category, discover and search lists in the API shapes', async () => {
    const trending = await tmdbService.getTrending();
    // The fixture lists hold 20 trending titles. Five of them are in genre 16 or 10751, so 15 are
    // left once those are excluded.
    expect(trending.length).toBeGreaterThan(10);
    expect(trending.every((t) => !t.genre_ids?.some((g) => g === 16 || g === 10751))).toBe(true);
    expect((await tmdbService.getTrending('tv', true)).every((t) => t.genre_ids?.includes(16))).toBe(true);
    expect((await tmdbService.getMovies('top_rated')).length).toBeGreaterThan(5);
    const discovered = await tmdbService.getDiscover('movie', 1, { with_genres: '28' });
    expect(discovered.length).toBeGreaterThan(0);
    expect(discovered.every((m) => m.genre_ids?.includes(28))).toBe(true);
    // The fake matches names and not overviews, which leaves The Glass Harbour and The Harbour
    // Kids.
    const found = await tmdbService.search('harbour');
    expect(found.map((r) => r.id)).toEqual(expect.arrayContaining([910001, 910016]));
    expect(found.every((r) => r.media_type === 'movie' || r.media_type === 'tv')).toBe(true);
    // Checks the fake's own log, since the client falls back to offline data and a refused request
    // could otherwise go unnoticed.
    expect(fake.requests.every((r) => r.status === 200 && r.params.language === 'en')).toBe(true);
  });

  it('reads details with their appended parts, a season, a person, genres, regions and languages', async () => {
    const film = await tmdbService.getDetails('movie', 910001);
    expect(film.title).toBe('The Glass Harbour');
    // Four people in the fixtures have a credit on this film.
    expect(film.credits?.cast.length).toBeGreaterThan(2);
    expect(film.videos?.results[0]).toMatchObject({ site: 'YouTube', type: 'Trailer' });
    expect(film.external_ids?.imdb_id).toMatch(/^tt\d+$/);
    expect(Array.isArray(film.recommendations?.results)).toBe(true);
    const series = await tmdbService.getDetails('tv', '920001');
    // Index 1 is the second season; the fixture row gives this series 6 and 8 episodes.
    expect(series.seasons?.[1]).toMatchObject({ season_number: 2, episode_count: 8 });
    expect((await tmdbService.getSeasonDetails(920001, 2)).episodes).toHaveLength(8);
    // Takes the id from the film's cast, so both records must agree on the person.
    const person = await tmdbService.getPersonDetails(film.credits!.cast[0].id);
    expect(person.name).toBe(film.credits!.cast[0].name);
    expect(person.combined_credits?.cast.length).toBeGreaterThan(0);
    // Genre 10759 exists only in the series table, so finding it shows that the right list was
    // served.
    expect((await tmdbService.getGenres('tv')).some((g) => g.id === 10759)).toBe(true);
    expect((await tmdbService.getRegions()).some((r) => r.iso_3166_1 === 'US')).toBe(true);
    const languages = await tmdbService.getLanguages();
    expect(languages.map((l) => l.english_name)).toEqual([...languages.map((l) => l.english_name)].sort((a, b) => a.localeCompare(b)));
  });

  it('answers offline for an unknown id (404) and a wrong key (401), without repeating either', async () => {
    const missing = await tmdbService.getDetails('movie', 999999999);
    expect(missing.id).toBe(MOCK_MOVIES[0].id);
    jest.replaceProperty(config, 'tmdbApiKey', 'wrong-key');
    expect((await tmdbService.getTVShows()).map((s) => s.id)).toEqual(MOCK_TV_SHOWS.map((s) => s.id));
    // Exactly two entries mean that neither refusal was retried.
    expect(fake.requests.map((r) => r.status)).toEqual([404, 401]);
  });

  // The film id is well formed but absent, and series 920004 has a single season, so both get past
  // the shape of the path and fail on lookup.
  it.each([
    ['an unknown film', 'movie/910999', 404],
    ['a non-numeric id', 'tv/92000x', 404],
    ['an unknown person', 'person/1', 404],
    ['a season the series lacks', 'tv/920004/season/2', 404],
    ['an unknown path', 'account', 404],
    ['a page out of range', 'movie/popular?page=0', 400],
  ])('refuses %s with the API\'s error shape', async (_case, path, status) => {
    // The right key is sent, so the refusal comes from the path or page and not from the key
    // check.
    const url = `${fake.url}/${path}${path.includes('?') ? '&' : '?'}api_key=fake-key`;
    const response = await rawGet(url);
    expect(response.status).toBe(status);
    expect(response.data).toMatchObject({ success: false, status_code: expect.any(Number) });
  });

  it.each([['no key', ''], ['a wrong key', '?api_key=nope']])('answers 401 to %s', async (_case, query) => {
    const response = await rawGet(`${fake.url}/trending/all/day${query}`);
    expect(response.status).toBe(401);
    expect(response.data).toMatchObject({ status_code: 7 });
  });
});
