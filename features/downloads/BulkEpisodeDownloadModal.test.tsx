/*
 * Exercises the bulk episode sheet through its rendered screen, together with the season helpers
 * it relies on. Each test renders the sheet, which asks a mocked catalogue for a season; the
 * promise stays in a shared list until the test settles it, so loading states and late answers can
 * be staged. Download tasks go into the real store, which is emptied before each test. A load has
 * to have been requested before it can be answered, so rendering or switching season comes first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { tmdbService } from '@/services/catalogue/index';
import type { Episode, SeasonDetails } from '@/services/catalogue/types';
import { addTask, getTask, updateTask, useDownloadStore, type DownloadStatus } from '@/store/downloadStore';
import { eventually, setUpDownloads } from '@/test-utils/downloadHarness';

import { BulkEpisodeDownloadModal, type BulkEpisodeDownloadModalProps } from './BulkEpisodeDownloadModal';
import { listedSeasons, openingSeason } from './bulkEpisodes';
import { downloadEpisode } from './episodeDownloadManager';

/**
 * Ids and names both carry the season: episodes(2, 3) gives ids 201 to 203, numbers 1 to 3 and
 * names starting with "S2". A test can thus tell from the text on screen which season's answer is
 * shown.
 */
const episodes = (season: number, count: number): Episode[] =>
  Array.from({ length: count }, (_, i) => ({ id: season * 100 + i + 1, episode_number: i + 1, name: `S${season} episode ${i + 1}` }));

type Pending = { tvId: number | string; season: number | string; resolve: (d: SeasonDetails) => void; reject: (e: unknown) => void };
/**
 * Loads asked for and not yet answered, oldest first. An entry leaves the list when answered, so
 * what remains shows which loads are still open.
 */
let pending: Pending[];

// The catalogue answers when the test says so, so the order of answers can be chosen.
beforeEach(() => {
  pending = [];
  jest.spyOn(tmdbService, 'getSeasonDetails').mockImplementation(
    (tvId, season) => new Promise<SeasonDetails>((resolve, reject) => pending.push({ tvId, season, resolve, reject })),
  );
  // The store lives at module level, so tasks of one test would otherwise show up as badges in the
  // next.
  useDownloadStore.setState({ tasks: [] });
});

/**
 * Clean-up for tests that start a download harness. The splice(0) below empties the list while
 * handing out its entries, so no harness is disposed of a second time after a later test.
 */
const disposals: (() => Promise<void>)[] = [];
afterEach(async () => {
  jest.restoreAllMocks();
  for (const dispose of disposals.splice(0)) await dispose();
});

/**
 * Settles the oldest open load of the season and throws when there is none, which makes a
 * successful call proof that the load was requested. The season is compared as a number because
 * the service also accepts strings. Resolving inside act lets the resulting state updates render
 * before the test goes on.
 */
async function answer(season: number, list: Episode[] = episodes(season, 3)) {
  const call = pending.find((p) => Number(p.season) === season);
  if (!call) throw new Error(`no load of season ${season}`);
  pending.splice(pending.indexOf(call), 1);
  await act(async () => call.resolve({ episodes: list }));
}

const SEASONS = [
  { season_number: 0, name: 'Specials' },
  { season_number: 1, name: 'Season 1' },
  { season_number: 2, name: '' },
];

function renderSheet(props: Partial<BulkEpisodeDownloadModalProps> = {}) {
  const onStartBulkDownload = jest.fn();
  const onClose = jest.fn();
  const all: BulkEpisodeDownloadModalProps = {
    visible: true,
    onClose,
    tvId: 777,
    showTitle: 'Lights',
    posterPath: '/l.jpg',
    seasons: SEASONS,
    onStartBulkDownload,
    ...props,
  };
  const utils = render(<BulkEpisodeDownloadModal {...all} />);
  return { ...utils, onStartBulkDownload, onClose, props: all };
}

/**
 * Adds a task for show 777, the one the sheet is rendered with, and then forces its status. No
 * transfer is started, so a task set to 'downloading' here has a status but nothing running behind
 * it.
 */
const taskFor = (episode: number, status: DownloadStatus, season = 1) => {
  const id = addTask({ tmdbId: 777, type: 'tv', title: `Lights · S0${season}E0${episode}`, season, episode });
  updateTask(id, { status });
};

