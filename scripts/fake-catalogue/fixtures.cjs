// The fake catalogue's fixture set: invented titles, series and people, written out in the
// catalogue API's own record shapes. Ids, image paths and numbers are fixed, so every run of the
// fake answers the same.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * Resolved against this module's folder, so it works from any working directory. The read is
 * synchronous, and a missing or malformed file throws out of `buildFixtures`.
 */
const json = (name) => JSON.parse(readFileSync(join(__dirname, 'fixtures', name), 'utf8'));

/** A catalogue image path ("/" + 27 letters and digits + ".jpg"), fixed for a seed. */
function imagePath(seed) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // Forces the seed to an unsigned 32-bit integer, the range the generator below works in.
  let state = seed >>> 0;
  let out = '';
  for (let i = 0; i < 27; i += 1) {
    // One step of a linear congruential generator. `Math.imul` keeps the product to 32 bits, where
    // plain multiplication would lose low digits, and `>>> 0` makes the result unsigned, so the
    // alphabet index cannot be negative.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Uses the upper 16 bits because the low bits of such a generator repeat after short cycles.
    out += alphabet[(state >>> 16) % alphabet.length];
  }
  return `/${out}.jpg`;
}

/**
 * Served as they stand by the genre list and used to turn `genre_ids` into records. An id used in
 * a film row must be listed here, or it is missing from that film's details.
 */
const MOVIE_GENRES = [
  [28, 'Action'], [12, 'Adventure'], [16, 'Animation'], [35, 'Comedy'], [80, 'Crime'],
  [99, 'Documentary'], [18, 'Drama'], [10751, 'Family'], [14, 'Fantasy'], [36, 'History'],
  [27, 'Horror'], [10402, 'Music'], [9648, 'Mystery'], [10749, 'Romance'], [878, 'Science Fiction'],
  [10770, 'TV Movie'], [53, 'Thriller'], [10752, 'War'], [37, 'Western'],
].map(([id, name]) => ({ id, name }));

/**
 * A separate table because the two kinds share only some ids: 16 is Animation in both, while
 * action is 28 for films and 10759 for series.
 */
const TV_GENRES = [
  [10759, 'Action & Adventure'], [16, 'Animation'], [35, 'Comedy'], [80, 'Crime'], [99, 'Documentary'],
  [18, 'Drama'], [10751, 'Family'], [10762, 'Kids'], [9648, 'Mystery'], [10763, 'News'],
  [10764, 'Reality'], [10765, 'Sci-Fi & Fantasy'], [10766, 'Soap'], [10767, 'Talk'],
  [10768, 'War & Politics'], [37, 'Western'],
].map(([id, name]) => ({ id, name }));

// id, title, genre ids, release date, original language, popularity, rating, votes, overview
const FILMS = [
  [910001, 'The Glass Harbour', [53, 80], '2026-11-06', 'en', 812.4, 7.4, 1840, 'A harbour pilot finds a sealed container that no manifest lists, and a city that would rather it stayed shut.'],
  [910002, 'Orbit of Ash', [878, 28], '2026-10-23', 'en', 640.2, 6.9, 2210, 'The last crew of a mining station races a dying reactor and a company that has already written them off.'],
  [910003, 'Paper Lanterns', [16, 10751, 14], '2026-12-18', 'ja', 598.7, 8.2, 950, 'A girl who folds paper animals discovers that one of them refuses to stay still.'],
  [910004, 'Six Bells at Marrow Hill', [27, 9648], '2026-10-30', 'en', 455.1, 6.5, 780, 'Every night at six the bells of an abandoned chapel ring, and every night one more villager stops sleeping.'],
  [910005, 'Brass and Thunder', [12, 28, 14], '2026-08-14', 'en', 430.9, 7.1, 3105, 'A disgraced airship captain takes one last contract across a storm no one has crossed.'],
  [910006, 'The Quiet Year', [18], '2026-09-25', 'fr', 301.3, 7.8, 640, 'A family spends a year in a mountain village after the father loses his voice.'],
  [910007, 'Pocket Dragons', [16, 35, 10751], '2026-07-03', 'en', 288.6, 7.3, 1420, 'Two siblings adopt a dragon small enough to fit in a pocket and hungry enough to eat the house.'],
  [910008, 'Last Train to Verano', [10749, 35], '2026-06-12', 'es', 260.0, 6.8, 520, 'Two strangers miss the last train of summer and spend the night finding reasons to miss the next one.'],
  [910009, 'Iron Meridian', [10752, 36, 18], '2026-05-29', 'de', 244.8, 7.9, 1110, 'A cartographer is ordered to redraw a border that her own village lies across.'],
  [910010, 'The Counterfeit Prince', [35, 80], '2026-04-17', 'en', 201.5, 6.6, 890, 'A forger is hired to impersonate a royal heir for a week, and finds the job comes with enemies.'],
  [910011, 'Saltwater Hymn', [10402, 18], '2026-03-06', 'en', 188.2, 7.5, 410, 'A fishing town choir enters a national contest to save the chapel where it rehearses.'],
  [910012, 'Starlight Pups', [16, 10751, 12], '2026-02-13', 'ko', 175.9, 7.0, 360, 'A litter of puppies follows a falling star into a forest where the animals keep the night running.'],
  [910013, 'Deep Field', [99], '2026-01-30', 'en', 120.4, 8.1, 210, 'A year aboard the observatory ship that photographs the oldest light in the sky.'],
  [910014, 'Dust Road Sheriff', [37, 28], '2025-12-12', 'en', 98.3, 6.4, 330, 'A reluctant sheriff holds a frontier town together while the railway decides whether it will survive.'],
  [910015, 'Family Reunion Road Trip', [10751, 35], '2025-11-21', 'en', 92.1, 6.2, 470, 'Three generations share one van, one map and one week to reach a wedding on time.'],
  [910016, 'The Harbour Kids', [16, 12], '2025-10-10', 'en', 85.7, 7.6, 530, 'Dockside children build a raft from lost cargo and sail it into the story of the harbour.'],
];

