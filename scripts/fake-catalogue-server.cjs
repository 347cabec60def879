// A fake of the catalogue API (version 3) for local runs, the browser suite and the benchmark.
// It serves the fixture set of scripts/fake-catalogue/ in the API's own shapes on 127.0.0.1,
// under /3: 401 for a missing or wrong api_key, 404 for unknown paths and ids.
//
//   npm run catalogue:fake [-- PORT]     (port 8787, or FAKE_CATALOGUE_PORT; key: FAKE_CATALOGUE_API_KEY)
// CommonJS, so that Node scripts, the browser suite and Jest can all load it as it stands.
const { createServer } = require('node:http');

/**
 * The whole fixture set comes from this one call. Everything below only indexes, filters, sorts
 * and pages it.
 */
const { buildFixtures } = require('./fake-catalogue/fixtures.cjs');

const DEFAULT_FAKE_API_KEY = 'test-key';
const DEFAULT_PORT = 8787;
const PAGE_SIZE = 20;

/**
 * These are the fields a list entry may carry, per media type. `loadCatalogue` uses them to cut a
 * person's cast credits down for `known_for`, which drops `character`, `credit_id` and `order`.
 */
const LIST_FIELDS = {
  movie: ['adult', 'backdrop_path', 'genre_ids', 'id', 'original_language', 'original_title', 'overview', 'popularity', 'poster_path', 'release_date', 'title', 'video', 'vote_average', 'vote_count'],
  tv: ['adult', 'backdrop_path', 'genre_ids', 'id', 'origin_country', 'original_language', 'original_name', 'overview', 'popularity', 'poster_path', 'first_air_date', 'name', 'vote_average', 'vote_count'],
};

/**
 * Copies the named fields in the order of `fields`. A field the record lacks is left out, not set
 * to undefined.
 */
const pick = (record, fields) => Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]]));

/** The fixtures, indexed the way the API answers. */
function loadCatalogue() {
  const fixtures = buildFixtures();
  // The fixture arrays become maps keyed by numeric id. Insertion order is kept, so spreading
  // `values()` gives the titles back in fixture order.
  const titles = {
    movie: new Map(fixtures.titles.movie.map((t) => [t.id, t])),
    tv: new Map(fixtures.titles.tv.map((t) => [t.id, t])),
  };
  // Multi search runs over films, series and people together, so each entry carries its
  // `media_type`. People are rebuilt in list form here, because the stored record holds full
  // credits and biography.
  const searchable = [
    ...fixtures.titles.movie.map((t) => ({ ...t, media_type: 'movie' })),
    ...fixtures.titles.tv.map((t) => ({ ...t, media_type: 'tv' })),
    ...[...fixtures.people.values()].map((p) => ({
      adult: p.adult, gender: p.gender, id: p.id, known_for_department: p.known_for_department, media_type: 'person',
      name: p.name, original_name: p.name, popularity: p.popularity, profile_path: p.profile_path,
      known_for: p.combined_credits.cast.map((c) => pick(c, [...LIST_FIELDS[c.media_type], 'media_type'])),
    })),
  ];
  // `titles` must come after the spread, so that the maps replace the arrays of the same name.
  return { ...fixtures, titles, searchable };
}

/**
 * A refusal the API itself would give. `status` goes on the HTTP response and `statusCode` into
 * the JSON body, and the request handler tells these apart from unexpected errors with
 * `instanceof`.
 */
class ApiError extends Error {
  constructor(status, statusCode, message) {
    super(message);
    this.status = status;
    this.body = { success: false, status_code: statusCode, status_message: message };
  }
}
const notFound = () => new ApiError(404, 34, 'The resource you requested could not be found.');
const badPage = () => new ApiError(400, 22, 'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.');

/**
 * Defaults to page 1. The digit test is needed because `Number` alone also accepts forms such as
 * "1e2" or "2.0"; with it, only plain digits from 1 to 500 pass.
 */
function pageOf(query) {
  const raw = query.get('page') ?? '1';
  const page = Number(raw);
  if (!/^\d+$/.test(raw) || page < 1 || page > 500) throw badPage();
  return page;
}