describe('seasons', () => {
  // Season 0 is dropped from the list when other seasons exist and kept when it is alone. Asking
  // to open on 0 in [0, 1, 2] still opens on 1, and so do [0] alone and an empty list, while [3,
  // 4] opens on its first season, 3.
  it.each([
    [[0, 1, 2], undefined, [1, 2], 1],
    [[0, 1, 2], 2, [1, 2], 2],
    [[0, 1, 2], 0, [1, 2], 1],
    [[0], undefined, [0], 1],
    [[], undefined, [], 1],
    [[3, 4], undefined, [3, 4], 3],
  ])('seasons %p with initial %p list %p and open on %p', (numbers, initial, listed, opening) => {
    const seasons = numbers.map((n) => ({ season_number: n, name: `S${n}` }));
    expect(listedSeasons(seasons).map((s) => s.season_number)).toEqual(listed);
    expect(openingSeason(seasons, initial)).toBe(opening);
  });

  it('shows tabs for the listed seasons only, and a season alone shows none', async () => {
    renderSheet();
    expect(screen.getByRole('tab', { name: 'Season 1', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Season 2', selected: false })).toBeTruthy();
    expect(screen.getByText('Season 1')).toBeTruthy();
    expect(screen.getByText('Season 2')).toBeTruthy();
    expect(screen.queryByText('Specials')).toBeNull();
    await answer(1);
    screen.unmount();

    renderSheet({ seasons: [{ season_number: 0, name: 'Specials' }] });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    // The load of the first sheet was answered above and has left the list, so this single entry
    // belongs to the second sheet. It is for season 1 although only season 0 is listed.
    expect(pending.map((p) => p.season)).toEqual([1]);
    await answer(1, []);
    expect(screen.getByText('No episodes found for this season.')).toBeTruthy();
  });

  it('ignores the answer of a season the member has already left', async () => {
    renderSheet();
    expect(screen.getByText('Loading episodes…')).toBeTruthy();
    fireEvent.press(screen.getByText('Season 2'));
    await answer(2);
    // The late answer for season 1 carries episodes named S9, a text found nowhere else, so it
    // would be visible at once if it replaced the list of season 2.
    await answer(1, episodes(9, 5));
    expect(screen.getByText('1. S2 episode 1')).toBeTruthy();
    expect(screen.queryByText('1. S9 episode 1')).toBeNull();
  });
});

describe('episodes and selection', () => {
  it('shows each episode\'s live state; paused, failed and stale ones have no badge and can be ticked', async () => {
    const h = await setUpDownloads();
    disposals.push(() => h.dispose());
    h.server.serve('/tv/episode?tmdb_id=777&season=1&episode=2', { size: 50_000, stallAfter: 10_000 });
    const running = downloadEpisode({ tmdbId: 777, showTitle: 'Lights', seasonNumber: 1, episodeNumber: 2 });
    // Episode 2 needs a real transfer under way, since a status in the store alone does not earn
    // the "Downloading" badge. The server stalls after 10,000 of 50,000 bytes, which holds it in
    // that state until release is called.
    await eventually(() => (getTask('777-tv-s1-e2')?.progress ?? 0) > 0, 'episode 2 running');
    taskFor(1, 'completed');
    taskFor(3, 'pending');
    taskFor(4, 'paused');
    taskFor(5, 'failed');
    // Left "downloading" by a process that has ended.
    taskFor(6, 'downloading');
    renderSheet();
    await answer(1, episodes(1, 6));
    expect(screen.getByText('Downloaded')).toBeTruthy();
    expect(screen.getAllByText('Downloading')).toHaveLength(1);
    expect(within(screen.getByTestId('bulk-episode-2')).getByText('Downloading')).toBeTruthy();
    expect(screen.getByText('Queued')).toBeTruthy();
    expect(screen.getByTestId('bulk-episode-1')).toBeDisabled();
    expect(screen.getByTestId('bulk-episode-1')).toBeChecked();
    expect(screen.getByTestId('bulk-episode-3')).not.toBeChecked();

    // Of six episodes only the completed first one is left out, giving 5. The running and the
    // queued episode are included.
    fireEvent.press(screen.getByText('Select All'));
    expect(screen.getByText('5 selected')).toBeTruthy();
    expect(screen.getByTestId('bulk-episode-3')).toBeChecked();
    expect(screen.getByText('Deselect All')).toBeTruthy();
    expect(screen.getByText('Download 5 Episodes')).toBeTruthy();

    h.server.release();
    // Waiting for the download inside act lets the store's last update reach the sheet, so episode
    // 2 joins episode 1 as downloaded.
    await act(() => running);
    expect(screen.getAllByText('Downloaded')).toHaveLength(2);
  });

  it('cannot select anything in a season that is wholly downloaded', async () => {
    for (const n of [1, 2]) taskFor(n, 'completed');
    renderSheet();
    await answer(1, episodes(1, 2));
    fireEvent.press(screen.getByText('Select All'));
    fireEvent.press(screen.getByTestId('bulk-episode-2'));
    expect(screen.getByText('0 selected')).toBeTruthy();
    expect(screen.getByTestId('bulk-download-button')).toBeDisabled();
    expect(screen.getByText('Select Episodes to Download')).toBeTruthy();
  });

  it('hands over the ticked episodes in the season\'s order, then closes', async () => {
    const { onStartBulkDownload, onClose } = renderSheet({ initialSeason: 2 });
    await answer(2);
    // Ticked as 3, then 1; the expected requests run 1, then 3.
    fireEvent.press(screen.getByTestId('bulk-episode-3'));
    fireEvent.press(screen.getByTestId('bulk-episode-1'));
    fireEvent.press(screen.getByText('Download 2 Episodes'));
    expect(onStartBulkDownload).toHaveBeenCalledWith([
      { tmdbId: 777, showTitle: 'Lights', posterPath: '/l.jpg', seasonNumber: 2, episodeNumber: 1, episodeTitle: 'S2 episode 1' },
      { tmdbId: 777, showTitle: 'Lights', posterPath: '/l.jpg', seasonNumber: 2, episodeNumber: 3, episodeTitle: 'S2 episode 3' },
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('empties the selection on a season switch and on reopening, loading the season afresh', async () => {
    const { rerender, props } = renderSheet();
    await answer(1);
    fireEvent.press(screen.getByTestId('bulk-episode-2'));
    expect(screen.getByText('1 selected')).toBeTruthy();
    fireEvent.press(screen.getByText('Season 2'));
    expect(screen.getByText('0 selected')).toBeTruthy();
    await answer(2);
    fireEvent.press(screen.getByTestId('bulk-episode-2'));

    rerender(<BulkEpisodeDownloadModal {...props} visible={false} />);
    rerender(<BulkEpisodeDownloadModal {...props} visible />);
    expect(screen.getByText('0 selected')).toBeTruthy();
    expect(screen.getByText('Loading episodes…')).toBeTruthy();
    // The first load of season 1 was already answered and removed, so this call finds an entry
    // only if reopening asked again. It also shows that the sheet went back from season 2 to the
    // opening season.
    await answer(1);
    expect(screen.getByText('1. S1 episode 1')).toBeTruthy();
  });
});
