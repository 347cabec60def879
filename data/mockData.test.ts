import { MOCK_GENRES, MOCK_MOVIES, MOCK_TV_SHOWS, getMockDetails } from './mockData';

const IMAGE_PATH = /^\/[A-Za-z0-9]{26,27}\.jpg$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const genreIds = MOCK_GENRES.map((g) => g.id);

describe('offline lists', () => {
  it('holds the film genre list in the catalogue order', () => {
    expect(genreIds).toEqual([
      28, 12, 16, 35, 80, 99, 18, 10751, 14, 36, 27, 10402, 9648, 10749, 878, 10770, 53, 10752, 37,
    ]);
    expect(MOCK_GENRES.find((g) => g.id === 27)?.name).toBe('Horror');
  });

  it.each([
    ['film', MOCK_MOVIES, ['id', 'title', 'overview', 'poster_path', 'backdrop_path', 'vote_average', 'release_date', 'genre_ids'], 8.1, 8.5],
    ['series', MOCK_TV_SHOWS, ['id', 'name', 'overview', 'poster_path', 'backdrop_path', 'vote_average', 'first_air_date', 'genre_ids'], 8.2, 8.9],
  ] as const)('every %s has exactly the listed members in their shapes', (_kind, list, members, low, high) => {
    expect(list).toHaveLength(6);
    for (const item of list) {
      expect(Object.keys(item).sort()).toEqual([...members].sort());
      const record = item as Record<string, unknown>;
      expect((record.title ?? record.name) as string).not.toBe('');
      expect((item.overview ?? '').length).toBeGreaterThanOrEqual(100);
      expect((item.overview ?? '').length).toBeLessThanOrEqual(221);
      expect(item.poster_path).toMatch(IMAGE_PATH);
      expect(item.backdrop_path).toMatch(IMAGE_PATH);
      expect((record.release_date ?? record.first_air_date) as string).toMatch(DATE);
      expect(item.vote_average).toBeGreaterThanOrEqual(low);
      expect(item.vote_average).toBeLessThanOrEqual(high);
      expect(Math.round((item.vote_average ?? 0) * 10) / 10).toBe(item.vote_average);
      expect(item.genre_ids?.length).toBeGreaterThanOrEqual(1);
    }
  });

  it('keeps the genre constraints the kids and adult answers rely on', () => {
    expect(MOCK_MOVIES.map((m) => m.genre_ids?.includes(16))).toEqual([false, false, true, false, false, false]);
    expect(MOCK_MOVIES.some((m) => m.genre_ids?.includes(10751))).toBe(false);
    expect(MOCK_MOVIES.every((m) => (m.genre_ids ?? []).length >= 2 && (m.genre_ids ?? []).length <= 4)).toBe(true);
    expect(MOCK_MOVIES.flatMap((m) => m.genre_ids ?? []).every((g) => genreIds.includes(g))).toBe(true);
    expect(MOCK_TV_SHOWS.some((s) => s.genre_ids?.some((g) => g === 16 || g === 10751))).toBe(false);
    const seriesGenres = new Set(MOCK_TV_SHOWS.flatMap((s) => s.genre_ids ?? []));
    expect(seriesGenres.has(10759) && seriesGenres.has(10765)).toBe(true);
  });
});

describe('getMockDetails', () => {
  it('dresses a film up with the fixed parts and the other five films as recommendations', () => {
    const film = MOCK_MOVIES[3];
    const details = getMockDetails('movie', film.id);
    expect(details).toMatchObject({
      id: film.id,
      title: film.title,
      release_date: film.release_date,
      status: 'Released',
      genres: [
        { id: 28, name: 'Action' },
        { id: 12, name: 'Adventure' },
        { id: 878, name: 'Science Fiction' },
      ],
      external_ids: { id: film.id },
      videos: { results: [{ id: '1', name: 'Official Trailer', site: 'YouTube', type: 'Trailer' }] },
    });
    expect(details.credits?.cast.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(details.credits?.cast.every((c) => c.name && c.character && IMAGE_PATH.test(c.profile_path ?? ''))).toBe(true);
    expect(details.external_ids?.imdb_id).toMatch(/^tt\d{8}$/);
    expect(String(details.external_ids?.tvdb_id)).toMatch(/^\d{6}$/);
    expect(details.videos?.results[0].key).toMatch(/^[\w-]{11}$/);
    expect(details.recommendations?.results.map((m) => m.id)).toEqual(
      MOCK_MOVIES.filter((m) => m.id !== film.id).map((m) => m.id),
    );
    expect(details).not.toHaveProperty('similar');
    expect(details).not.toHaveProperty('genre_ids');
    expect(details).not.toHaveProperty('media_type');
  });

  it('dresses a series up with one season of 7 episodes and two cast entries', () => {
    const show = MOCK_TV_SHOWS[2];
    const details = getMockDetails('tv', show.id);
    expect(details).toMatchObject({
      id: show.id,
      name: show.name,
      first_air_date: show.first_air_date,
      status: 'Returning Series',
      genres: [
        { id: 18, name: 'Drama' },
        { id: 80, name: 'Crime' },
      ],
      seasons: [
        {
          id: 101,
          name: 'Season 1',
          overview: 'The inaugural season introduces the main characters and key story arcs.',
          season_number: 1,
          episode_count: 7,
          poster_path: show.poster_path,
        },
      ],
    });
    expect(details.credits?.cast.map((c) => c.id)).toEqual([10, 11]);
    expect(details.external_ids?.imdb_id).toMatch(/^tt\d{7}$/);
    expect(String(details.external_ids?.tvdb_id)).toMatch(/^\d{5}$/);
    expect(details.recommendations?.results.map((s) => s.id)).not.toContain(show.id);
    expect(details.recommendations?.results).toHaveLength(5);
  });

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
    expect(getMockDetails('movie', MOCK_MOVIES[0].id).credits?.cast).toHaveLength(3);
  });
});