// id, name, genre ids, first air date, original language, origin country, popularity, rating, votes, seasons (episode counts), overview
const SERIES = [
  [920001, 'Northern Lines', [80, 18], '2026-09-14', 'en', 'GB', 702.3, 8.1, 1320, [6, 8], 'Detectives on a remote railway line solve crimes the city would rather forget.'],
  [920002, 'Cloud Foxes', [16, 10762, 10751], '2026-10-01', 'ja', 'JP', 566.0, 8.4, 640, [12], 'Fox cubs who live above the clouds help the weather find its way.'],
  [920003, 'The Long Orbit', [10765, 18], '2026-07-19', 'en', 'US', 511.8, 7.7, 2050, [10, 10, 8], 'A generation ship halfway to its new world learns the world may not be waiting.'],
  [920004, 'Kitchen Republic', [35], '2026-05-05', 'en', 'US', 377.4, 7.2, 880, [8], 'A restaurant staff runs its kitchen like a small and very argumentative country.'],
  [920005, 'Tidewatch', [9648, 18], '2026-03-22', 'es', 'ES', 329.9, 7.6, 450, [6], 'A coastguard station keeps the log of ships that arrive a day before they sail.'],
  [920006, 'Moss and Pebble', [16, 35, 10751], '2026-02-02', 'en', 'GB', 280.5, 7.9, 300, [26], 'A moss creature and a pebble share a garden and a lot of opinions about it.'],
  [920007, 'Crown of Rivers', [10759, 10768], '2025-11-09', 'de', 'DE', 254.2, 7.4, 1270, [8, 8], 'Three river kingdoms bargain, betray and marry their way towards a single crown.'],
  [920008, 'Open Mic', [10767], '2025-09-15', 'en', 'US', 140.6, 6.3, 95, [40], 'Each evening a new guest has ten minutes and one microphone.'],
  [920009, 'The Family Ledger', [10751, 18], '2025-06-30', 'fr', 'FR', 118.8, 7.1, 210, [10], 'A family bakery keeps its accounts, and its secrets, in the same old book.'],
  [920010, 'Signal Fire', [10759, 10765], '2025-04-18', 'ko', 'KR', 101.2, 7.8, 990, [16], 'Survivors of a blackout relight the beacon towers that once linked their country.'],
];

// id, name, department, gender, popularity, birthday, place of birth, credits [media type, id, character]
const PEOPLE = [
  [930001, 'Mara Ellison', 'Acting', 1, 88.2, '1988-04-12', 'Leeds, England, UK', [['movie', 910001, 'Nell Archer'], ['tv', 920001, 'DI Ruth Calder'], ['movie', 910006, 'Claire']]],
  [930002, 'Tomas Reyna', 'Acting', 2, 64.5, '1979-09-03', 'Seville, Spain', [['movie', 910001, 'Harbourmaster Vell'], ['movie', 910008, 'Andrés'], ['tv', 920005, 'Captain Ibarra']]],
  [930003, 'Yuki Amano', 'Acting', 1, 52.7, '1995-01-27', 'Sapporo, Japan', [['movie', 910003, 'Hana (voice)'], ['tv', 920002, 'Sora (voice)']]],
  [930004, 'Dev Kapoor', 'Acting', 2, 47.3, '1984-06-18', 'Pune, India', [['movie', 910002, 'Commander Iyer'], ['tv', 920003, 'Navigator Rao']]],
  [930005, 'Greta Holm', 'Acting', 1, 39.9, '1991-11-30', 'Hamburg, Germany', [['movie', 910009, 'Liesel Brandt'], ['tv', 920007, 'Queen Adela'], ['movie', 910001, 'Inspector Kray']]],
  [930006, 'Oren Vasquez', 'Directing', 2, 21.4, '1970-02-08', 'Austin, Texas, USA', [['movie', 910001, 'Himself (cameo)']]],
];

