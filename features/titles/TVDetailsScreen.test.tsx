/*
 * Drives the series page through the router with a faked catalogue: expanding seasons, choosing a
 * player, and downloading one episode or several. Helpers open the page, expand a season by its
 * full row label and read the episode grid. The download store is shared by the whole module, so
 * it is emptied before each test; some tests write tasks into it directly, others let the download
 * manager do so through a fake device. Tests that check delays switch to fake timers after the
 * page is open and step the clock to just before and exactly onto the moment.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import * as WebBrowser from 'expo-web-browser';

import { config } from '@/services/config';
import type { MediaDetails, SeasonDetails } from '@/services/catalogue/index';
import { getTask, useDownloadStore, type DownloadTask } from '@/store/downloadStore';

import { fakeCatalogue, fakeDownloadDevice, openTitlePage } from '@/test-utils/titlePageHarness';

// Hoisted above the imports by Jest, so that the page gets the stub and no browser is opened.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

/**
 * Ids are built from season and episode: season 2, episode 3 gets 203. The first episode has no
 * still, so each grid also renders a placeholder picture.
 */
const episodes = (season: number, count: number): SeasonDetails => ({
  episodes: Array.from({ length: count }, (_, i) => ({
    id: season * 100 + i + 1,
    episode_number: i + 1,
    name: `S${season} Episode ${i + 1}`,
    still_path: i === 0 ? null : `/still-${season}-${i + 1}.jpg`,
  })),
});

/**
 * The episode counts match the lists in SEASONS, and season 2 has no poster, so its row falls back
 * to the series poster. Overrides replace whole fields: passing seasons drops both default
 * seasons.
 */
const series = (over: Partial<MediaDetails> = {}): MediaDetails => ({
  id: 201,
  name: 'Crown Lands',
  poster_path: '/crown.jpg',
  overview: 'Three kingdoms bargain for one crown.',
  first_air_date: '2023-04-01',
  status: 'Returning Series',
  credits: { cast: [] },
  external_ids: { imdb_id: 'tt0000201' },
  videos: { results: [] },
  seasons: [
    { id: 11, season_number: 1, name: 'Season 1', episode_count: 3, poster_path: '/s1.jpg' },
    { id: 12, season_number: 2, name: 'Season 2', episode_count: 6, poster_path: null },
  ],
  ...over,
});

/**
 * Keyed by series id and season number, as in '201/2'.
 */
const SEASONS = { '201/1': episodes(1, 3), '201/2': episodes(2, 6) };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Returns once the header shows, so tests can press buttons right away. The fake catalogue is
 * returned for tests that count its reads or replace its answers.
 */
async function openSeries(record = series(), seasons: Record<string, SeasonDetails> = SEASONS) {
  const catalogue = fakeCatalogue({ tv: [record], seasons });
  await openTitlePage(`/tv/${record.id}`);
  await screen.findByRole('header', { name: record.name ?? '' });
  return catalogue;
}

/** Expands a season and waits for its grid. */
async function expand(name: string) {
  // The name is the complete accessibility label of the row, such as 'Season 2, 6 Episodes'. The
  // async act lets the faked read settle.
  await act(async () => press(name));
  return screen.findByTestId('episode-grid');
}

/**
 * Within the grid, the pattern picks the play areas and leaves out the download buttons. The
 * hero's Play button lies outside the grid and is not searched.
 */
const tileTitles = (grid: ReturnType<typeof screen.getByTestId>) =>
  within(grid)
    .getAllByRole('button', { name: /^Play / })
    .map((b) => b.props.accessibilityLabel);

/**
 * Replaces the entire task list and fills in what a test leaves out; the given fields are spread
 * last and win. The act makes the mounted page redraw from the store.
 */
const setTasks = (tasks: Partial<DownloadTask>[]) =>
  act(() =>
    useDownloadStore.setState({
      tasks: tasks.map((t) => ({ tmdbId: '201', type: 'tv', title: 'x', progress: 0, status: 'pending', addedAt: 1, id: '', ...t })),
    }),
  );

const siteBase = { a: config.downloadSiteAUrl, b: config.downloadSiteBUrl };
beforeEach(() => {
  config.downloadSiteAUrl = 'https://site-a.example';
  config.downloadSiteBUrl = 'https://site-b.example';
  useDownloadStore.setState({ tasks: [] });
});
// Undoes the config changes and clears the browser calls, which would otherwise count towards the
// next test.
afterEach(() => {
  config.downloadSiteAUrl = siteBase.a;
  config.downloadSiteBUrl = siteBase.b;
  jest.restoreAllMocks();
  jest.mocked(WebBrowser.openBrowserAsync).mockClear();
});

