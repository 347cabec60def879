/**
 * The built-in offline catalogue: what the catalogue client answers with when a request fails.
 * The order of each list matters: the first film and the first series stand in for ids the lists
 * lack, and only the third film is animated, so the kids and adult filters split the films 1 : 5.
 */
import type { Genre, MediaDetails, MediaItem, SeasonDetails } from './types';

export const MOCK_GENRES: readonly Genre[] = [
  { id: 28, name: 'Action' },
  { id: 12, name: 'Adventure' },
  { id: 16, name: 'Animation' },
  { id: 35, name: 'Comedy' },
  { id: 80, name: 'Crime' },
  { id: 99, name: 'Documentary' },
  { id: 18, name: 'Drama' },
  { id: 10751, name: 'Family' },
  { id: 14, name: 'Fantasy' },
  { id: 36, name: 'History' },
  { id: 27, name: 'Horror' },
  { id: 10402, name: 'Music' },
  { id: 9648, name: 'Mystery' },
  { id: 10749, name: 'Romance' },
  { id: 878, name: 'Science Fiction' },
  { id: 10770, name: 'TV Movie' },
  { id: 53, name: 'Thriller' },
  { id: 10752, name: 'War' },
  { id: 37, name: 'Western' },
];

export const MOCK_MOVIES: readonly MediaItem[] = [
  {
    id: 155,
    title: 'The Dark Knight',
    overview:
      'Batman raises the stakes in his war on crime, until a rising criminal mastermind known as the Joker plunges Gotham City into chaos and forces him to decide what he is willing to become.',
    poster_path: '/qJ2tW6WMUDux911r6m7haRef0WH.jpg',
    backdrop_path: '/dqK9Hag1054tghRQSqLSfrkvQnA.jpg',
    vote_average: 8.5,
    release_date: '2008-07-16',
    genre_ids: [18, 28, 80, 53],
  },
  {
    id: 1124,
    title: 'The Prestige',
    overview:
      'A mysterious story of two magicians whose intense rivalry leads them on a life-long battle for supremacy -- full of obsession, deceit and jealousy with dangerous and deadly consequences.',
    poster_path: '/tRNlZbgNCNOpLpbPEz5L8G8A0JN.jpg',
    backdrop_path: '/xBDE2d6HM1aBKQRu4IT7SfPD9fs.jpg',
    vote_average: 8.2,
    release_date: '2006-10-17',
    genre_ids: [18, 9648, 878],
  },
  {
    id: 1104844,
    title: 'BLUE LOCK THE MOVIE -EPISODE NAGI-',
    overview:
      'Nagi Seishiro, a prodigy who finds everything a bother, is invited to the mysterious BLUE LOCK project, where a rivalry with the finest strikers in the country wakes his will to be the best.',
    poster_path: '/ae434jM5NG2kKX1rRkG5giMhpPI.jpg',
    backdrop_path: '/7ks7A3mAO7twDOvBVE4cR8LaIM8.jpg',
    vote_average: 8.5,
    release_date: '2024-04-19',
    genre_ids: [16, 28, 18],
  },
  {
    id: 361743,
    title: 'Top Gun: Maverick',
    overview:
      'After more than thirty years as one of the Navy’s top aviators, Pete “Maverick” Mitchell trains a detachment of young graduates for a mission the likes of which no living pilot has seen.',
    poster_path: '/62HCnUTziyWcpDaBO2i1DX17ljH.jpg',
    backdrop_path: '/AaV1YIdWKnjAIAOe8UUKBFm327v.jpg',
    vote_average: 8.2,
    release_date: '2022-05-21',
    genre_ids: [28, 18],
  },
  {
    id: 1242372,
    title: 'Escape from the 21st Century',
    overview:
      'Three teenagers find that a sneeze sends them twenty years into their own future, where nothing but clumsy courage stands between them and a plot to destroy the world.',
    poster_path: '/nZQPbD7IEKWiUDK7s9GKHwqP88g.jpg',
    backdrop_path: '/w22yUH5pAZ3CcTjbw9GEzPd5wxs.jpg',
    vote_average: 8.2,
    release_date: '2024-07-18',
    genre_ids: [878, 35],
  },
  {
    id: 381284,
    title: 'Hidden Figures',
    overview:
      'The untold story of Katherine G. Johnson, Dorothy Vaughan and Mary Jackson, the brilliant women at NASA whose work was the brains behind the launch of astronaut John Glenn into orbit.',
    poster_path: '/9lfz2W2uGjyow3am00rsPJ8iOyq.jpg',
    backdrop_path: '/rfkIeCaIHhN3K5wjJJqKmfUjYp8.jpg',
    vote_average: 8.1,
    release_date: '2016-12-10',
    genre_ids: [18, 36],
  },
];