/**
 * Removes binary rounding noise from the season ratings: 7.4 - 0.1 comes out as 7.300000000000001
 * and is brought back to 7.3.
 */
const round3 = (n) => Math.round(n * 1000) / 1000;

/**
 * Reads a `FILMS` row by position, so a new column there must be added here at the same place. The
 * image seeds are twice the id and one more: 910001 uses 1820002 and 1820003, and 910002 starts at
 * 1820004, so no two films share a seed.
 */
function film([id, title, genreIds, date, language, popularity, rating, votes, overview]) {
  return {
    adult: false,
    backdrop_path: imagePath(id * 2),
    genre_ids: genreIds,
    id,
    original_language: language,
    original_title: title,
    overview,
    popularity,
    poster_path: imagePath(id * 2 + 1),
    release_date: date,
    title,
    video: false,
    vote_average: rating,
    vote_count: votes,
  };
}

/**
 * The series counterpart of `film`, with `name` and `first_air_date` where films have `title` and
 * `release_date`. The gap in the parameter list skips the episode counts, which `buildFixtures`
 * reads from the row itself.
 */
function show([id, name, genreIds, date, language, country, popularity, rating, votes, , overview]) {
  return {
    adult: false,
    backdrop_path: imagePath(id * 2),
    genre_ids: genreIds,
    id,
    origin_country: [country],
    original_language: language,
    original_name: name,
    overview,
    popularity,
    poster_path: imagePath(id * 2 + 1),
    first_air_date: date,
    name,
    vote_average: rating,
    vote_count: votes,
  };
}

/**
 * These arrays are built once on load and shared by the lists, the details and the credits. Sort
 * only copies of them: `buildFixtures` relies on `shows` having the same order as `SERIES`.
 */
const films = FILMS.map(film);
const shows = SERIES.map(show);
const byPopularity = (a, b) => b.popularity - a.popularity;
/**
 * Equal ratings are ordered by the number of votes, since a difference of 0 is falsy and lets the
 * second comparison decide.
 */
const byRating = (a, b) => b.vote_average - a.vote_average || b.vote_count - a.vote_count;

/** A list page as the catalogue sends it. */
const page = (results) => ({ page: 1, results, total_pages: 1, total_results: results.length });

// Trending mixes both kinds with their media_type; the week's list weighs ratings in.
const trendingDay = [...films.map((f) => ({ ...f, media_type: 'movie' })), ...shows.map((s) => ({ ...s, media_type: 'tv' }))]
  .sort(byPopularity)
  .slice(0, 20);
/**
 * Reorders a copy of the day's list, so both hold the same 20 titles. Cloud Foxes scores 566.0 ×
 * 8.4 = 4754 and passes Orbit of Ash with 640.2 × 6.9 = 4417, although the day's list has them the
 * other way round.
 */
const trendingWeek = [...trendingDay].sort((a, b) => b.popularity * b.vote_average - a.popularity * a.vote_average);

/**
 * Joins both ids in hexadecimal and pads with zeros to 24 characters: person 930001 on title
 * 910001 gives "e30d1de2b1" and 14 zeros. The same pair gives the same id in the person's credits
 * and in the title's cast.
 */
const creditId = (personId, titleId) => `${personId.toString(16)}${titleId.toString(16)}`.padEnd(24, '0');

/**
 * The short form of a person, from the first five columns of a row. Both the full records and the
 * cast entries are built on it.
 */
function person([id, name, department, gender, popularity]) {
  return { adult: false, gender, id, known_for_department: department, name, original_name: name, popularity, profile_path: imagePath(id) };
}

