import { useEffect } from 'react';
import { Alert, Text } from 'react-native';
import { router, Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { useProfile, type ProfileContextValue } from '@/context/ProfileContext';
import { changeLanguage } from '@/services/i18n';
import { logger } from '@/services/logger';
import { tmdbService, type MediaDetails, type MediaItem } from '@/services/catalogue/index';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import HomeScreen from '../routes/(tabs)/index';

const FILM: MediaItem = { id: 550, title: 'Night Shift', overview: 'A night.', poster_path: '/n.jpg' };
const SERIES: MediaItem = { id: 1399, name: 'Crown Lands', overview: 'A realm.', poster_path: '/c.jpg' };
const list = (prefix: string, n: number): MediaItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: 9000 + i, title: `${prefix} ${i + 1}`, poster_path: `/${prefix}${i}.jpg` }));

let profiles: ProfileContextValue;
function Profiles() {
  const value = useProfile();
  useEffect(() => {
    profiles = value;
  });
  return null;
}

function Params({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

function renderHome() {
  const Layout = () => (
    <AccountProviders>
      <Profiles />
      <Slot />
    </AccountProviders>
  );
  return renderRouter(
    {
      _layout: Layout,
      '(tabs)/index': HomeScreen,
      '(tabs)/movies': () => <Params name="Movies" />,
      '(tabs)/tv-shows': () => <Params name="TV" />,
      'movie/[id]': () => <Params name="Film page" />,
      'tv/[id]': () => <Params name="Series page" />,
      player: () => <Params name="Player" />,
    },
    { initialUrl: '/' },
  );
}

type Catalogue = {
  trending: jest.SpyInstance;
  movies: jest.SpyInstance;
  tv: jest.SpyInstance;
  details: jest.SpyInstance;
};

/** Answers for the catalogue client, the screen's one source of titles. */
function fakeCatalogue(trending: MediaItem[] = [FILM, SERIES, ...list('Trend', 6)]): Catalogue {
  return {
    trending: jest.spyOn(tmdbService, 'getTrending').mockResolvedValue(trending),
    movies: jest
      .spyOn(tmdbService, 'getMovies')
      .mockImplementation(async (category) => list(category === 'top_rated' ? 'Top' : 'Pop', 3)),
    tv: jest.spyOn(tmdbService, 'getTVShows').mockResolvedValue([{ id: 77, name: 'Show A', poster_path: '/s.jpg' }]),
    details: jest.spyOn(tmdbService, 'getDetails').mockResolvedValue({ id: 0, videos: { results: [] } }),
  };
}

/** A signed-in member on Home with profile "1" (and any others given) active. */
async function homeFor(extraProfiles: { name: string; isKids?: boolean }[] = [], trending?: MediaItem[]) {
  const catalogue = fakeCatalogue(trending);
  await signUpMember();
  renderHome();
  await waitFor(() => expect(profiles.profiles).toHaveLength(1));
  for (const p of extraProfiles) await act(() => profiles.addProfile(p));
  await waitFor(() => expect(profiles.profiles).toHaveLength(1 + extraProfiles.length));
  await act(() => profiles.setActiveProfile(profileNamed('Main')));
  await screen.findByText('Trending Now');
  return catalogue;
}

/** Auto ids put added profiles in no fixed order: find them by name. */
const profileNamed = (name: string) => {
  const found = profiles.profiles.find((p) => p.name === name);
  if (!found) throw new Error(`no profile ${name}`);
  return found;
};

const kidsFlags = (c: Catalogue) => [
  ...c.trending.mock.calls.map((a) => a[1]),
  ...c.movies.mock.calls.map((a) => a[2]),
  ...c.tv.mock.calls.map((a) => a[2]),
];

const clearCalls = (c: Catalogue) => Object.values(c).forEach((spy) => spy.mockClear());

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
afterEach(async () => {
  jest.restoreAllMocks();
  await changeLanguage('en');
});

describe('Home: lists', () => {
  it('shows the banner of six and the four rows in order, asking the catalogue as an adult', async () => {
    const catalogue = await homeFor();
    expect(catalogue.trending).toHaveBeenCalledWith('all', false);
    expect(catalogue.movies.mock.calls).toEqual(expect.arrayContaining([['popular', 1, false], ['top_rated', 1, false]]));
    expect(catalogue.tv).toHaveBeenCalledWith('popular', 1, false);

    const headings = screen.getAllByRole('header').map((h) => h.props.children).filter((t) => typeof t === 'string');
    expect(headings).toEqual(['Trending Now', 'Popular TV Shows', 'Popular Movies', 'Top Rated']);
    const banner = screen.getByTestId('featured-banner');
    expect(within(banner).getAllByTestId(/^banner-dot/, { includeHiddenElements: true })).toHaveLength(6);
    expect(screen.getByText('TRAILER')).toBeTruthy();
  });

  it('reloads with the kids flag for a kids profile, and for another adult profile', async () => {
    const catalogue = await homeFor([{ name: 'Kid', isKids: true }, { name: 'Sam' }]);
    const [kid, sam] = [profileNamed('Kid'), profileNamed('Sam')];
    clearCalls(catalogue);

    await act(() => profiles.setActiveProfile(kid));
    await screen.findByText('Trending Now');
    expect(kidsFlags(catalogue)).toEqual([true, true, true, true]);

    clearCalls(catalogue);
    await act(() => profiles.setActiveProfile(sam));
    await screen.findByText('Trending Now');
    expect(kidsFlags(catalogue)).toEqual([false, false, false, false]);

    // Another field of the same profile changing does not reload.
    clearCalls(catalogue);
    await act(() => profiles.updateProfile(sam.id, { theme: 'blue' }));
    await waitFor(() => expect(profiles.activeProfile?.theme).toBe('blue'));
    expect(catalogue.trending).not.toHaveBeenCalled();
  });

  it('reloads on a language change and shows the headings in it; the banner buttons stay English', async () => {
    const catalogue = await homeFor();
    clearCalls(catalogue);
    await act(() => changeLanguage('fr'));
    await waitFor(() => expect(catalogue.trending).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    expect(screen.queryByText('Trending Now')).toBeNull();
    expect(screen.getByText('Tendances du moment')).toBeTruthy();
    expect(screen.getByText('TRAILER')).toBeTruthy();
    expect(screen.getByText('DETAILS')).toBeTruthy();
  });

  it('shows only the latest load when an earlier one answers later', async () => {
    const catalogue = await homeFor([{ name: 'Kid', isKids: true }]);
    const [main, kid] = [profileNamed('Main'), profileNamed('Kid')];
    let answerSlow: (items: MediaItem[]) => void = () => {};
    catalogue.trending.mockImplementationOnce(() => new Promise((resolve) => (answerSlow = resolve)));
    catalogue.trending.mockResolvedValueOnce([{ id: 1, title: 'Latest pick' }]);

    await act(() => profiles.setActiveProfile(kid)); // slow load
    await act(() => profiles.setActiveProfile(main)); // fast load
    await screen.findByRole('button', { name: 'Latest pick' });
    await act(async () => answerSlow([{ id: 2, title: 'Stale pick' }]));
    expect(screen.queryByRole('button', { name: 'Stale pick' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Latest pick' })).toBeTruthy();
  });

  it('keeps the previous lists and drops the spinner when a load fails', async () => {
    const warn = jest.spyOn(logger, 'warn');
    const catalogue = await homeFor([{ name: 'Sam' }]);
    catalogue.tv.mockRejectedValueOnce(new Error('boom'));
    await act(() => profiles.setActiveProfile(profileNamed('Sam')));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Failed to fetch home data:', { error: expect.any(Error) }));
    expect(await screen.findByText('Popular TV Shows')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show A' })).toBeTruthy();
  });

  it('hides the banner and the first row for an empty trending list', async () => {
    fakeCatalogue([]);
    await signUpMember();
    renderHome();
    await waitFor(() => expect(profiles.profiles).toHaveLength(1));
    await act(() => profiles.setActiveProfile(profiles.profiles[0]));
    await screen.findByText('Popular TV Shows');
    expect(screen.queryByTestId('featured-banner')).toBeNull();
    expect(screen.queryByText('Trending Now')).toBeNull();
  });
});

describe('Home: navigation', () => {
  it.each`
    label            | path
    ${'Night Shift'} | ${'/movie/550'}
    ${'Crown Lands'} | ${'/tv/1399'}
  `('a card of $label opens $path', async ({ label, path }) => {
    await homeFor();
    fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it('DETAILS opens the title page as its card does', async () => {
    await homeFor();
    fireEvent.press(screen.getByRole('button', { name: 'Details: Night Shift' }));
    await waitFor(() => expect(screen).toHavePathname('/movie/550'));
  });

  it.each`
    row                   | path
    ${'Trending Now'}     | ${'/movies'}
    ${'Popular TV Shows'} | ${'/tv-shows'}
    ${'Top Rated'}        | ${'/movies'}
  `('See More of $row opens $path', async ({ row, path }) => {
    await homeFor();
    const rows = screen.getAllByRole('header').filter((h) => typeof h.props.children === 'string');
    const index = rows.findIndex((h) => h.props.children === row);
    fireEvent.press(screen.getAllByText('See More')[index]);
    await waitFor(() => expect(screen).toHavePathname(path));
  });
});

describe('Home: trailer action', () => {
  const videos = (...v: { key: string; site: string; type: string }[]): MediaDetails => ({
    id: 1,
    videos: { results: v.map((x, i) => ({ id: String(i), name: 'v', ...x })) },
  });

  it.each`
    case                                         | item      | details                                                                                           | key
    ${'a YouTube Trailer among others'}          | ${FILM}   | ${videos({ key: 'teaser', site: 'YouTube', type: 'Teaser' }, { key: 'tr', site: 'YouTube', type: 'Trailer' })} | ${'tr'}
    ${'only a YouTube video of another type'}    | ${SERIES} | ${videos({ key: 'vimeo', site: 'Vimeo', type: 'Trailer' }, { key: 'clip', site: 'YouTube', type: 'Clip' })}    | ${'clip'}
  `('plays $case as the trailer', async ({ item, details, key }) => {
    // The banner draws its first slide at once.
    const catalogue = await homeFor([], [item]);
    catalogue.details.mockResolvedValue(details);
    fireEvent.press(screen.getByRole('button', { name: `Trailer: ${item.title ?? item.name}` }));
    await waitFor(() => expect(screen).toHavePathname('/player'));
    const type = item.name ? 'tv' : 'movie';
    expect(catalogue.details).toHaveBeenCalledWith(type, item.id);
    expect(screen).toHaveSearchParams({
      type,
      tmdb_id: String(item.id),
      title: `${item.title ?? item.name} - Trailer`,
      video_key: key,
      is_trailer: 'true',
    });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it.each`
    case                      | details
    ${'no videos at all'}     | ${{ id: 1 }}
    ${'videos of other sites'} | ${videos({ key: 'v', site: 'Vimeo', type: 'Trailer' })}
    ${'a trailer without key'} | ${videos({ key: '', site: 'YouTube', type: 'Trailer' })}
  `('with $case alerts "No Trailer" and opens the stream', async ({ details }) => {
    const catalogue = await homeFor([], [SERIES, FILM]);
    catalogue.details.mockResolvedValue(details);
    fireEvent.press(screen.getByRole('button', { name: 'Trailer: Crown Lands' }));
    await waitFor(() => expect(screen).toHavePathname('/player'));
    expect(Alert.alert).toHaveBeenCalledWith('No Trailer', 'No YouTube trailer available. Opening stream instead.', undefined);
    expect(screen).toHaveSearchParams({ type: 'tv', tmdb_id: '1399', imdb_id: '', title: 'Crown Lands' });
  });

  it('runs one lookup at a time: presses while it runs open no second player', async () => {
    const catalogue = await homeFor();
    let answer: (d: MediaDetails) => void = () => {};
    catalogue.details.mockImplementation(() => new Promise<MediaDetails>((resolve) => (answer = resolve)));
    const trailer = screen.getByRole('button', { name: 'Trailer: Night Shift' });
    fireEvent.press(trailer);
    fireEvent.press(trailer);
    fireEvent.press(trailer);
    expect(catalogue.details).toHaveBeenCalledTimes(1);
    await act(async () => answer(videos({ key: 'tr', site: 'YouTube', type: 'Trailer' })));
    await waitFor(() => expect(screen).toHavePathname('/player'));
    // Only one player was pushed: one step back is Home again.
    act(() => router.back());
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByRole('button', { name: 'Trailer: Night Shift' })).toBeTruthy();
  });

  it('opens no player for a late answer once the member has left Home', async () => {
    const catalogue = await homeFor();
    let answer: (d: MediaDetails) => void = () => {};
    catalogue.details.mockImplementation(() => new Promise<MediaDetails>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Trailer: Night Shift' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Crown Lands' })[0]);
    await waitFor(() => expect(screen).toHavePathname('/tv/1399'));
    await act(async () => answer(videos({ key: 'tr', site: 'YouTube', type: 'Trailer' })));
    expect(screen).toHavePathname('/tv/1399');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('opens the stream without an alert when the details call fails', async () => {
    const catalogue = await homeFor();
    catalogue.details.mockRejectedValue(new Error('down'));
    fireEvent.press(screen.getByRole('button', { name: 'Trailer: Night Shift' }));
    await waitFor(() => expect(screen).toHavePathname('/player'));
    expect(screen).toHaveSearchParams({ type: 'movie', tmdb_id: '550', imdb_id: '', title: 'Night Shift' });
    expect(Alert.alert).not.toHaveBeenCalled();
  });
});
