import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { createMemoryStorageAccess, type MemoryStorageAccess } from '@/services/storageAccess/memoryStorageAccess';
import { setStorageAccessAdapter } from '@/services/storageAccess';
import { getTask, useDownloadStore, type DownloadTask } from '@/store/downloadStore';
import { eventually, setUpDownloads, type DownloadHarness } from '@/test-utils/downloadHarness';

import DownloadsScreen from './DownloadsScreen';
import { downloadEpisode } from './episodeDownloadManager';

const MOVIE_URI = 'file:///storage/emulated/0/braelantor/movies/braelantor_harbour_4242.mp4';

let h: DownloadHarness;
let folders: MemoryStorageAccess;

const task = (over: Partial<DownloadTask> & Pick<DownloadTask, 'id'>): DownloadTask => ({
  tmdbId: '4242',
  type: 'movie',
  title: 'Harbour',
  progress: 0,
  status: 'pending',
  addedAt: 1,
  ...over,
});

function putFile(uri: string, bytes: number) {
  const local = h.fs.localPath(uri);
  mkdirSync(path.dirname(local), { recursive: true });
  writeFileSync(local, Buffer.alloc(bytes, 7));
}

function renderTab(tasks: DownloadTask[], bottomInset = 0) {
  useDownloadStore.setState({ tasks });
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: bottomInset } };
  const rendered = renderRouter(
    {
      downloads: () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <DownloadsScreen />
        </SafeAreaProvider>
      ),
      'local-player': () => <Text>local player</Text>,
    },
    { initialUrl: '/downloads' },
  );
  jest.useRealTimers();
  return rendered;
}

const card = (id: string) => screen.getByTestId(`task-card-${id}`);
const buttonsOf = (id: string) =>
  screen
    .getAllByRole('button')
    .filter((b) => card(id).findAll((n) => n === b).length > 0)
    .map((b) => b.props.accessibilityLabel as string);

beforeEach(async () => {
  // The router's test renderer turns fake timers on; transfers and polling need real ones.
  jest.useRealTimers();
  h = await setUpDownloads();
  folders = createMemoryStorageAccess({ localPath: h.fs.localPath, pieceBytes: 4096 });
  setStorageAccessAdapter(folders);
});

afterEach(async () => {
  setStorageAccessAdapter();
  await h.dispose();
});

// With real timers the list batches its cell updates on a 50 ms timer, which a test ending just after
// an asynchronous re-render leaves pending. The testing library's own cleanup lets a tick pass before it
// unmounts, outside act; a describe block's hook runs before it and unmounts at once.
const unmountScreen = () => screen.unmount();

