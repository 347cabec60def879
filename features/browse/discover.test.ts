/*
 * Checks the pure functions behind the discover grid's filters, without rendering anything. They
 * turn catalogue answers into option lists, put a chosen value into the filter fields, and read
 * those fields back as chip texts and sheet rows. The cases lean on awkward data: answers that are
 * not lists, ids shared by two genres, languages without a usable name, and codes that match no
 * option.
 */
import {
  chipLabel,
  filterOptionRows,
  genreOptions,
  withFilter,
  yearOptions,
  type DiscoverFilterFields,
  type FilterKey,
  type FilterOptions,
} from './discover';

/**
 * Two genres share id 27, so a lookup by id must settle on the first, Horror. The last two
 * languages have a blank and an undefined English name, which the rows must leave out.
 */
const OPTIONS: FilterOptions = {
  genres: [
    { id: 28, name: 'Action' },
    { id: 27, name: 'Horror' },
    { id: 27, name: 'Terror' },
  ],
  regions: [{ iso_3166_1: 'GB', english_name: 'United Kingdom' }],
  languages: [
    { iso_639_1: 'fr', english_name: 'French', name: 'Français' },
    { iso_639_1: 'xx', english_name: '  ', name: '' },
    { iso_639_1: 'yy', english_name: undefined as unknown as string, name: '' },
  ],
  years: ['2026', '2025'],
};
/**
 * Builds a recognisable text from the key, so a result such as "all years" shows that the unset
 * text was asked for with the right filter.
 */
const unset = (key: FilterKey) => `all ${key}`;

describe('genreOptions', () => {
  const SERIES_ONLINE = [
    { id: 10765, name: 'Sci-Fi & Fantasy' },
    { id: 35, name: 'Comedy' },
  ];
  // The offline catalogue's one genre list serves both screens and holds Horror under the film id.
  const OFFLINE = [
    { id: 27, name: 'Horror' },
    { id: 18, name: 'Drama' },
  ];

  // Each case gives the raw answer, the id under which Horror is added, and the expected name and
  // id pairs in sorted order. Presence is judged by name alone: a genre with id 27 called Terror
  // does not count, so Horror is added beside it under the same id.
  it.each<[string, unknown, number, [string, number][]]>([
    ['adds Horror to a film list without it', [{ id: 18, name: 'Drama' }], 27, [['Drama', 18], ['Horror', 27]]],
    [
      'adds Horror to the series list, whose id 10765 is another genre',
      SERIES_ONLINE,
      10765,
      [['Comedy', 35], ['Horror', 10765], ['Sci-Fi & Fantasy', 10765]],
    ],
    ['lists Horror once on the series screen offline', OFFLINE, 10765, [['Drama', 18], ['Horror', 27]]],
    ['takes a genre named horror in any case as Horror', [{ id: 99, name: 'HORROR' }], 27, [['HORROR', 99]]],
    ['adds Horror when genre 27 goes by another name', [{ id: 27, name: 'Terror' }], 27, [['Horror', 27], ['Terror', 27]]],
    ['reads an answer that is not a list as empty', null, 27, [['Horror', 27]]],
  ])('%s', (_name, answer, horrorId, rows) => {
    expect(genreOptions(answer, horrorId).map((g) => [g.name, g.id])).toEqual(rows);
  });

  it('does not change the list it was given', () => {
    // The list lacks Horror, so adding it in place would raise the length to 3.
    const answer = [{ id: 35, name: 'Comedy' }, { id: 18, name: 'Drama' }];
    genreOptions(answer, 27);
    expect(answer).toHaveLength(2);
  });
});

describe('withFilter', () => {
  const set: DiscoverFilterFields = { with_genres: '27', primary_release_year: '2024', with_origin_country: 'GB' };

  // The year is the one filter whose field differs between the two grids, so the year field is
  // passed in each case. Null and the empty text both remove a field, and the other filters stay
  // as they were.
  it.each<[string, DiscoverFilterFields, FilterKey, string | null, 'primary_release_year' | 'first_air_date_year', DiscoverFilterFields]>([
    ['sets a genre', {}, 'genres', '35', 'primary_release_year', { with_genres: '35' }],
    ['sets a series year under its own field', {}, 'years', '2020', 'first_air_date_year', { first_air_date_year: '2020' }],
    [
      'removes the year and keeps the other filters',
      set,
      'years',
      null,
      'primary_release_year',
      { with_genres: '27', with_origin_country: 'GB' },
    ],
    ['treats an empty value as clearing', set, 'countries', '', 'primary_release_year', { with_genres: '27', primary_release_year: '2024' }],
    ['sets a language', {}, 'languages', 'ko', 'primary_release_year', { with_original_language: 'ko' }],
  ])('%s', (_name, filters, key, value, yearField, expected) => {
    expect(withFilter(filters, key, value, yearField)).toEqual(expected);
  });

  it('leaves the filters in force untouched', () => {
    // Works on a copy, so that set remains as the reference to compare with afterwards.
    const filters = { ...set };
    withFilter(filters, 'genres', null, 'primary_release_year');
    expect(filters).toEqual(set);
  });
});

describe('chipLabel', () => {
  // A value without a matching option still gives a text: "Genre" for an unknown genre id, the
  // code itself for a country or language. A release year reads as unset here because the call
  // below names the series year field, and only that one is looked at.
  it.each<[string, DiscoverFilterFields, string]>([
    ['genres', {}, 'all genres'],
    ['genres', { with_genres: '27' }, 'Horror'],
    ['genres', { with_genres: '12345' }, 'Genre'],
    ['years', { first_air_date_year: '2019' }, '2019'],
    ['years', { primary_release_year: '2019' }, 'all years'],
    ['countries', { with_origin_country: 'GB' }, 'United Kingdom'],
    ['countries', { with_origin_country: 'NZ' }, 'NZ'],
    ['countries', {}, 'all countries'],
    ['languages', { with_original_language: 'fr' }, 'French'],
    ['languages', { with_original_language: 'de' }, 'de'],
    ['languages', {}, 'all languages'],
    ['sort', {}, 'Filter'],
  ])('%s with %p reads %p', (key, filters, label) => {
    expect(chipLabel(key, filters, OPTIONS, 'first_air_date_year', unset)).toBe(label);
  });
});

describe('filterOptionRows', () => {
  it('lists genre ids as text and leaves out languages without an English name', () => {
    // Both rows with value "27" stay, since rows are not merged by id.
    expect(filterOptionRows('genres', OPTIONS)).toEqual([
      { label: 'Action', value: '28' },
      { label: 'Horror', value: '27' },
      { label: 'Terror', value: '27' },
    ]);
    // The blank name is dropped after trimming and the undefined one by its type, which leaves
    // French alone.
    expect(filterOptionRows('languages', OPTIONS)).toEqual([{ label: 'French', value: 'fr' }]);
    expect(filterOptionRows('countries', OPTIONS)).toEqual([{ label: 'United Kingdom', value: 'GB' }]);
  });

  it('offers sixty years, the current one first', () => {
    // Months count from 0, so this is 1 January 2027 in local time. The sixty years include the
    // current one, so the last is 2027 - 59 = 1968.
    const years = yearOptions(new Date(2027, 0, 1));
    expect(years).toHaveLength(60);
    expect([years[0], years[59]]).toEqual(['2027', '1968']);
    // Row 1 is the second newest year; label and value are the same text.
    expect(filterOptionRows('years', { ...OPTIONS, years })[1]).toEqual({ label: '2026', value: '2026' });
  });
});
