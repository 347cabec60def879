import { config, type Settings } from '@/services/config';
import { logger } from '@/services/logger';
import defaultRows from '@/data/videoServers.json';

type Row = Settings['videoServers'][number];

export type VideoServer = {
  id: string;
  name: string;
  baseUrl: string;
  getMovieUrl: (tmdbId: number, imdbId: string, title: string) => string;
  getTvUrl: (tmdbId: number, imdbId: string, title: string) => string;
  getEpisodeUrl: (tmdbId: number, season: number, episode: number, imdbId: string, title: string) => string;
};

export const VIDEO_SERVER_COUNT = 36;

type Ids = { id: string; imdbOrId: string; title: string };
type Shape = {
  movie: (ids: Ids) => string;
  tv: (ids: Ids) => string;
  episode: (ids: Ids, s: number, e: number) => string;
};

const digits = (n: number) => String(Number.isFinite(n) ? Math.trunc(n) : 0);

/** `/{prefix}movie/{id}`, `/{prefix}tv/{id}`, `/{prefix}tv/{id}/{s}/{e}`, each followed by `suffix`. */
const pathShape = (prefix: string, suffix = '', useImdb = false): Shape => {
  const key = (ids: Ids) => (useImdb ? ids.imdbOrId : ids.id);
  return {
    movie: (ids) => `/${prefix}movie/${key(ids)}${suffix}`,
    tv: (ids) => `/${prefix}tv/${key(ids)}${suffix}`,
    episode: (ids, s, e) => `/${prefix}tv/${key(ids)}/${s}/${e}${suffix}`,
  };
};

const withTitle = (title: string) => (title ? `&title=${encodeURIComponent(title)}` : '');

const SPECIAL: Record<number, Shape> = {
  4: {
    movie: ({ id }) => `/embed/movie/${id}`,
    tv: ({ id }) => `/embed/tv/${id}`,
    episode: ({ id }, s, e) => `/embed/tv/${id}?s=${s}&e=${e}`,
  },
  5: {
    movie: ({ imdbOrId }) => `/movie/${imdbOrId}`,
    tv: ({ imdbOrId }) => `/tv/${imdbOrId}`,
    episode: ({ imdbOrId }, s, e) => `/tv/${imdbOrId}-${s}-${e}`,
  },
  10: {
    movie: ({ id, title }) => `/watch?id=${id}&type=movie${withTitle(title)}`,
    tv: ({ id, title }) => `/watch?id=${id}&type=tv${withTitle(title)}`,
    episode: ({ id, title }, s, e) => `/watch?id=${id}&type=tv&season=${s}&episode=${e}${withTitle(title)}`,
  },
  22: {
    movie: ({ id }) => `/?video_id=${id}&tmdb=1`,
    tv: ({ id }) => `/?video_id=${id}&tmdb=1`,
    episode: ({ id }, s, e) => `/?video_id=${id}&tmdb=1&s=${s}&e=${e}`,
  },
};

/** The address shape of each row number (1 to 36). */
function shapeOf(row: number): Shape {
  if (SPECIAL[row]) return SPECIAL[row];
  if ([2, 6, 8, 23, 24].includes(row)) return pathShape('');
  if (row === 1) return pathShape('e/');
  if ([7, 14, 15, 17, 18, 19, 20, 21, 26, 27, 28, 34].includes(row)) return pathShape('embed/');
  if (row === 9) return pathShape('play/');
  if (row === 11 || row === 13) return pathShape('watch/');
  if (row === 25) return pathShape('v2/embed/');
  if (row >= 29 && row <= 32) return pathShape(`${row - 28}/`);
  if (row === 3 || row === 33) return pathShape('', '?autoPlay=true');
  if (row === 16 || row === 36) return pathShape('', '?autoplay=true');
  if (row === 12 || row === 35) return pathShape('embed/', '', true);
  throw new Error(`No address shape for server row ${row}`);
}

// Outside input goes into addresses encoded, so an id cannot add a path or a query of its own;
// IMDb ids ("tt" and digits) and catalogue ids come out unchanged.
const idsOf = (tmdbId: number, imdbId: string, title: string): Ids => ({
  id: digits(tmdbId),
  imdbOrId: imdbId ? encodeURIComponent(imdbId) : digits(tmdbId),
  title,
});

const ID_PATTERN = /^[a-z0-9-]+$/;
const STAR = '\u2B50 ';
const STARRED_ROWS = 14;
// Rows 29 to 32 are one service reached under four path prefixes.
const SHARED_BASE_ROWS = [29, 30, 31, 32];

const baseOf = (row: Row | undefined) => (typeof row?.baseUrl === 'string' ? row.baseUrl.replace(/\/+$/, '') : null);

/** Problems that make a configured table unusable; empty when it is sound. */
export function videoServerTableProblems(rows: readonly Row[]): string[] {
  const problems: string[] = [];
  if (!Array.isArray(rows)) return ['the table is not a list'];
  if (rows.length !== VIDEO_SERVER_COUNT) problems.push(`it has ${rows.length} rows, not ${VIDEO_SERVER_COUNT}`);
  const seen = new Set<string>();
  rows.forEach((row, i) => {
    if (typeof row?.id !== 'string' || !ID_PATTERN.test(row.id)) problems.push(`row ${i + 1} has no usable id`);
    else if (seen.has(row.id)) problems.push(`row ${i + 1} repeats the id ${row.id}`);
    else seen.add(row.id);
    if (typeof row?.name !== 'string' || row.name === '') problems.push(`row ${i + 1} has no name`);
    if (typeof row?.baseUrl !== 'string' || !/^https?:\/\/[^/]/.test(row.baseUrl)) problems.push(`row ${i + 1} has no http(s) base address`);
    if (i < STARRED_ROWS && typeof row?.name === 'string' && !row.name.startsWith(STAR)) problems.push(`row ${i + 1} lacks the star prefix`);
  });
  const shared = new Set(SHARED_BASE_ROWS.filter((n) => n <= rows.length).map((n) => baseOf(rows[n - 1])));
  if (shared.size > 1) problems.push(`rows ${SHARED_BASE_ROWS[0]} to ${SHARED_BASE_ROWS.at(-1)} do not share one base address`);
  return problems;
}

/** The rows with their address builders, by their place in the table. */
export function buildVideoServers(rows: readonly Row[]): VideoServer[] {
  return rows.map((row, i) => {
    const shape = shapeOf(i + 1);
    const baseUrl = row.baseUrl.replace(/\/+$/, '');
    return {
      id: row.id,
      name: row.name,
      baseUrl,
      getMovieUrl: (tmdbId, imdbId, title) => baseUrl + shape.movie(idsOf(tmdbId, imdbId, title)),
      getTvUrl: (tmdbId, imdbId, title) => baseUrl + shape.tv(idsOf(tmdbId, imdbId, title)),
      getEpisodeUrl: (tmdbId, season, episode, imdbId, title) =>
        baseUrl + shape.episode(idsOf(tmdbId, imdbId, title), Number(digits(season)), Number(digits(episode))),
    };
  });
}

function configuredServers(): VideoServer[] {
  const problems = videoServerTableProblems(config.videoServers);
  if (problems.length === 0) return buildVideoServers(config.videoServers);
  // A broken table must not take the app down; the shipped placeholder rows stand in.
  logger.error('playback: the configured video server table is unusable', { problems });
  return buildVideoServers(defaultRows as Row[]);
}

/** The web player's servers in list order; row 1 is the default. */
export const videoServers: readonly VideoServer[] = configuredServers();