/**
 * Cuts one page out of the full list and counts from the whole. With 45 items, page 3 takes
 * indexes 40 to 44 and `total_pages` is 3. A page past the end has empty `results`, and an empty
 * list still reports one page.
 */
function paged(items, page) {
  const start = (page - 1) * PAGE_SIZE;
  return {
    page,
    results: items.slice(start, start + PAGE_SIZE),
    total_pages: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
    total_results: items.length,
  };
}

/**
 * Turns a path segment into a key that is known to exist. The maps are keyed by number, so looking
 * up the raw string would miss; malformed and unknown ids both end as 404.
 */
function idOf(text, map) {
  if (!/^\d+$/.test(text) || !map.has(Number(text))) throw notFound();
  return Number(text);
}

/**
 * Titles of the same kind sharing at least one genre with `record`, most popular first and without
 * the title itself. The own genres are read from `genres`, since detail records have no
 * `genre_ids`. The result is page 1 whatever the query says.
 */
function related(catalogue, kind, record) {
  const own = new Set(record.genres.map((g) => g.id));
  const items = [...catalogue.titles[kind].values()]
    .filter((t) => t.id !== record.id && (t.genre_ids ?? []).some((g) => own.has(g)))
    .sort((a, b) => (b.popularity ?? 0) - (a.popularity ?? 0));
  return paged(items, 1);
}

/**
 * Parts stored inside the full detail record and held back until asked for. `similar` and
 * `recommendations` are missing here because `details` computes them.
 */
const APPENDABLE = ['videos', 'credits', 'external_ids'];

/** A title's record with the appended parts asked for, as `{type}/{id}?append_to_response=` gives it. */
function details(catalogue, kind, idText, query) {
  const id = idOf(idText, catalogue.details[kind]);
  // Works on a deep copy, so nothing done to the answer can reach the fixtures that later requests
  // read.
  const full = structuredClone(catalogue.details[kind].get(id));
  const record = Object.fromEntries(Object.entries(full).filter(([k]) => !APPENDABLE.includes(k)));
  const parts = (query.get('append_to_response') ?? '').split(',').map((p) => p.trim());
  // Names that are not recognised are skipped without an error. For example, "videos,foo" adds
  // only `videos`.
  for (const part of parts) {
    if (APPENDABLE.includes(part)) record[part] = full[part];
    if (part === 'similar' || part === 'recommendations') record[part] = related(catalogue, kind, record);
  }
  return record;
}

/**
 * Maps the sort names of the query to record fields. They differ for films, where
 * `primary_release_date` reads `release_date`.
 */
const SORT_FIELDS = {
  popularity: 'popularity',
  vote_average: 'vote_average',
  vote_count: 'vote_count',
  primary_release_date: 'release_date',
  first_air_date: 'first_air_date',
};

/**
 * Each filter that is present narrows the list further; sorting and paging come last, so the
 * totals count filtered titles only.
 */
function discover(catalogue, kind, query) {
  const page = pageOf(query);
  let items = [...catalogue.titles[kind].values()];
  const genres = (t) => t.genre_ids ?? [];
  const withGenres = query.get('with_genres');
  if (withGenres) {
    // A pipe means any of the genres and a comma means all of them: "28|12" keeps a title with
    // either, "28,12" needs both. If both signs occur, the pipe decides.
    const any = withGenres.includes('|');
    const wanted = withGenres.split(/[|,]/).map(Number);
    items = items.filter((t) => (any ? wanted.some((g) => genres(t).includes(g)) : wanted.every((g) => genres(t).includes(g))));
  }
  const without = query.get('without_genres');
  if (without) {
    const excluded = without.split(/[|,]/).map(Number);
    items = items.filter((t) => !excluded.some((g) => genres(t).includes(g)));
  }
  // The parameter specific to the kind wins over plain `year`. Dates are ISO strings, so a prefix
  // test on the year and its dash is enough.
  const year = query.get(kind === 'movie' ? 'primary_release_year' : 'first_air_date_year') ?? query.get('year');
  if (year) items = items.filter((t) => (t.release_date ?? t.first_air_date ?? '').startsWith(`${year}-`));
  const language = query.get('with_original_language');
  if (language) items = items.filter((t) => t.original_language === language);
  const country = query.get('with_origin_country');
  // Film list entries carry no country: with this filter they are left out.
  if (country) items = items.filter((t) => (t.origin_country ?? []).includes(country));
  // The fixtures hold no certifications, so certification filters are not applied.
  const [field, direction] = (query.get('sort_by') ?? 'popularity.desc').split('.');
  // An unknown sort field falls back to popularity, and any direction other than "asc" sorts
  // descending.
  const key = SORT_FIELDS[field] ?? 'popularity';
  const sign = direction === 'asc' ? 1 : -1;
  // Compares with < and > because the key may be a number or an ISO date string. When neither
  // title has the field, both keys are equal and the stable sort keeps their order.
  items.sort((a, b) => {
    const x = a[key] ?? '';
    const y = b[key] ?? '';
    return (x < y ? -1 : x > y ? 1 : 0) * sign;
  });
  return paged(items, page);
}

