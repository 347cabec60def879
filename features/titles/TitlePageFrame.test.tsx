/*
 * Renders the shared title page with small hand-made records and checks what a member would see or
 * press. renderFrame mounts the frame with mock handlers and returns them, so a test can fire a
 * press and then look at the matching mock. The chip and picture readers return null when an
 * element is absent, which lets one table row state both what is shown and what is left out. The
 * title helpers are not mocked, so their choices of name, date, rating, status and picture are
 * tested along with the layout.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { CastMember, MediaDetails } from '@/services/catalogue/index';

import { TitlePageFrame } from './TitlePageFrame';
import type { TitleKind } from './titleInfo';

/**
 * Builds new mocks on each call, so call counts start at zero for each render.
 */
const actions = () => ({
  onClose: jest.fn(),
  onPlay: jest.fn(),
  onTrailer: jest.fn(),
  onToggleList: jest.fn(),
  onCastPress: jest.fn(),
  onRecommendationPress: jest.fn(),
  onDownload: jest.fn(),
  onShare: jest.fn(),
});

/**
 * The fixed metrics give the safe-area provider its frame and insets at once, without waiting for
 * a native measurement. Cast defaults to empty and inList to false, so a test names only what it
 * is about.
 */
function renderFrame(kind: TitleKind, record: MediaDetails, over: { cast?: CastMember[]; inList?: boolean } = {}) {
  const handlers = actions();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <TitlePageFrame
        kind={kind}
        record={record}
        cast={over.cast ?? []}
        inList={over.inList ?? false}
        recommendationsTitle={kind === 'movie' ? 'Recommended Movies' : 'Recommended TV Shows'}
        {...handlers}
      />
    </SafeAreaProvider>,
  );
  return handlers;
}

/**
 * A Text's children may be one value or an array of pieces, so both are flattened and joined. An
 * absent chip gives null, while a chip with nothing in it gives an empty string; the year checks
 * rely on that difference.
 */
const chipText = (testID: string) => {
  const chip = screen.queryByTestId(testID);
  return chip ? [chip.props.children].flat().join('') : null;
};

/**
 * The tone can be read only from the test id, so each one is tried in turn. A teal chip reading
 * "Released" comes back as "teal:Released", and no chip at all as null.
 */
const statusChip = () => {
  for (const tone of ['teal', 'grey'] as const) {
    const text = chipText(`chip-status-${tone}`);
    if (text !== null) return `${tone}:${text}`;
  }
  return null;
};

describe('title-page frame: heading and chips', () => {
  // A null status or genre means that the chip must be missing. Year is never null here, because
  // its chip is drawn even without a date and then reads as an empty string.
  type Row = [string, TitleKind, MediaDetails, { title: string; rating: string; year: string; status: string | null; genre: string | null }];
  it.each<Row>([
    [
      'a full film',
      'movie',
      { id: 1, title: 'Night Harbour', name: 'Other', vote_average: 7.46, release_date: '2024-05-01', first_air_date: '2019-01-01', status: 'Released', genres: [{ id: 18, name: 'Drama' }, { id: 53, name: 'Thriller' }] },
      { title: 'Night Harbour', rating: '7.5', year: '2024', status: 'teal:Released', genre: 'Drama' },
    ],
    [
      'a film with only a name, an air date and another status',
      'movie',
      { id: 2, name: 'Only Named', first_air_date: '2019-03-02', status: 'Post Production', genres: [] },
      { title: 'Only Named', rating: '0.0', year: '2019', status: 'grey:Post Production', genre: null },
    ],
    ['a film without dates or status', 'movie', { id: 3, title: 'Bare', vote_average: 6 }, { title: 'Bare', rating: '6.0', year: '', status: null, genre: null }],
    [
      'a series reads its name and air date first; "Returning Series" is "Ongoing"',
      'tv',
      { id: 4, name: 'Crown Lands', title: 'Not This', first_air_date: '2020-02-02', release_date: '2021-01-01', status: 'Returning Series', vote_average: 8.04 },
      { title: 'Crown Lands', rating: '8.0', year: '2020', status: 'teal:Ongoing', genre: null },
    ],
    ['an ended series', 'tv', { id: 5, name: 'Done', status: 'Ended', release_date: '2011-01-01' }, { title: 'Done', rating: '0.0', year: '2011', status: 'grey:Ended', genre: null }],
    ['a cancelled series stays teal', 'tv', { id: 6, name: 'Cut', status: 'Canceled' }, { title: 'Cut', rating: '0.0', year: '', status: 'teal:Canceled', genre: null }],
  ])('%s', (_name, kind, record, expected) => {
    renderFrame(kind, record);
    expect(screen.getByRole('header', { name: expected.title })).toBeTruthy();
    // Ratings are shown to one decimal place: 7.46 reads "7.5", 8.04 reads "8.0", and a record
    // without a vote reads "0.0".
    expect(chipText('chip-rating')).toBe(expected.rating);
    expect(chipText('chip-year')).toBe(expected.year);
    expect(statusChip()).toBe(expected.status);
    expect(chipText('chip-genre')).toBe(expected.genre);
  });
});