describe('series page: seasons', () => {
  it('lists the seasons and expands one into its episodes; a second tap collapses, a third reads again', async () => {
    const catalogue = await openSeries();
    expect(screen.getByText('3 Episodes')).toBeTruthy();
    expect(screen.getByText('6 Episodes')).toBeTruthy();

    const grid = await expand('Season 2, 6 Episodes');
    expect(screen.getByRole('button', { name: 'Season 2, 6 Episodes', expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Season 1, 3 Episodes', expanded: false })).toBeTruthy();
    expect(catalogue.season).toHaveBeenLastCalledWith(201, 2);
    expect(screen.getByText('Season 2 · 6 Episodes')).toBeTruthy();
    expect(tileTitles(grid)).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Play ${n}. S2 Episode ${n}`));

    press('Season 2, 6 Episodes');
    expect(screen.queryByTestId('episode-grid')).toBeNull();
    expect(screen.getByRole('button', { name: 'Season 2, 6 Episodes', expanded: false })).toBeTruthy();
    // Expanding again asks the catalogue again: one read from the first opening and one from this,
    // two in all. The collapse in between reads nothing.
    await expand('Season 2, 6 Episodes');
    expect(catalogue.season).toHaveBeenCalledTimes(2);
  });

  it('ends on the last tapped season, whatever order the answers come in', async () => {
    const catalogue = await openSeries();
    // Holds the resolve function of each pending read by season number, so the test can answer in
    // the order it likes.
    const answers: Record<number, (value: SeasonDetails) => void> = {};
    catalogue.season.mockImplementation((_id, n) => new Promise((resolve) => (answers[Number(n)] = resolve)));

    press('Season 1, 3 Episodes');
    press('Season 2, 6 Episodes');
    expect(screen.getByTestId('episodes-loading')).toBeTruthy();
    // Season 2 is answered first although it was tapped last, and season 1 arrives late. The late
    // answer must be dropped; if it were accepted, the grid would start with 'Play 1. S1 Episode
    // 1'.
    await act(async () => answers[2](SEASONS['201/2']));
    await act(async () => answers[1](SEASONS['201/1']));
    const grid = screen.getByTestId('episode-grid');
    expect(tileTitles(grid)[0]).toBe('Play 1. S2 Episode 1');
    expect(screen.getByText('Season 2 · 6 Episodes')).toBeTruthy();
  });

  it('shows no seasons section for a series without seasons, and still plays season 1 episode 1', async () => {
    await openSeries(series({ seasons: [] }));
    expect(screen.queryByText('Seasons')).toBeNull();
    press('Play');
    press('BraeLantor Player');
    expect(screen).toHavePathname('/local-player');
    // With no season in the record there is no count to pass, and the player is then given 999.
    expect(screen).toHaveSearchParams({ tmdb_id: '201', title: 'Crown Lands', season: '1', episode: '1', episode_count: '999' });
  });
});

describe('series page: playing', () => {
  it('plays the hero in the own player with season 1 and its episode count', async () => {
    await openSeries();
    press('Play');
    expect(await screen.findByText('Choose Player')).toBeTruthy();
    press('BraeLantor Player');
    expect(screen).toHavePathname('/local-player');
    // The 3 is the episode_count of season 1 in the record; no season has been expanded, so it
    // cannot come from loaded episodes.
    expect(screen).toHaveSearchParams({ tmdb_id: '201', title: 'Crown Lands', season: '1', episode: '1', episode_count: '3' });
  });

  it('plays a chosen episode in the web player', async () => {
    await openSeries();
    await expand('Season 2, 6 Episodes');
    press('Play 5. S2 Episode 5');
    press('Web Player');
    expect(screen).toHavePathname('/player');
    expect(screen).toHaveSearchParams({
      type: 'tv',
      tmdb_id: '201',
      imdb_id: 'tt0000201',
      title: 'Crown Lands',
      poster_path: '/crown.jpg',
      season: '2',
      episode: '5',
    });
  });

  // Season 0 is falsy, so a default written with || would turn it into another season. Its
  // episode_count of 0 is likewise not passed on: 999 is expected, as for a series without
  // seasons.
  it('plays season 0 as season 0 in the own player', async () => {
    const specials = series({ seasons: [{ id: 10, season_number: 0, name: 'Specials', episode_count: 0 }] });
    await openSeries(specials, { '201/0': episodes(0, 2) });
    await expand('Specials, 0 Episodes');
    press('Play 2. S0 Episode 2');
    press('BraeLantor Player');
    expect(screen).toHaveSearchParams({ tmdb_id: '201', title: 'Crown Lands', season: '0', episode: '2', episode_count: '999' });
  });
});

describe('series page: episode download buttons', () => {
  it('follows each episode task live', async () => {
    await openSeries();
    const grid = await expand('Season 2, 6 Episodes');
    await setTasks([
      // Left "downloading" by a process that has ended: no transfer runs for it here.
      { id: '201-tv-s2-e1', status: 'downloading', progress: 42.6 },
      { id: '201-tv-s2-e2', status: 'paused', progress: 10 },
      { id: '201-tv-s2-e3', status: 'completed', progress: 100 },
      { id: '201-tv-s2-e4', status: 'failed' },
      { id: '201-tv-s2-e5', status: 'pending' },
      // Another series' task with the same season and episode does not count.
      { id: '999-tv-s2-e6', status: 'completed' },
    ]);
    // Looks the button up again at each call, within the grid that was open before the tasks were
    // set. Nothing is pressed in between, so a changed label proves that the page follows the
    // store.
    const button = (n: number) => within(grid).getByTestId(`episode-download-${n}`);
    // The accessibility label reads like 'Retry: episode 1', and the part before the colon is the
    // button's label. The style may be a nested array, so it is flattened and the last
    // backgroundColor wins, as React Native resolves it.
    const state = (n: number) => ({
      label: button(n).props.accessibilityLabel.split(':')[0],
      colour: [button(n).props.style].flat(Infinity).reduce((c: string | undefined, s) => s?.backgroundColor ?? c, undefined),
      disabled: button(n).props.accessibilityState.disabled,
    });
    // Listed in episode order, 1 to 6. The stray task behind the last one keeps the default tmdbId
    // '201', so its id alone sets it apart from this series.
    expect([1, 2, 3, 4, 5, 6].map(state)).toEqual([
      { label: 'Retry', colour: '#E50914', disabled: false },
      { label: 'Paused', colour: '#FF9500', disabled: false },
      { label: 'Downloaded', colour: '#34C759', disabled: false },
      { label: 'Retry', colour: '#E50914', disabled: false },
      { label: 'Download', colour: '#E50914', disabled: false },
      { label: 'Download', colour: '#E50914', disabled: false },
    ]);

    // Retry goes back to the download sheet, while a finished episode leads to the downloads page.
    // That is why a button reading 'Downloaded' is not disabled.
    fireEvent.press(button(1));
    expect(await screen.findByText('Download Options')).toBeTruthy();
    fireEvent.press(screen.getByTestId('download-modal-close'));
    fireEvent.press(button(3));
    expect(screen).toHavePathname('/downloads');
  });

  // An episode's button narrows the target to season 2, episode 4, as a path on site A and as
  // search words on site B. The floating button addresses the whole series on both.
  it.each([
    ["an episode's button", 'Download (site-a.example)', 'https://site-a.example/tv/201/2/4'],
    ["an episode's button", 'Download (site-b.example)', 'https://site-b.example/?q=Crown%20Lands%20season%202%20episode%204'],
    ['the floating button', 'Download (site-a.example)', 'https://site-a.example/tv/201'],
    ['the floating button', 'Download (site-b.example)', 'https://site-b.example/?q=Crown%20Lands'],
  ])('from %s, %s opens %s', async (from, row, url) => {
    await openSeries();
    if (from === 'the floating button') {
      // No season is open in this branch, so there are no episode buttons to confuse with the
      // floating one.
      press('Download');
    } else {
      const grid = await expand('Season 2, 6 Episodes');
      fireEvent.press(within(grid).getByTestId('episode-download-4'));
    }
    expect(await screen.findByText('Select & download episodes in bulk')).toBeTruthy();
    press(row);
    await waitFor(() => expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url));
    expect(screen.queryByText('Download Options')).toBeNull();
  });
});

describe('series page: downloading episodes', () => {
  let device: ReturnType<typeof fakeDownloadDevice>;
  beforeEach(() => {
    device = fakeDownloadDevice();
  });
  // Real timers come back first, even when a test failed halfway, so that neither the disposal nor
  // the next test runs on a frozen clock.
  afterEach(() => {
    jest.useRealTimers();
    device.dispose();
  });

  const buttonLabel = (n: number) => screen.getByTestId(`episode-download-${n}`).props.accessibilityLabel.split(':')[0];
  /** Lets the download manager's own steps run (its waits are on promises, not on the clock). */
  const settle = () => act(async () => {});

  it('says a running download has started after 300 ms, then that it is complete', async () => {
    await openSeries();
    await expand('Season 2, 6 Episodes');
    // From here the clock should move by advanceTimersByTime alone. The test therefore uses getBy
    // and queryBy, because findBy and waitFor advance fake timers while they poll.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('episode-download-4'));
    await act(async () => press('Inbuilt Download'));
    await settle();
    // The button has left 'Download' before any notice appears. It is disabled while the transfer
    // runs, so the same episode cannot be started twice from it.
    expect(buttonLabel(4)).toBe('0%');
    expect(screen.getByTestId('episode-download-4')).toBeDisabled();
    expect(device.transfers.map((t) => t.url)).toEqual([expect.stringMatching(/tmdb_id=201&season=2&episode=4$/)]);

    // 299 ms shows nothing and one more reaches 300. The delay leaves room for a quick refusal,
    // which then shows its failure without a start notice before it.
    act(() => jest.advanceTimersByTime(299));
    expect(screen.queryByText('Download Started')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('"Crown Lands S2E4" is downloading in the background.')).toBeTruthy();

    await act(async () => device.transfers[0].finish());
    await settle();
    expect(screen.getByText('Download Complete')).toBeTruthy();
    expect(screen.getByText('"Crown Lands S2E4" saved to Downloads.')).toBeTruthy();
    expect(buttonLabel(4)).toBe('Downloaded');
    expect(getTask('201-tv-s2-e4')).toMatchObject({ status: 'completed', season: 2, episode: 4 });
  });

  it.each([
    ['an episode of season 0', 'Specials, 2 Episodes', 'Missing season or episode number.', 200],
    ['an episode the service does not have', 'Season 2, 6 Episodes', 'Episode S2E1 not found on server (HTTP 404).', 404],
  ])('refusing %s shows "Download Failed" and no "Download Started"', async (_name, season, message, headStatus) => {
    // Set before the press, as the answer is needed when the download starts. The first case
    // answers 200, so its refusal does not come from the service; the second is refused because of
    // the 404.
    device.headStatus = headStatus;
    // Puts the specials in front of the two default seasons, so one record serves both cases and
    // episode 1 is the one pressed in either.
    const record = series({
      seasons: [{ id: 10, season_number: 0, name: 'Specials', episode_count: 2 }, ...(series().seasons ?? [])],
    });
    await openSeries(record, { ...SEASONS, '201/0': episodes(0, 2) });
    await expand(season);
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('episode-download-1'));
    await act(async () => press('Inbuilt Download'));
    await settle();
    expect(screen.getByText('Download Failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // Goes well past the 300 ms, to show that the pending start notice was cancelled and not
    // merely late.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Download Started')).toBeNull();
    expect(device.transfers).toHaveLength(0);
  });

  it.each([
    ['"Bulk Download" with no season open', null, 'Bulk Download', 1],
    ['"Bulk Download" with season 2 open', 'Season 2, 6 Episodes', 'Bulk Download', 2],
    ['"Select Episodes" of season 2', 'Season 2, 6 Episodes', 'Select Episodes', 2],
  ])('%s opens the bulk sheet on the right season', async (_name, open, control, expected) => {
    const catalogue = await openSeries();
    if (open) await expand(open);
    // Expanding season 2 has already read [201, 2]. Without this mark that read could pass for the
    // sheet's own; only calls made after it are compared, and there must be exactly one.
    const readsBefore = catalogue.season.mock.calls.length;
    await act(async () => press(control));
    expect(await screen.findByTestId('bulk-episode-sheet')).toBeTruthy();
    await waitFor(() => expect(catalogue.season.mock.calls.slice(readsBefore)).toEqual([[201, expected]]));
  });

  it('opens the bulk sheet 250 ms after "Inbuilt Download" and queues what is confirmed', async () => {
    await openSeries();
    await expand('Season 2, 6 Episodes');
    jest.useFakeTimers();
    // The episode buttons read "Download" too.
    fireEvent.press(screen.getByTestId('title-download'));
    // From the floating button no episode is chosen, so the inbuilt download leads to the bulk
    // sheet. From an episode's button the same row starts that episode.
    press('Inbuilt Download');
    // 249 ms is too early, and one more opens the sheet at 250.
    act(() => jest.advanceTimersByTime(249));
    expect(screen.queryByTestId('bulk-episode-sheet')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('bulk-episode-sheet')).toBeTruthy();
    // The clock has done its part; the waits below poll in real time.
    jest.useRealTimers();

    // Season 2 was open, so the sheet lists its episodes and this ticks episode 3. One chosen
    // episode gives the singular 'Queued 1 episode'.
    fireEvent.press(await screen.findByTestId('bulk-episode-3'));
    await act(async () => fireEvent.press(screen.getByTestId('bulk-download-button')));
    expect(screen.getByText('Bulk Download Started')).toBeTruthy();
    expect(
      screen.getByText('Queued 1 episode for background download.\nYou can monitor progress in the Downloads tab.'),
    ).toBeTruthy();
    await waitFor(() => expect(device.transfers).toHaveLength(1));
    // The grid behind the sheet draws from the same store, so a bulk download shows on the
    // episode's own button, first as progress and then as 'Downloaded'.
    expect(buttonLabel(3)).toBe('0%');
    await act(async () => device.transfers[0].finish());
    await waitFor(() => expect(buttonLabel(3)).toBe('Downloaded'));
  });
});