function search(catalogue, query) {
  // The page is checked before the text, so a bad page is refused even when there is nothing to
  // search for.
  const page = pageOf(query);
  const text = (query.get('query') ?? '').trim().toLowerCase();
  // Without this return a blank query would match every entry, since every string includes the
  // empty one.
  if (text === '') return paged([], page);
  const adultAllowed = query.get('include_adult') === 'true';
  const matches = catalogue.searchable
    .filter((r) => adultAllowed || !r.adult)
    .filter((r) => [r.title, r.name, r.original_title, r.original_name].some((n) => (n ?? '').toLowerCase().includes(text)))
    .sort((a, b) => (b.popularity ?? 0) - (a.popularity ?? 0));
  return paged(matches, page);
}

/**
 * Picks the answer by path, without the leading version segment; the first match wins and whatever
 * matches nothing is a 404.
 */
function route(catalogue, segments, query) {
  const [head, ...rest] = segments;
  const path = segments.join('/');
  if (head === 'trending' && rest.length === 2 && ['all', 'movie', 'tv'].includes(rest[0]) && ['day', 'week'].includes(rest[1])) {
    const page = pageOf(query);
    const list = catalogue.lists[`trending/${rest[1]}`].results;
    // Filters by kind before paging, so `total_results` counts only the kind asked for.
    return paged(rest[0] === 'all' ? list : list.filter((r) => r.media_type === rest[0]), page);
  }
  // Must stand before the details branch, which would take "popular" in `movie/popular` for an id
  // and refuse it.
  if ((head === 'movie' || head === 'tv') && rest.length === 1 && catalogue.lists[path]) {
    return { ...catalogue.lists[path], ...paged(catalogue.lists[path].results, pageOf(query)) };
  }
  if ((head === 'movie' || head === 'tv') && rest.length === 1) return details(catalogue, head, rest[0], query);
  if (head === 'tv' && rest.length === 3 && rest[1] === 'season') {
    // Seasons are keyed by series id and season number as one string, such as "920001/2".
    const season = catalogue.seasons.get(`${rest[0]}/${rest[2]}`);
    if (!season) throw notFound();
    return season;
  }
  if (head === 'person' && rest.length === 1) {
    // The copy is essential: `combined_credits` is deleted below, and on the shared record that
    // would remove it for later requests too.
    const record = structuredClone(catalogue.people.get(idOf(rest[0], catalogue.people)));
    const parts = (query.get('append_to_response') ?? '').split(',').map((p) => p.trim());
    const credits = record.combined_credits;
    delete record.combined_credits;
    if (parts.includes('combined_credits')) record.combined_credits = credits;
    if (parts.includes('external_ids')) record.external_ids = { id: record.id, imdb_id: record.imdb_id, wikidata_id: null, facebook_id: null, instagram_id: null, tiktok_id: null, twitter_id: null, youtube_id: null };
    return record;
  }
  if (head === 'discover' && rest.length === 1 && (rest[0] === 'movie' || rest[0] === 'tv')) return discover(catalogue, rest[0], query);
  if (path === 'search/multi') return search(catalogue, query);
  if (head === 'genre' && rest.length === 2 && rest[1] === 'list' && catalogue.genres[rest[0]]) return { genres: catalogue.genres[rest[0]] };
  if (path === 'watch/providers/regions') return catalogue.regions;
  if (path === 'configuration/languages') return catalogue.languages;
  throw notFound();
}