export const MOCK_TV_SHOWS: readonly MediaItem[] = [
  {
    id: 4087,
    name: 'The X-Files',
    overview:
      'FBI Special Agents Fox Mulder, a believer, and Dana Scully, a sceptic, investigate the X-Files: unsolved cases of paranormal phenomena that the Bureau would rather forget.',
    poster_path: '/5BD0kiTGnDxONqdrsswTewnk6WH.jpg',
    backdrop_path: '/1vpmGGDaW4aUGKCfQTV0ygAPtBu.jpg',
    vote_average: 8.4,
    first_air_date: '1993-09-10',
    genre_ids: [80, 18, 9648, 10765],
  },
  {
    id: 1399,
    name: 'Game of Thrones',
    overview:
      'Seven noble families fight for control of the mythical land of Westeros, while an ancient evil awakens in the farthest north and only the Night’s Watch stands in its way.',
    poster_path: '/1XS1oqL89opfnbLl8WnZY1O1uJx.jpg',
    backdrop_path: '/zZqpAXxVSBtxV9qPBcscfXBcL2w.jpg',
    vote_average: 8.5,
    first_air_date: '2011-04-17',
    genre_ids: [10765, 18, 10759],
  },
  {
    id: 76479,
    name: 'The Boys',
    overview:
      'A group of vigilantes known informally as “The Boys” set out to take down corrupt superheroes with no more than blue-collar grit and a willingness to fight dirty.',
    poster_path: '/2zmTngn1tYC1AvfnrFLhxeD82hz.jpg',
    backdrop_path: '/7cqKGQMnNabzOpi7qaIgZvQ7NGV.jpg',
    vote_average: 8.5,
    first_air_date: '2019-07-25',
    genre_ids: [10765, 10759],
  },
  {
    id: 119051,
    name: 'Wednesday',
    overview:
      'Wednesday Addams is sent to Nevermore Academy, where she hones her psychic powers, tries to stop a killing spree in town and digs into a mystery that touched her family 25 years ago.',
    poster_path: '/9PFonBhy4cQy7Jz20NpMygczOkv.jpg',
    backdrop_path: '/iHSwvRVsRyxpX7FE7GbviaDvgGZ.jpg',
    vote_average: 8.5,
    first_air_date: '2022-11-23',
    genre_ids: [10765, 9648, 35],
  },
  {
    id: 85552,
    name: 'Euphoria',
    overview:
      'A group of high school students navigate love and friendships in a world of drugs, sex, trauma, and social media.',
    poster_path: '/3Q0hd3heuWwDWpwcDkhQOA6TYWI.jpg',
    backdrop_path: '/9KnIzPCv9XpWA0MqmwiKBZvV1Sj.jpg',
    vote_average: 8.3,
    first_air_date: '2019-06-16',
    genre_ids: [18],
  },
  {
    id: 1400,
    name: 'Seinfeld',
    overview:
      'A stand-up comedian and his three offbeat friends weather the pitfalls and payoffs of life in New York City in the ’90s. It’s a show about nothing.',
    poster_path: '/aCw8ONfyz3AhngVQa1E2Ss4KSUQ.jpg',
    backdrop_path: '/tMRdEsMg9MyXAkcufK9YJEeIaNW.jpg',
    vote_average: 8.3,
    first_air_date: '1989-07-05',
    genre_ids: [35],
  },
];

const MOVIE_CAST = [
  { id: 1, name: 'Jordan Hale', character: 'The Lead', profile_path: '/offlineCastJordanHale00001.jpg' },
  { id: 2, name: 'Riley Quinn', character: 'The Rival', profile_path: '/offlineCastRileyQuinn00002.jpg' },
  { id: 3, name: 'Morgan Ellis', character: 'The Mentor', profile_path: '/offlineCastMorganEllis0003.jpg' },
];

const TV_CAST = [
  { id: 10, name: 'Casey Moreau', character: 'The Investigator', profile_path: '/offlineCastCaseyMoreau0010.jpg' },
  { id: 11, name: 'Devon Brooks', character: 'The Partner', profile_path: '/offlineCastDevonBrooks0011.jpg' },
];

/** The episodes of every offline season; a season's `episode_count` is their number. */
export function getMockSeasonDetails(): SeasonDetails {
  return {
    episodes: [1, 2, 3].map((n) => ({
      id: n,
      name: `Episode ${n}`,
      episode_number: n,
      still_path: null,
      overview: `Episode ${n} overview.`,
    })),
  };
}

const trailer = (key: string) => ({ id: '1', key, name: 'Official Trailer', site: 'YouTube', type: 'Trailer' });

/** A full details record for one offline title; any type but "movie" is taken as a series. */
export function getMockDetails(type: string, id: number): MediaDetails {
  if (type === 'movie') {
    const film = MOCK_MOVIES.find((m) => m.id === id) ?? MOCK_MOVIES[0];
    return {
      id: film.id,
      title: film.title,
      overview: film.overview,
      poster_path: film.poster_path,
      backdrop_path: film.backdrop_path,
      vote_average: film.vote_average,
      release_date: film.release_date,
      status: 'Released',
      genres: [
        { id: 28, name: 'Action' },
        { id: 12, name: 'Adventure' },
        { id: 878, name: 'Science Fiction' },
      ],
      credits: { cast: MOVIE_CAST.map((c) => ({ ...c })) },
      external_ids: { id: film.id, imdb_id: 'tt10872600', tvdb_id: 350665 },
      videos: { results: [trailer('EXeTwQWrcwY')] },
      recommendations: { results: MOCK_MOVIES.filter((m) => m.id !== film.id).map((m) => ({ ...m })) },
    };
  }
  const show = MOCK_TV_SHOWS.find((s) => s.id === id) ?? MOCK_TV_SHOWS[0];
  return {
    id: show.id,
    name: show.name,
    overview: show.overview,
    poster_path: show.poster_path,
    backdrop_path: show.backdrop_path,
    vote_average: show.vote_average,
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
        episode_count: getMockSeasonDetails().episodes.length,
        poster_path: show.poster_path,
      },
    ],
    credits: { cast: TV_CAST.map((c) => ({ ...c })) },
    external_ids: { id: show.id, imdb_id: 'tt0106179', tvdb_id: 77398 },
    videos: { results: [trailer('AfF4YdcXAxE')] },
    recommendations: { results: MOCK_TV_SHOWS.filter((s) => s.id !== show.id).map((s) => ({ ...s })) },
  };
}
