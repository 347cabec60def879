/*
 * Drives the film page through the router with a faked catalogue and checks what a user sees and
 * where each press leads. Tests open a page by URL, wait for the title header, press buttons by
 * their accessible name, then read the pathname, the search params or the texts on screen. The
 * catalogue has to be faked before the page opens, because the page reads its record on mount. The
 * download tests add a fake device whose transfers are finished or answered by hand, so a test
 * decides when a download ends. Config values, spies and call counts are shared between tests and
 * are put back after each one.
 */
import { Alert } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';

import { config } from '@/services/config';
import type { MediaDetails } from '@/services/catalogue/index';

import { getTask } from '@/store/downloadStore';

import { fakeCatalogue, fakeDownloadDevice, openTitlePage, storedWatchlistEntry } from '@/test-utils/titlePageHarness';

// Jest hoists this call above the imports, so the page under test receives the stub too. The stub
// resolves as if the browser had opened.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * Taken from the configured list while the module loads, and the hosted-film table below reads its
 * fields at once. The list therefore needs a first entry, and that entry needs a stream id, or the
 * player sheet would not open.
 */
const HOSTED = config.hostedFilms[0];

/**
 * Builds a fresh record per call. The overrides are spread last and replace whole top-level fields
 * without merging into them: `film({ videos: { results: [] } })` drops the default trailer, and
 * `external_ids: undefined` removes the ids.
 */
const film = (over: Partial<MediaDetails> = {}): MediaDetails => ({
  id: 101,
  title: 'Night Harbour',
  poster_path: '/harbour.jpg',
  backdrop_path: '/harbour-wide.jpg',
  overview: 'A pilot finds a container no manifest lists.',
  vote_average: 7.4,
  release_date: '2024-05-01',
  status: 'Released',
  genres: [{ id: 53, name: 'Thriller' }],
  credits: { cast: [{ id: 501, name: 'Mara Ellison', profile_path: '/mara.jpg' }] },
  recommendations: { results: [{ id: 102, title: 'Second Tide', poster_path: '/tide.jpg' }] },
  videos: { results: [{ id: 'v1', key: 'trailerKey', name: 'Trailer', site: 'YouTube', type: 'Trailer' }] },
  external_ids: { imdb_id: 'tt0000101' },
  ...over,
});

/**
 * getByRole throws when no button or more than one has the name, so a press also proves that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Sets up the catalogue first and opens the page second. It does not wait for the record, so
 * callers await the header themselves. The URL defaults to the first record; pass one to open an
 * id the catalogue does not hold.
 */
async function openFilm(records: MediaDetails[], url = `/movie/${records[0].id}`) {
  const catalogue = fakeCatalogue({ movie: records });
  await openTitlePage(url);
  return catalogue;
}

/**
 * Copied at import, before beforeEach overwrites the shared config object, so that afterEach has
 * the original values to restore.
 */