describe('title-page frame: pictures, cast and recommendations', () => {
  // The image's source may be an object or an array of them, so it is flattened before the first
  // uri is taken.
  const heroUri = () => {
    const image = screen.queryByTestId('title-hero-image');
    return image ? [image.props.source].flat()[0].uri : null;
  };

  it.each([
    ['poster before backdrop', { poster_path: '/p.jpg', backdrop_path: '/b.jpg' }, 'https://image.tmdb.org/t/p/w780/p.jpg'],
    ['the backdrop without a poster', { poster_path: null, backdrop_path: '/b.jpg' }, 'https://image.tmdb.org/t/p/w780/b.jpg'],
    ['no picture without either', {}, null],
  ])('hero shows %s', (_name, paths, expected) => {
    renderFrame('movie', { id: 1, title: 'X', ...paths });
    expect(heroUri()).toBe(expected);
  });

  it('shows the first ten cast entries, each opening its person, with a placeholder photo when missing', () => {
    // Fourteen entries exceed the limit of ten, so the cut is visible. Ids start at 100, which
    // makes "Actor 3" person 102, and only the first entry lacks a photo.
    const cast = Array.from({ length: 14 }, (_, i) => ({ id: 100 + i, name: `Actor ${i + 1}`, profile_path: i === 0 ? null : `/a${i}.jpg` }));
    const handlers = renderFrame('movie', { id: 1, title: 'X' }, { cast });
    const row = screen.getByTestId('cast-row');
    // Comparing the whole list of labels checks the order as well as the count.
    expect(within(row).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(cast.slice(0, 10).map((c) => c.name));
    const photos = within(row).getAllByTestId('cast-photo').map((p) => [p.props.source].flat()[0].uri);
    expect(photos.slice(0, 2)).toEqual(['https://via.placeholder.com/150', 'https://image.tmdb.org/t/p/w185/a1.jpg']);
    fireEvent.press(within(row).getByRole('button', { name: 'Actor 3' }));
    expect(handlers.onCastPress).toHaveBeenCalledWith(102);
  });

  it('keeps the Cast heading over an empty row and leaves out an empty recommendations row', () => {
    // The two empty cases differ: the cast heading stays, while the recommendations' title goes
    // together with its row.
    renderFrame('movie', { id: 1, title: 'X', recommendations: { results: [] } });
    expect(screen.getByRole('header', { name: 'Cast' })).toBeTruthy();
    expect(within(screen.getByTestId('cast-row')).queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Recommended Movies')).toBeNull();
  });

  it('lists recommendations under the page title and hands the tapped item back', () => {
    const item = { id: 77, name: 'Next Show', poster_path: '/n.jpg' };
    const handlers = renderFrame('tv', { id: 1, name: 'X', recommendations: { results: [item] } });
    expect(screen.getByText('Recommended TV Shows')).toBeTruthy();
    fireEvent.press(screen.getByTestId('movie-card-77'));
    // The handler must get the whole item and not just its id, since the page may need its other
    // fields to open it.
    expect(handlers.onRecommendationPress).toHaveBeenCalledWith(item);
  });

  // Both states must call the same toggle handler once; the frame only reports the press and
  // leaves the change to its owner.
  it.each([
    [false, 'My List'],
    [true, '✓ In List'],
  ])('watchlist button with inList=%p reads %p', (inList, label) => {
    const handlers = renderFrame('movie', { id: 1, title: 'X' }, { inList });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(handlers.onToggleList).toHaveBeenCalledTimes(1);
  });
});
