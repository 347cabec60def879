import shipped from '@/data/videoServers.json';

import { buildVideoServers, videoServerTableProblems, videoServers } from './videoServers';

// A sound table: rows 1 to 14 starred, rows 29 to 32 on one base address.
const fixture = Array.from({ length: 36 }, (_, i) => {
  const n = String(i + 1).padStart(2, '0');
  const base = i >= 28 && i <= 31 ? 'https://shared.test' : `https://r${n}.test`;
  return { id: `r${n}`, name: i < 14 ? `\u2B50 Row ${n}` : `Row ${n}`, baseUrl: base };
});
const servers = buildVideoServers(fixture);
const row = (n: number) => servers[n - 1];

describe('video server address shapes', () => {
  // row, film, whole series, episode (season 2, episode 5); catalogue id 550, no IMDb id, no title
  it.each([
    [1, '/e/movie/550', '/e/tv/550', '/e/tv/550/2/5'],
    ...[2, 6, 8, 23, 24].map((n) => [n, '/movie/550', '/tv/550', '/tv/550/2/5']),
    ...[7, 14, 15, 17, 18, 19, 20, 21, 26, 27, 28, 34].map((n) => [n, '/embed/movie/550', '/embed/tv/550', '/embed/tv/550/2/5']),
    [9, '/play/movie/550', '/play/tv/550', '/play/tv/550/2/5'],
    ...[11, 13].map((n) => [n, '/watch/movie/550', '/watch/tv/550', '/watch/tv/550/2/5']),
    [25, '/v2/embed/movie/550', '/v2/embed/tv/550', '/v2/embed/tv/550/2/5'],
    ...[29, 30, 31, 32].map((n) => [n, `/${n - 28}/movie/550`, `/${n - 28}/tv/550`, `/${n - 28}/tv/550/2/5`]),
    ...[3, 33].map((n) => [n, '/movie/550?autoPlay=true', '/tv/550?autoPlay=true', '/tv/550/2/5?autoPlay=true']),
    ...[16, 36].map((n) => [n, '/movie/550?autoplay=true', '/tv/550?autoplay=true', '/tv/550/2/5?autoplay=true']),
    ...[12, 35].map((n) => [n, '/embed/movie/550', '/embed/tv/550', '/embed/tv/550/2/5']),
    [4, '/embed/movie/550', '/embed/tv/550', '/embed/tv/550?s=2&e=5'],
    [5, '/movie/550', '/tv/550', '/tv/550-2-5'],
    [10, '/watch?id=550&type=movie', '/watch?id=550&type=tv', '/watch?id=550&type=tv&season=2&episode=5'],
    [22, '/?video_id=550&tmdb=1', '/?video_id=550&tmdb=1', '/?video_id=550&tmdb=1&s=2&e=5'],
  ] as [number, string, string, string][])('row %i builds %s, %s and %s', (n, movie, tv, episode) => {
    const base = fixture[n - 1].baseUrl;
    expect(row(n).getMovieUrl(550, '', '')).toBe(base + movie);
    expect(row(n).getTvUrl(550, '', '')).toBe(base + tv);
    expect(row(n).getEpisodeUrl(550, 2, 5, '', '')).toBe(base + episode);
  });

  it.each([5, 12, 35])('row %i puts a given IMDb id in place of the catalogue id in every shape', (n) => {
    const urls = [row(n).getMovieUrl(550, 'tt0137523', ''), row(n).getTvUrl(550, 'tt0137523', ''), row(n).getEpisodeUrl(550, 2, 5, 'tt0137523', '')];
    for (const url of urls) {
      expect(url).toContain('tt0137523');
      expect(url).not.toContain('550');
    }
  });

  it('adds an encoded title on row 10 only when there is one', () => {
    expect(row(10).getMovieUrl(7, '', 'Tom & Jerry: Live')).toBe('https://r10.test/watch?id=7&type=movie&title=Tom%20%26%20Jerry%3A%20Live');
    expect(row(10).getEpisodeUrl(7, 1, 2, '', 'A B')).toBe('https://r10.test/watch?id=7&type=tv&season=1&episode=2&title=A%20B');
    expect(row(2).getMovieUrl(7, 'tt1', 'Ignored')).toBe('https://r02.test/movie/7');
  });

  it('writes a catalogue id of 0 as "0" and keeps an IMDb id from adding a path or a query', () => {
    expect(row(2).getMovieUrl(0, '', '')).toBe('https://r02.test/movie/0');
    expect(row(12).getMovieUrl(1, '../x?y=1#z', '')).toBe('https://r12.test/embed/movie/..%2Fx%3Fy%3D1%23z');
  });
});

describe('video server table', () => {
  it('ships 36 placeholder rows, the first 14 starred, rows 29 to 32 on one base address', () => {
    expect(videoServerTableProblems(shipped)).toEqual([]);
    expect(videoServers.map((s) => s.id)).toEqual(shipped.map((s) => s.id));
    expect(videoServers.filter((s) => s.name.startsWith('\u2B50 ')).map((s) => s.id)).toEqual(shipped.slice(0, 14).map((s) => s.id));
    expect(new Set(videoServers.slice(28, 32).map((s) => s.baseUrl)).size).toBe(1);
  });

  const withRow = (n: number, over: Partial<(typeof fixture)[number]>) => fixture.map((row, i) => (i === n - 1 ? { ...row, ...over } : row));

  it('accepts a sound table', () => {
    expect(videoServerTableProblems(fixture)).toEqual([]);
    expect(videoServerTableProblems(withRow(32, { baseUrl: 'https://shared.test/' }))).toEqual([]);
  });

  it.each([
    ['35 rows', fixture.slice(0, 35), 'it has 35 rows, not 36'],
    ['row 14 without the star prefix', withRow(14, { name: 'Row 14' }), 'row 14 lacks the star prefix'],
    ['row 30 on a base address of its own', withRow(30, { baseUrl: 'https://other.test' }), 'rows 29 to 32 do not share one base address'],
    ['a repeated id', [...fixture.slice(0, 35), { ...fixture[35], id: 'r01' }], 'row 36 repeats the id r01'],
    ['a base address that is not http(s)', [...fixture.slice(0, 35), { ...fixture[35], baseUrl: 'javascript:alert(1)' }], 'row 36 has no http(s) base address'],
  ])('refuses a table with %s', (_case, rows, problem) => {
    expect(videoServerTableProblems(rows)).toContain(problem);
  });
});