const siteBase = { a: config.downloadSiteAUrl, b: config.downloadSiteBUrl };
beforeEach(() => {
  config.downloadSiteAUrl = 'https://site-a.example';
  config.downloadSiteBUrl = 'https://site-b.example';
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// The browser mock lives as long as the module, so its calls are cleared here. Otherwise a later
// test that expects no browser call would see those of an earlier one.
afterEach(() => {
  config.downloadSiteAUrl = siteBase.a;
  config.downloadSiteBUrl = siteBase.b;
  jest.restoreAllMocks();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

describe('film page: loading and navigation', () => {
  it('shows the film from the catalogue, opens cast, and a recommendation replaces the page', async () => {
    const catalogue = await openFilm([film(), film({ id: 102, title: 'Second Tide', recommendations: { results: [] } })]);
    expect(await screen.findByRole('header', { name: 'Night Harbour' })).toBeTruthy();
    expect(catalogue.details).toHaveBeenCalledWith('movie', 101);
    expect(screen.getByText('A pilot finds a container no manifest lists.')).toBeTruthy();

    // Cast is opened on top of the film page, which is why back returns to Night Harbour. The
    // recommendation pressed afterwards takes the place of the page instead.
    press('Mara Ellison');
    expect(screen).toHavePathname('/cast/501');
    expect(await screen.findByText('Person stub')).toBeTruthy();
    // Called outside any fired event, so act is needed to flush the navigation's state updates
    // before the next query.
    act(() => router.back());
    await screen.findByRole('header', { name: 'Night Harbour' });
    fireEvent.press(screen.getByTestId('movie-card-102'));
    expect(await screen.findByRole('header', { name: 'Second Tide' })).toBeTruthy();
    expect(screen).toHavePathname('/movie/102');

    // Back from the replacing page returns to the screen that lay under the first one.
    press('Close');
    expect(await screen.findByText('Home stub')).toBeTruthy();
  });

  it('gives a way back for an id that is not a number, without asking the catalogue', async () => {
    // The id starts with digits on purpose: parseInt would read 12 from it, so the page must
    // refuse the string as a whole.
    const catalogue = await openFilm([film()], '/movie/12abc');
    expect(await screen.findByText('This title could not be found.')).toBeTruthy();
    expect(catalogue.details).not.toHaveBeenCalled();
    press('Go Back');
    expect(await screen.findByText('Home stub')).toBeTruthy();
  });
});

describe('film page: play and trailer', () => {
  // Search params come back from the router as strings, hence '101' and not 101.
  const webParams = { type: 'movie', tmdb_id: '101', imdb_id: 'tt0000101', title: 'Night Harbour', poster_path: '/harbour.jpg' };

  // Film 101 must have no hosted stream in the config. If it had one, Play would open the player
  // sheet and the pathname would not change.
  it.each<[string, MediaDetails, Record<string, string>]>([
    ['with its IMDb id', film(), webParams],
    ['with an empty IMDb id when the record has no external ids', film({ external_ids: undefined }), { ...webParams, imdb_id: '' }],
  ])('plays a film without a hosted stream straight in the web player, %s', async (_case, record, params) => {
    await openFilm([record]);
    await screen.findByRole('header', { name: 'Night Harbour' });
    press('Play');
    expect(screen).toHavePathname('/player');
    expect(screen).toHaveSearchParams(params);
  });

  // The record carries the id of the hosted entry, which is what makes Play open the sheet. Both
  // rows expect the record's own title, 'Hosted Night', because it is preferred to the title in
  // the hosted entry.
  it.each([
    ['BraeLantor Player', '/braelantorplayer', { streamId: HOSTED.stream_id, title: 'Hosted Night' }],
    ['Web Player', '/player', { ...webParams, tmdb_id: String(HOSTED.tmdb_id), title: 'Hosted Night', imdb_id: 'tt9' }],
  ])('offers the player sheet for a hosted film; %s opens %s', async (row, pathname, params) => {
    await openFilm([film({ id: HOSTED.tmdb_id, title: 'Hosted Night', external_ids: { imdb_id: 'tt9' } })]);
    await screen.findByRole('header', { name: 'Hosted Night' });
    press('Play');
    expect(await screen.findByText('Choose Player')).toBeTruthy();
    press(row);
    expect(screen).toHavePathname(pathname);
    expect(screen).toHaveSearchParams(params);
  });

  // The trailer stands second in the first case, so taking the first YouTube video would give
  // 'teaserKey' and fail. The second case covers the fallback when no video has the type Trailer.
  it.each([
    [
      'a YouTube trailer after another YouTube video',
      [
        { id: 'a', key: 'teaserKey', name: 'Teaser', site: 'YouTube', type: 'Teaser' },
        { id: 'b', key: 'realTrailer', name: 'Trailer', site: 'YouTube', type: 'Trailer' },
      ],
      'realTrailer',
    ],
    ['any YouTube video when none is a trailer', [{ id: 'a', key: 'clipKey', name: 'Clip', site: 'YouTube', type: 'Clip' }], 'clipKey'],
  ])('opens %s', async (_name, results, key) => {
    await openFilm([film({ videos: { results } })]);
    await screen.findByRole('header', { name: 'Night Harbour' });
    press('Trailer');
    expect(screen).toHavePathname('/player');
    expect(screen).toHaveSearchParams({ type: 'movie', tmdb_id: '101', title: 'Night Harbour - Trailer', video_key: key, is_trailer: 'true' });
  });

  // The last column is the number of alerts. Videos from another site give one alert, while an
  // empty list gives none; in both cases the button is present, since press would throw without
  // it.
  it.each([
    ['only videos of another site', [{ id: 'a', key: 'k', name: 'Clip', site: 'Vimeo', type: 'Trailer' }], 1],
    ['no videos', [], 0],
  ])('with %s stays on the page', async (_name, results, alerts) => {
    await openFilm([film({ videos: { results } })]);
    await screen.findByRole('header', { name: 'Night Harbour' });
    press('Trailer');
    expect(screen).toHavePathname('/movie/101');
    expect(Alert.alert).toHaveBeenCalledTimes(alerts);
    if (alerts) expect(Alert.alert).toHaveBeenCalledWith('Trailer', 'No YouTube trailer is available for this title.', undefined);
  });
});

describe('film page: My List and Share', () => {
  it('counts only a film entry, and toggles the film entry of the active profile', async () => {
    fakeCatalogue({ movie: [film()] });
    // The stored series has the same tmdbId, 101, as the film. The button must still read 'My
    // List', so the match has to take the type into account and not the number alone.
    await openTitlePage('/movie/101', [{ id: 'tv_101', tmdbId: 101, type: 'tv', title: 'A series', posterPath: '' }]);
    await screen.findByRole('header', { name: 'Night Harbour' });
    expect(screen.getByRole('button', { name: 'My List' })).toBeTruthy();

    press('My List');
    expect(await screen.findByRole('button', { name: '✓ In List' })).toBeTruthy();
    expect(await storedWatchlistEntry('movie_101')).toMatchObject({
      id: 'movie_101',
      tmdbId: 101,
      type: 'movie',
      title: 'Night Harbour',
      posterPath: '/harbour.jpg',
    });

    press('✓ In List');
    expect(await screen.findByRole('button', { name: 'My List' })).toBeTruthy();
    expect(await storedWatchlistEntry('movie_101')).toBeNull();
    // Removing movie_101 must leave tv_101 in place, which a removal by tmdbId would not.
    expect(await storedWatchlistEntry('tv_101')).not.toBeNull();
  });

  // A null poster leaves sharePoster out of the params altogether; it is not sent as an empty
  // value.
  it.each([
    ['with its poster', '/harbour.jpg', { shareTitle: 'Night Harbour', sharePoster: 'https://image.tmdb.org/t/p/w780/harbour.jpg' }],
    ['without a picture when it has no poster', null, { shareTitle: 'Night Harbour' }],
  ])('shares the film into the community %s', async (_name, posterPath, params) => {
    await openFilm([film({ poster_path: posterPath })]);
    await screen.findByRole('header', { name: 'Night Harbour' });
    press('Share');
    expect(screen).toHavePathname('/community');
    expect(screen).toHaveSearchParams(params);
  });
});

describe('film page: download sources', () => {
  // Site A is addressed by film id, site B by a search for the title. The '&' in the title checks
  // the encoding: unencoded, it would end the q parameter after 'Night Harbour '.
  it.each([
    ['Download (site-a.example)', 'https://site-a.example/movie/101'],
    ['Download (site-b.example)', 'https://site-b.example/?q=Night%20Harbour%20%26%20Co'],
  ])('%s opens %s in the in-app browser and closes the sheet', async (row, url) => {
    await openFilm([film({ title: 'Night Harbour & Co' })]);
    await screen.findByRole('header', { name: 'Night Harbour & Co' });
    press('Download');
    expect(await screen.findByText('Download Options')).toBeTruthy();
    press(row);
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url));
    expect(screen.queryByText('Download Options')).toBeNull();
  });

  it('tells the member when a download site is not set up', async () => {
    // Overrides what beforeEach has just set, and does so before the page opens. afterEach
    // restores the original even when an expectation fails.
    config.downloadSiteAUrl = '';
    await openFilm([film()]);
    await screen.findByRole('header', { name: 'Night Harbour' });
    press('Download');
    fireEvent.press(screen.getByTestId('download-modal-site-a'));
    expect(await screen.findByText('This download site is not available.')).toBeTruthy();
    expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  });
});

describe('film page: inbuilt download', () => {
  let device: ReturnType<typeof fakeDownloadDevice>;
  beforeEach(() => {
    device = fakeDownloadDevice();
  });
  afterEach(() => device.dispose());

  // Brings a test to the point where one transfer is running. The start notice is expected
  // straight after the press, while the transfer is waited for, because the manager creates it in
  // a later asynchronous step.
  async function startInbuilt() {
    await openFilm([film()]);
    await screen.findByRole('header', { name: 'Night Harbour' });
    press('Download');
    expect(await screen.findByText('braelantor internal')).toBeTruthy();
    await act(async () => press('Inbuilt Download'));
    expect(screen.getByText('The movie is downloading in the background.')).toBeTruthy();
    await waitFor(() => expect(device.transfers).toHaveLength(1));
  }

  it('tells the start at once and the completion when the file is in', async () => {
    await startInbuilt();
    expect(getTask('101-movie')).toMatchObject({ status: 'downloading', title: 'Night Harbour', posterPath: '/harbour.jpg' });
    // Finishing the transfer settles the promise the page is awaiting, and the completion notice
    // then takes the place of the start notice.
    await act(async () => device.transfers[0].finish());
    expect(await screen.findByText('Saved to Downloads.')).toBeTruthy();
    expect(screen.getByText('Download Complete')).toBeTruthy();
    expect(getTask('101-movie')?.status).toBe('completed');
  });

  it("shows the manager's own message when the film is not in the library", async () => {
    await startInbuilt();
    // The 404 makes the download reject. The page shows the text carried by the error, not its own
    // 'An unknown error occurred.'
    await act(async () => device.transfers[0].answer(404));
    expect(await screen.findByText('Download Failed')).toBeTruthy();
    expect(screen.getByText('Movie not available for download. It may not be in the library yet.')).toBeTruthy();
  });

  it('starts no second transfer while the first runs, and says so', async () => {
    await startInbuilt();
    // Closes the start notice so that the page can be used again; the transfer keeps running
    // behind it.
    press('OK');
    press('Download');
    await act(async () => press('Inbuilt Download'));
    expect(await screen.findByText('"Night Harbour" is already downloading.')).toBeTruthy();
    expect(screen.getByText('Download in Progress')).toBeTruthy();
    expect(device.transfers).toHaveLength(1);
    // Ends the transfer inside the test, so that the download the page is still awaiting settles
    // before the device is disposed of.
    await act(async () => device.transfers[0].finish());
  });
});