const people = PEOPLE.map((row) => {
  // The two gaps are gender and popularity, which `person(row)` picks up below.
  const [id, name, department, , , birthday, placeOfBirth, credits] = row;
  const cast = credits.map(([kind, titleId, character]) => {
    // Each credit must name an id from the table of its own kind. A missing title would spread to
    // nothing and leave an entry without name, date or poster.
    const title = (kind === 'movie' ? films : shows).find((t) => t.id === titleId);
    return { ...title, character, credit_id: creditId(id, titleId), media_type: kind, order: 0 };
  });
  // Takes `original_name` out of the detail record; the underscore name exists only to leave it
  // out of `own`.
  const { original_name: _ownName, ...own } = person(row);
  return {
    ...own,
    also_known_as: [],
    biography: `${name} works mainly in ${department.toLowerCase()} and is known for ${cast.map((c) => c.title ?? c.name).join(', ')}.`,
    birthday,
    deathday: null,
    homepage: null,
    imdb_id: `nm${String(id).padStart(7, '0')}`,
    place_of_birth: placeOfBirth,
    combined_credits: { cast, crew: [], id },
  };
});

/** Cast of a title, in the credits shape, from the people's own credits. */
function castOf(kind, titleId) {
  // Walks the people in table order and keeps those with a credit on this title; `row[7]` is the
  // credits column. `order` is the row's position and so can have gaps: the cast of film 910001
  // gets 0, 1, 4 and 5. The department is not looked at, so a director with a credit appears as
  // cast too.
  return PEOPLE.flatMap((row, order) =>
    row[7]
      .filter(([k, t]) => k === kind && t === titleId)
      .map(([, , character]) => ({
        ...person(row),
        cast_id: order + 1,
        character,
        credit_id: creditId(row[0], titleId),
        order,
      })),
  );
}

/**
 * Works for films and series alike, taking whichever date the entry has. The key is cut to the 11
 * characters of a YouTube video id; with six-digit ids, "F910001trlr" fits exactly.
 */
const trailer = (entry, name) => ({
  id: creditId(entry.id, 1),
  iso_639_1: 'en',
  iso_3166_1: 'US',
  key: `F${entry.id}trlr`.slice(0, 11),
  name,
  official: true,
  published_at: `${entry.release_date ?? entry.first_air_date}T16:00:00.000Z`,
  site: 'YouTube',
  size: 1080,
  type: 'Trailer',
});

/**
 * Keeps the order of `ids` and drops any id the table does not know, so the result never holds
 * undefined.
 */
const genreRecords = (ids, table) => ids.map((g) => table.find((r) => r.id === g)).filter(Boolean);

/**
 * Widens a list entry to a full record with every part that can be appended; the server strips
 * those until asked. `runtime` comes from the id and lies between 90 and 139 minutes, for example
 * 91 for film 910001.
 */
function filmDetails(entry) {
  // Details carry `genres` as records in place of `genre_ids`, so the ids are taken out before the
  // rest is spread.
  const { genre_ids: genreIds, ...rest } = entry;
  return {
    ...rest,
    belongs_to_collection: null,
    budget: 0,
    genres: genreRecords(genreIds, MOVIE_GENRES),
    homepage: '',
    imdb_id: `tt${String(entry.id).padStart(8, '0')}`,
    origin_country: ['US'],
    revenue: 0,
    runtime: 90 + (entry.id % 50),
    status: 'Released',
    tagline: '',
    credits: { id: entry.id, cast: castOf('movie', entry.id), crew: [] },
    videos: { id: entry.id, results: [trailer(entry, 'Official Trailer')] },
    external_ids: { id: entry.id, imdb_id: `tt${String(entry.id).padStart(8, '0')}`, wikidata_id: null, facebook_id: null, instagram_id: null, twitter_id: null },
  };
}

/**
 * `seasonEpisodes` has one episode count per season, and all season data follows from it. For
 * Northern Lines, [6, 8] gives 2 seasons and 14 episodes.
 */
function showDetails(entry, seasonEpisodes) {
  const { genre_ids: genreIds, ...rest } = entry;
  // Each later season starts one year after the one before, on the same month and day, and is
  // rated 0.1 lower. Season ids are the series id times ten plus the number, such as 9200012 for
  // season 2 of 920001; they stay distinct between neighbouring series up to ten seasons.
  return {
    ...rest,
    episode_run_time: [45],
    genres: genreRecords(genreIds, TV_GENRES),
    homepage: '',
    in_production: true,
    number_of_episodes: seasonEpisodes.reduce((a, b) => a + b, 0),
    number_of_seasons: seasonEpisodes.length,
    seasons: seasonEpisodes.map((count, i) => ({
      air_date: `${Number(entry.first_air_date.slice(0, 4)) + i}${entry.first_air_date.slice(4)}`,
      episode_count: count,
      id: entry.id * 10 + i + 1,
      name: `Season ${i + 1}`,
      overview: '',
      poster_path: imagePath(entry.id * 10 + i + 1),
      season_number: i + 1,
      vote_average: round3(entry.vote_average - i * 0.1),
    })),
    status: 'Returning Series',
    tagline: '',
    type: 'Scripted',
    credits: { id: entry.id, cast: castOf('tv', entry.id), crew: [] },
    videos: { id: entry.id, results: [trailer(entry, 'Season 1 Trailer')] },
    external_ids: { id: entry.id, imdb_id: `tt${String(entry.id).padStart(8, '0')}`, tvdb_id: 400000 + (entry.id % 100000), wikidata_id: null, facebook_id: null, instagram_id: null, twitter_id: null },
  };
}