/**
 * Starts the fake on host:port (port 0 picks a free one). Resolves with its API base `url`
 * (ending in /3), the `requests` it has seen (method, path, status; never the key) and `close()`.
 */
function startFakeCatalogueServer({ port = 0, host = '127.0.0.1', apiKey = DEFAULT_FAKE_API_KEY, log = false } = {}) {
  // Built once per server and shared by all its requests.
  const catalogue = loadCatalogue();
  // The caller gets this same array, so it sees new entries as they arrive and can empty it in
  // place.
  const requests = [];
  const server = createServer((req, res) => {
    const headers = {
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET, OPTIONS',
      'access-control-allow-headers': '*',
    };
    // Preflight requests are answered before the key check and are not recorded in `requests`.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers).end();
      return;
    }
    // `req.url` holds only path and query; the base is there because `URL` needs an absolute
    // address.
    const url = new URL(req.url ?? '/', 'http://fake.local');
    let status = 200;
    let body;
    try {
      // Checks run in the order method, key, path, so a wrong key on an unknown path gives 401,
      // not 404.
      if (req.method !== 'GET') throw new ApiError(405, 3, 'This method is not supported.');
      if (url.searchParams.get('api_key') !== apiKey) {
        throw new ApiError(401, 7, 'Invalid API key: You must be granted a valid key.');
      }
      // Empty segments are dropped, so a trailing or doubled slash does not change the route.
      const segments = url.pathname.split('/').filter(Boolean);
      if (segments[0] !== '3') throw notFound();
      body = route(catalogue, segments.slice(1), url.searchParams);
    } catch (error) {
      // Anything but an `ApiError` is a failure of the fake itself: the details go to the console
      // and the client gets a generic 500.
      const known = error instanceof ApiError ? error : new ApiError(500, 11, 'Internal error: Something went wrong.');
      if (known !== error) console.error('fake catalogue:', error);
      status = known.status;
      body = known.body;
    }
    const params = Object.fromEntries([...url.searchParams].filter(([k]) => k !== 'api_key'));
    // Recorded before the response is sent, so a caller holding the answer also finds its entry.
    requests.push({ method: req.method, path: url.pathname, params, status });
    if (log) console.log(`${req.method} ${url.pathname} ${status}`);
    res.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(body));
  });
  return new Promise((resolve, reject) => {
    // A failed bind, such as a port already in use, arrives as an event, not as an exception, and
    // is turned into a rejection here.
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks the port, so the real one must be read back before the URLs
      // are built.
      const { port: actual } = server.address();
      const origin = `http://${host}:${actual}`;
      resolve({
        origin,
        url: `${origin}/3`,
        port: actual,
        requests,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

module.exports = { startFakeCatalogueServer, DEFAULT_FAKE_API_KEY, DEFAULT_PORT };

// Runs only when started from the command line, not when a test or script loads the module.
if (require.main === module) {
  const port = Number(process.argv[2] ?? process.env.FAKE_CATALOGUE_PORT ?? DEFAULT_PORT);
  const apiKey = process.env.FAKE_CATALOGUE_API_KEY || DEFAULT_FAKE_API_KEY;
  // Text that is not a number becomes NaN and fails the integer test. Exit code 2 marks a bad port
  // and 1 a failure to listen.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`fake catalogue: not a port: ${process.argv[2] ?? process.env.FAKE_CATALOGUE_PORT}`);
    process.exit(2);
  }
  startFakeCatalogueServer({ port, apiKey, log: true }).then(
    ({ url }) => {
      console.log(`fake catalogue API on ${url} (api_key from FAKE_CATALOGUE_API_KEY, default "${DEFAULT_FAKE_API_KEY}")`);
      console.log(`point the app at it: BRAELANTOR_TMDB_API_BASE_URL=${url} BRAELANTOR_TMDB_API_KEY=<that key>`);
    },
    (error) => {
      console.error(`fake catalogue: cannot listen on 127.0.0.1:${port}: ${error.code ?? error.message}`);
      process.exit(1);
    },
  );
}