describe('task cards', () => {
  afterEach(unmountScreen);

  it.each([
    ['pending', 'Pending…', ['Remove Harbour'], '40%', false],
    ['paused', 'Paused', ['Remove Harbour', 'Resume'], '40%', true],
    ['completed', 'Completed', ['Play Harbour', 'Remove Harbour', 'Save to Storage', 'Play'], '', true],
    ['failed', 'Failed', ['Remove Harbour', 'Retry'], '', false],
  ] as const)('a %s task reads %p with %p, percentage %p, bar %p', (status, label, buttons, percent, bar) => {
    renderTab([task({ id: '4242-movie', status, progress: 39.6, downloadedSize: '12.3 MB', totalSize: '31.0 MB' })]);
    expect(screen.getByText(label)).toBeTruthy();
    expect(buttonsOf('4242-movie')).toEqual(buttons);
    expect(screen.queryByText('40%') !== null ? '40%' : '').toBe(percent);
    expect(screen.queryByTestId('task-progress-bar') !== null).toBe(bar);
    expect(screen.getByText('• 12.3 MB / 31.0 MB')).toBeTruthy();
  });

  it('offers Retry, not a Pause that does nothing, for a task left downloading by an ended process', async () => {
    renderTab([task({ id: '4242-movie', status: 'downloading', progress: 55 })]);
    expect(buttonsOf('4242-movie')).toEqual(['Remove Harbour', 'Retry']);
  });

  it('offers Pause while the transfer runs, and pauses an episode through the episode manager', async () => {
    h.server.serve('/tv/episode?tmdb_id=777&season=1&episode=2', { size: 200_000, stallAfter: 50_000 });
    const download = downloadEpisode({ tmdbId: 777, showTitle: 'Lights', seasonNumber: 1, episodeNumber: 2 });
    await eventually(() => (getTask('777-tv-s1-e2')?.progress ?? 0) > 0, 'progress');
    renderTab(useDownloadStore.getState().tasks);
    fireEvent.press(screen.getByText('Pause'));
    await act(() => expect(download).rejects.toThrow('no file received'));
    await waitFor(() => expect(screen.getByText('Resume')).toBeTruthy());
    expect(getTask('777-tv-s1-e2')?.status).toBe('paused');
  });

  it('counts the list and offers "Clear done" only while a task is completed', async () => {
    renderTab([]);
    expect(screen.getByText('No downloads')).toBeTruthy();
    expect(screen.getByText('No Downloads Yet')).toBeTruthy();
    expect(screen.queryByText('Clear done')).toBeNull();

    await act(async () => useDownloadStore.setState({ tasks: [task({ id: 'a-movie', status: 'failed' })] }));
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.queryByText('Clear done')).toBeNull();

    await act(async () => useDownloadStore.setState({ tasks: [task({ id: 'a-movie', status: 'failed' }), task({ id: 'b-movie', status: 'completed' })] }));
    expect(screen.getByText('2 items')).toBeTruthy();
    fireEvent.press(screen.getByText('Clear done'));
    fireEvent.press(screen.getByText('Clear'));
    expect(useDownloadStore.getState().tasks.map((t) => t.id)).toEqual(['a-movie']);
  });

  // The bar is 70 points and the bottom inset (8 at least) high.
  it.each([
    [0, 78],
    [48, 118],
  ])('ends the list clear of the floating tab bar over a bottom inset of %i (a bar of %i)', (inset, bar) => {
    renderTab([task({ id: '4242-movie', status: 'failed' }), task({ id: '5-movie', tmdbId: '5', status: 'paused' })], inset);
    const list = screen.UNSAFE_getByType(FlatList);
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBeGreaterThan(bar);
  });

  it('removes a task only after confirmation', () => {
    renderTab([task({ id: '4242-movie', status: 'failed' })]);
    fireEvent.press(screen.getByTestId('task-remove'));
    expect(screen.getByText('Remove "Harbour" from the list?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(getTask('4242-movie')).toBeDefined();
    fireEvent.press(screen.getByTestId('task-remove'));
    fireEvent.press(screen.getByText('Remove'));
    expect(useDownloadStore.getState().tasks).toEqual([]);
  });
});

describe('Play', () => {
  afterEach(unmountScreen);

  it('opens the local player with the file and the episode numbers', async () => {
    const uri = 'file:///storage/emulated/0/braelantor/tv shows/braelantor_tv_lights_777_s1e2.mp4';
    putFile(uri, 4096);
    renderTab([task({ id: '777-tv-s1-e2', tmdbId: '777', type: 'tv', title: 'Lights · S01E02', season: 1, episode: 2, status: 'completed', url: uri })]);
    fireEvent.press(screen.getByText('Play'));
    await waitFor(() => expect(screen).toHavePathname('/local-player'));
    expect(screen).toHaveSearchParams({ uri, title: 'Lights · S01E02', tmdb_id: '777', season: '1', episode: '2' });
  });

  it('marks a task whose file is gone failed, so it offers Retry', async () => {
    renderTab([task({ id: '4242-movie', status: 'completed', url: MOVIE_URI })]);
    fireEvent.press(screen.getByText('Play'));
    await waitFor(() => expect(screen.getByText('File Missing')).toBeTruthy());
    expect(screen.getByText('The downloaded file was removed from the device. Please re-download it.')).toBeTruthy();
    expect(getTask('4242-movie')?.status).toBe('failed');
    expect(getTask('4242-movie')?.url).toBeUndefined();
    fireEvent.press(screen.getByText('OK'));
    expect(buttonsOf('4242-movie')).toEqual(['Remove Harbour', 'Retry']);
  });
});

describe('Save to Storage', () => {
  afterEach(unmountScreen);

  it('copies the file in pieces into a new document named after the title', async () => {
    putFile(MOVIE_URI, 10_000);
    renderTab([task({ id: '4242-movie', title: 'Harbour: Part 2', status: 'completed', url: MOVIE_URI })]);
    fireEvent.press(screen.getByText('Save to Storage'));
    await waitFor(() => expect(screen.getByText('Saved Successfully')).toBeTruthy());
    expect(screen.getByText('File saved to your chosen folder as Harbour_Part_2.mp4')).toBeTruthy();
    expect(folders.documents).toEqual([
      expect.objectContaining({ name: 'Harbour_Part_2', mimeType: 'video/mp4', largestPiece: 4096 }),
    ]);
    expect(folders.documents[0].bytes.equals(Buffer.alloc(10_000, 7))).toBe(true);
  });

  it('shows nothing when the picker is cancelled, and names the error when the copy fails', async () => {
    putFile(MOVIE_URI, 2048);
    renderTab([task({ id: '4242-movie', status: 'completed', url: MOVIE_URI })]);
    folders.nextPick = null;
    fireEvent.press(screen.getByText('Save to Storage'));
    await act(async () => {});
    expect(folders.documents).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();

    folders.nextPick = 'content://tree/primary%3AMovies';
    folders.failNextCopy = 'No space left';
    fireEvent.press(screen.getByText('Save to Storage'));
    await waitFor(() => expect(screen.getByText('Save Failed')).toBeTruthy());
    expect(screen.getByText('No space left')).toBeTruthy();
  });

  it('leaves a task whose file is gone completed', async () => {
    renderTab([task({ id: '4242-movie', status: 'completed', url: MOVIE_URI })]);
    fireEvent.press(screen.getByText('Save to Storage'));
    await waitFor(() => expect(screen.getByText('The file was removed from internal cache. Please re-download it.')).toBeTruthy());
    expect(getTask('4242-movie')?.status).toBe('completed');
  });
});

describe('Retry', () => {
  afterEach(unmountScreen);

  it.each([
    [
      'an episode task, by its show title',
      task({ id: '777-tv-s2-e3', tmdbId: '777', type: 'tv', title: 'Lights · S02E03 — Fog', season: 2, episode: 3, status: 'failed' }),
      '/tv/episode?tmdb_id=777&season=2&episode=3',
      'file:///storage/emulated/0/braelantor/tv shows/braelantor_tv_lights_777_s2e3.mp4',
    ],
    [
      'a film task started with type tv by the web player',
      task({ id: '4242-tv-s1', type: 'tv', title: 'Harbour', season: 1, status: 'failed' }),
      '/api/download?tmdb_id=4242',
      'file:///storage/emulated/0/braelantor/movies/braelantor_harbour_4242.mp4',
    ],
  ])('restarts %s through the right manager', async (_label, failed, source, file) => {
    h.server.serve(source, { size: 4096 });
    renderTab([failed]);
    fireEvent.press(screen.getByText('Retry'));
    expect(getTask(failed.id)?.status).not.toBe('failed');
    await waitFor(() => expect(getTask(failed.id)?.status).toBe('completed'));
    expect(h.server.requests.at(-1)?.url).toBe(source);
    expect(getTask(failed.id)?.url).toBe(file);
  });

  it('shows the manager\'s message when the new download fails', async () => {
    h.server.serve('/api/download?tmdb_id=4242', { status: 404, size: 100 });
    renderTab([task({ id: '4242-movie', status: 'failed' })]);
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByText('Download failed')).toBeTruthy());
    expect(screen.getByText('Movie not available for download. It may not be in the library yet.')).toBeTruthy();
  });
});