/**
 * Expands a season summary from `showDetails` into the full season with its episodes. The shared
 * fields are copied from the summary, so the two cannot disagree on date, name or rating.
 */
function season(show, seasonRecord) {
  // Episode ids are the season id times 100 plus the number: episode 8 of season 9200012 is
  // 920001208. All episodes carry the season's air date. The last one is the finale, except in a
  // season of one episode, where the test for the first comes first and gives "standard".
  return {
    air_date: seasonRecord.air_date,
    episodes: Array.from({ length: seasonRecord.episode_count }, (_, i) => ({
      air_date: seasonRecord.air_date,
      episode_number: i + 1,
      episode_type: i === 0 ? 'standard' : i === seasonRecord.episode_count - 1 ? 'finale' : 'standard',
      id: seasonRecord.id * 100 + i + 1,
      name: `Episode ${i + 1}`,
      overview: `Episode ${i + 1} of ${seasonRecord.name} of ${show.name}.`,
      production_code: '',
      runtime: 45,
      season_number: seasonRecord.season_number,
      show_id: show.id,
      still_path: imagePath(seasonRecord.id * 100 + i + 1),
      vote_average: 7.5,
      vote_count: 10,
    })),
    name: seasonRecord.name,
    overview: seasonRecord.overview,
    id: seasonRecord.id,
    poster_path: seasonRecord.poster_path,
    season_number: seasonRecord.season_number,
    vote_average: seasonRecord.vote_average,
  };
}

/** The whole fixture set. Details hold every appendable part; the server keeps the ones asked for. */
function buildFixtures() {
  const movieDetails = new Map(films.map((f) => [f.id, filmDetails(f)]));
  // Pairs each series with its episode counts (column 9) by position. If `shows` were in another
  // order than `SERIES`, series would get each other's seasons.
  const tvDetails = new Map(shows.map((s, i) => [s.id, showDetails(s, SERIES[i][9])]));
  const seasons = new Map();
  // Builds every season in advance under a key such as "920001/2", the form the server puts
  // together from the request path.
  for (const [id, record] of tvDetails) {
    for (const s of record.seasons) seasons.set(`${id}/${s.season_number}`, season(record, s));
  }
  // List keys are the API's own paths, so the server can look them up directly. The date filters
  // compare ISO strings against fixed days and not the clock, so membership does not change over
  // time: The Glass Harbour and Paper Lanterns are the upcoming films. Unfiltered lists are spread
  // before sorting, while `filter` already returns a new array. The records inside are shared
  // between lists and calls, so copy one before changing it.
  return {
    lists: {
      'trending/day': page(trendingDay),
      'trending/week': page(trendingWeek),
      'movie/popular': page([...films].sort(byPopularity)),
      'movie/top_rated': page([...films].sort(byRating)),
      'movie/now_playing': page(films.filter((f) => f.release_date >= '2026-09-01').sort(byPopularity)),
      'movie/upcoming': page(films.filter((f) => f.release_date >= '2026-11-01').sort(byPopularity)),
      'tv/popular': page([...shows].sort(byPopularity)),
      'tv/top_rated': page([...shows].sort(byRating)),
      'tv/on_the_air': page(shows.filter((s) => s.first_air_date >= '2026-01-01').sort(byPopularity)),
      'tv/airing_today': page(shows.filter((s) => s.first_air_date >= '2026-07-01').sort(byPopularity)),
    },
    titles: { movie: films, tv: shows },
    details: { movie: movieDetails, tv: tvDetails },
    seasons,
    people: new Map(people.map((p) => [p.id, p])),
    genres: { movie: MOVIE_GENRES, tv: TV_GENRES },
    regions: json('regions.json'),
    languages: json('languages.json'),
  };
}

module.exports = { buildFixtures, imagePath };
