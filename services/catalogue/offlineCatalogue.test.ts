import { TMDB_IMAGE_BASE_URL, getTmdbImageUrl } from './images';
import { MOCK_GENRES, MOCK_MOVIES, MOCK_TV_SHOWS, getMockDetails } from './offlineCatalogue';
import { applyAudienceFilter } from './rules';
import { tmdbService } from './service';
import type { MediaItem } from './types';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const ids = (items: readonly MediaItem[]) => items.map((i) => i.id);

describe('offline lists', () => {
  it.each([
    ['film', MOCK_MOVIES, 'title', 'release_date'],
    ['series', MOCK_TV_SHOWS, 'name', 'first_air_date'],
  ] as const)('every %s can be shown: its own id, a name, CDN images, a date and a genre', (_kind, list, nameKey, dateKey) => {
    expect(new Set(ids(list)).size).toBe(list.length);
    for (const item of list) {
      expect(item[nameKey]).toBeTruthy();
      for (const path of [item.poster_path, item.backdrop_path]) {
        expect(getTmdbImageUrl(path)).toBe(`${TMDB_IMAGE_BASE_URL}${path}`);
      }
      expect(item[dateKey]).toMatch(DATE);
      expect(item.genre_ids?.length).toBeGreaterThan(0);
    }
  });

  it('splits under the kids and adult rules as the offline answers need: one animated film, no kids series', () => {
    expect(applyAudienceFilter(MOCK_MOVIES, true)).toEqual([MOCK_MOVIES[2]]);
    expect(ids(applyAudienceFilter(MOCK_MOVIES, false))).toEqual(ids(MOCK_MOVIES).filter((_, i) => i !== 2));
    expect(applyAudienceFilter(MOCK_TV_SHOWS, true)).toEqual([]);
    expect(applyAudienceFilter(MOCK_TV_SHOWS, false)).toEqual(MOCK_TV_SHOWS);
  });

  it('names every genre a film carries, and every genre a details page shows, as the genre list does', () => {
    const named = new Map(MOCK_GENRES.map((g) => [g.id, g.name]));
    expect(MOCK_MOVIES.flatMap((m) => m.genre_ids ?? []).filter((g) => !named.has(g))).toEqual([]);
    for (const genre of getMockDetails('movie', MOCK_MOVIES[0].id).genres ?? []) {
      expect(named.get(genre.id)).toBe(genre.name);
    }
  });
});

describe('getMockDetails', () => {
  it.each([
    ['movie', MOCK_MOVIES, 3, 'title', 'release_date'],
    ['tv', MOCK_TV_SHOWS, 2, 'name', 'first_air_date'],
  ] as const)('dresses up a %s entry with its own fields, a cast, a trailer and the rest of its list', (type, list, index, nameKey, dateKey) => {
    const entry = list[index];
    const details = getMockDetails(type, entry.id);
    expect(details).toMatchObject({
      id: entry.id,
      [nameKey]: entry[nameKey],
      [dateKey]: entry[dateKey],
      poster_path: entry.poster_path,
      backdrop_path: entry.backdrop_path,
      external_ids: { id: entry.id },
    });
    expect(details.credits?.cast.length).toBeGreaterThan(0);
    expect(details.credits?.cast.every((c) => c.name && c.character && c.profile_path?.startsWith('/'))).toBe(true);
    expect(details.external_ids?.imdb_id).toMatch(/^tt\d{7,8}$/);
    // The players take the key as a video id.
    expect(details.videos?.results[0]).toMatchObject({ site: 'YouTube', type: 'Trailer', key: expect.stringMatching(/^[\w-]{11}$/) });
    expect(ids(details.recommendations?.results ?? [])).toEqual(ids(list).filter((id) => id !== entry.id));
    expect(details).not.toHaveProperty('genre_ids');
  });

  it('gives a series one season under the series poster', () => {
    const show = MOCK_TV_SHOWS[2];
    expect(getMockDetails('tv', show.id).seasons).toEqual([
      expect.objectContaining({ season_number: 1, poster_path: show.poster_path, episode_count: expect.any(Number) }),
    ]);
  });

  it.each(MOCK_TV_SHOWS.map((show) => [show.name, show.id] as const))(
    'gives every season of %s as many episodes as its card counts, numbered from 1',
    async (_name, id) => {
      const seasons = getMockDetails('tv', id).seasons ?? [];
      expect(seasons.length).toBeGreaterThan(0);
      for (const season of seasons) {
        // As the series page reads it: offline, since no catalogue key is set here.
        const { episodes } = await tmdbService.getSeasonDetails(id, season.season_number ?? 0);
        expect(episodes.map((e) => e.episode_number)).toEqual(Array.from({ length: season.episode_count ?? -1 }, (_, i) => i + 1));
      }
    },
  );

  it.each([
    ['movie', 999999999, MOCK_MOVIES[0].id, 'title'],
    ['tv', 999999999, MOCK_TV_SHOWS[0].id, 'name'],
    ['person', MOCK_MOVIES[1].id, MOCK_TV_SHOWS[0].id, 'name'],
    ['movie', Number.NaN, MOCK_MOVIES[0].id, 'title'],
  ])('for type %p and id %p (not in that list) gives the first film, else the first series', (type, id, expectedId, nameKey) => {
    const details = getMockDetails(type, id);
    expect(details.id).toBe(expectedId);
    expect(details).toHaveProperty(nameKey);
  });

  it('gives a new record on every call', () => {
    const a = getMockDetails('movie', MOCK_MOVIES[0].id);
    a.credits?.cast.push({ id: 99, name: 'Changed' });
    a.recommendations?.results.splice(0);
    const b = getMockDetails('movie', MOCK_MOVIES[0].id);
    expect(b.credits?.cast).toHaveLength(3);
    expect(b.recommendations?.results).toHaveLength(MOCK_MOVIES.length - 1);
  });
});
