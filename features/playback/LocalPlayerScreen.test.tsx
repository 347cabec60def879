import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { episodeLocalPath } from '@/features/downloads/paths';
import { config } from '@/services/config';
import { setFileSystemAdapter, type FileSystemAdapter } from '@/services/fileSystem';
import { createTempDirFileSystem, type TempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { logger } from '@/services/logger';
import { setVideoPlayerAdapter } from '@/services/videoPlayer';
import { createMemoryVideoPlayerAdapter } from '@/services/videoPlayer/memory';
import { addTask, updateTask, useDownloadStore, whenTasksHydrated } from '@/store/downloadStore';

import { episodeStreamUrl } from './localPlayerSource';
import LocalPlayerScreen, { CONTROLS_HIDE_MS, POLL_MS } from './LocalPlayerScreen';

const setTimeoutReal = global.setTimeout;
let fs: TempDirFileSystem;
let videos: ReturnType<typeof createMemoryVideoPlayerAdapter>;

function writeFile(uri: string, bytes: number) {
  const file = fs.localPath(uri);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.alloc(bytes));
}

function completedEpisode(tmdbId: string, season: number, episode: number, url: string) {
  const id = addTask({ tmdbId, type: 'tv', title: 'Show', season, episode });
  updateTask(id, { status: 'completed', url });
}

async function openPlayer(query: Record<string, string>) {
  renderRouter(
    { index: () => null, 'local-player': LocalPlayerScreen },
    { initialUrl: `/local-player?${new URLSearchParams(query).toString()}` },
  );
  await settle();
}

// Lets the lookups answer: the task list, the file checks (real files) and the season's names.
async function settle() {
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeoutReal(resolve, 5));
    });
  }
}

const savedEpisodeService = config.tvEpisodeServiceUrl;

beforeEach(async () => {
  config.tvEpisodeServiceUrl = 'https://episodes.test';
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  fs = createTempDirFileSystem();
  setFileSystemAdapter(fs);
  videos = createMemoryVideoPlayerAdapter();
  setVideoPlayerAdapter(videos);
  await whenTasksHydrated();
  useDownloadStore.setState({ tasks: [] });
});

afterEach(() => {
  config.tvEpisodeServiceUrl = savedEpisodeService;
  jest.restoreAllMocks();
  jest.useRealTimers();
  setFileSystemAdapter();
  setVideoPlayerAdapter();
  fs.dispose();
});

describe('LocalPlayerScreen source', () => {
  it('plays a file given alone at once, without episode line, Next Ep or any lookup', async () => {
    const getInfo = jest.spyOn(fs, 'getInfo');
    await openPlayer({ uri: 'file:///storage/films/a.mp4', title: 'A Film' });
    await settle();
    expect(videos.players).toHaveLength(1);
    expect(videos.latest().source).toBe('file:///storage/films/a.mp4');
    expect(videos.latest().playing).toBe(true);
    expect(screen.getByText('A Film')).toBeTruthy();
    expect(screen.queryByText(/^S\d+:E/)).toBeNull();
    expect(screen.queryByText('Next Ep >>')).toBeNull();
    expect(getInfo).not.toHaveBeenCalled();
  });

  it('shows only the spinner when it has neither a file nor a series and season', async () => {
    await openPlayer({ tmdb_id: '55', title: 'No Season' });
    await settle();
    expect(screen.getByTestId('local-player-loading')).toBeTruthy();
    expect(videos.latest().calls).toEqual([]);
  });

  const completed = 'file:///storage/emulated/0/braelantor/tv shows/done.mp4';
  it.each([
    ['a completed download whose file exists', () => [completedEpisode('77', 2, 3, completed), writeFile(completed, 10)], () => completed],
    ['a completed download whose file is gone, older file of 1025 bytes', () => [completedEpisode('77', 2, 3, completed), writeFile(episodeLocalPath('77', 'Show', 2, 3), 1025)], () => episodeLocalPath('77', 'Show', 2, 3)],
    ['an older file of exactly 1024 bytes', () => writeFile(episodeLocalPath('77', 'Show', 2, 3), 1024), () => episodeStreamUrl('77', 2, 3)],
    ['nothing on the device', () => {}, () => episodeStreamUrl('77', 2, 3)],
  ])('with %s plays the right source', async (_case, arrange, expected) => {
    arrange();
    await openPlayer({ tmdb_id: '77', title: 'Show', season: '2', episode: '3' });
    await settle();
    expect(videos.latest().calls).toContain(`replace ${expected()}`);
    expect(videos.latest().playing).toBe(true);
  });

  it('encodes the catalogue id in the stream address and streams season 0 as asked', () => {
    expect(episodeStreamUrl('12&x=1', 0, 4)).toBe('https://episodes.test/episode?tmdb_id=12%26x%3D1&season=0&episode=4');
  });

  it('loads no stream in a build without an episode service, says so, and stops the episode before', async () => {
    config.tvEpisodeServiceUrl = '';
    const warn = jest.spyOn(logger, 'warn');
    writeFile(completed, 4096);
    completedEpisode('77', 2, 1, completed);
    await openPlayer({ tmdb_id: '77', title: 'Show', season: '2', episode: '1', episode_count: '3' });
    expect(videos.latest().source).toBe(completed);
    expect(screen.queryByText('No stream is available for this episode.')).toBeNull();

    fireEvent.press(screen.getByText('Next Ep >>'));
    await settle();
    expect(screen.getByText('No stream is available for this episode.')).toBeTruthy();
    expect(videos.latest().calls.filter((c) => c.startsWith('replace'))).toEqual([`replace ${completed}`]);
    expect(videos.latest().playing).toBe(false);
    expect(warn.mock.calls.filter(([line]) => String(line).includes('episode service'))).toHaveLength(1);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  it('offers Next Ep up to the season end and keeps the speed for the next source', async () => {
    // The catalogue answers from its offline season here: episodes 1 to 3.
    await openPlayer({ tmdb_id: '9', title: 'Show', season: '1', episode: '2', episode_count: '3' });
    await settle();
    expect(screen.getByText('S1:E2 "Episode 2"')).toBeTruthy();

    fireEvent.press(screen.getByText('Speed (1x)'));
    fireEvent.press(screen.getByText('1.5x'));
    expect(screen.getByText('Speed (1.5x)')).toBeTruthy();

    fireEvent.press(screen.getByText('Next Ep >>'));
    await settle();
    expect(videos.latest().source).toBe(episodeStreamUrl('9', 1, 3));
    expect(videos.latest().playbackRate).toBe(1.5);
    expect(screen.getByText('S1:E3 "Episode 3"')).toBeTruthy();
    expect(screen.queryByText('Next Ep >>')).toBeNull();
  });

  it('drops the answer of a lookup for an episode that is no longer current', async () => {
    // The first episode's file check answers last.
    const slowPath = episodeLocalPath('5', 'Show', 1, 1);
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slowFs: FileSystemAdapter = {
      ...fs,
      getInfo: async (uri) => {
        if (uri === slowPath) await gate;
        return fs.getInfo(uri);
      },
    };
    setFileSystemAdapter(slowFs);
    writeFile(slowPath, 4096);

    await openPlayer({ tmdb_id: '5', title: 'Show', season: '1', episode: '1', uri: 'file:///first.mp4' });
    fireEvent.press(screen.getByText('Next Ep >>'));
    await settle();
    expect(videos.latest().source).toBe(episodeStreamUrl('5', 1, 2));
    release();
    await settle();
    expect(videos.latest().source).toBe(episodeStreamUrl('5', 1, 2));
  });
});

describe('LocalPlayerScreen controls', () => {
  async function openFile() {
    await openPlayer({ uri: 'file:///a.mp4', title: 'A' });
    await settle();
    const player = videos.latest();
    player.duration = 100;
    player.currentTime = 20;
    return player;
  }

  it('hides the controls after 4500 ms; a tap shows them and a second tap hides them at once', async () => {
    await openFile();
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS - 10));
    expect(screen.getByLabelText('Lock screen')).toBeTruthy();
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByLabelText('Lock screen')).toBeNull();
    fireEvent.press(screen.getByTestId('local-player-tap'));
    expect(screen.getByLabelText('Lock screen')).toBeTruthy();
    fireEvent.press(screen.getByTestId('local-player-tap'));
    expect(screen.queryByLabelText('Lock screen')).toBeNull();
  });

  it('locks: only the video after the timer, "Screen Locked" on a tap, unlocking brings the controls back', async () => {
    await openFile();
    fireEvent.press(screen.getByLabelText('Lock screen'));
    expect(screen.getByText('Screen Locked')).toBeTruthy();
    expect(screen.queryByLabelText('Pause')).toBeNull();
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
    expect(screen.queryByText('Screen Locked')).toBeNull();
    fireEvent.press(screen.getByTestId('local-player-tap'));
    fireEvent.press(screen.getByText('Screen Locked'));
    expect(screen.getByLabelText('Lock screen')).toBeTruthy();
  });

  it('skips by ten seconds and toggles play and pause by what the player reports', async () => {
    const player = await openFile();
    fireEvent.press(screen.getByLabelText('Forward 10 seconds'));
    fireEvent.press(screen.getByLabelText('Back 10 seconds'));
    fireEvent.press(screen.getByLabelText('Back 10 seconds'));
    expect(player.currentTime).toBe(10);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player.playing).toBe(false);
    act(() => jest.advanceTimersByTime(POLL_MS));
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.playing).toBe(true);
    act(() => jest.advanceTimersByTime(POLL_MS));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('follows the finger while dragging, seeks only on release, and recovers from a cancelled drag', async () => {
    const player = await openFile();
    act(() => jest.advanceTimersByTime(POLL_MS));
    const track = screen.getByTestId('scrubber-track');
    fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 30 } } });
    fireEvent(track, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 150 } });
    act(() => jest.advanceTimersByTime(POLL_MS * 2));
    expect(screen.getByTestId('scrubber-elapsed')).toHaveTextContent('1:15');
    expect(player.currentTime).toBe(20);
    // the drag keeps the controls up
    act(() => jest.advanceTimersByTime(CONTROLS_HIDE_MS));
    fireEvent(track, 'responderRelease', { nativeEvent: { pageX: 100, locationX: 100 } });
    expect(player.currentTime).toBe(50);

    fireEvent(track, 'responderGrant', { nativeEvent: { pageX: 20, locationX: 20 } });
    fireEvent(track, 'responderTerminate', { nativeEvent: { pageX: 20, locationX: 20 } });
    player.currentTime = 61;
    act(() => jest.advanceTimersByTime(POLL_MS));
    expect(screen.getByTestId('scrubber-elapsed')).toHaveTextContent('1:01');
    expect(player.currentTime).toBe(61);
  });

  it('lists the player subtitle tracks with their fallbacks and selects the chosen one', async () => {
    const player = await openFile();
    player.availableSubtitleTracks = [
      { id: 'a', label: 'Deutsch' },
      { id: 'b', language: 'fr' },
      { id: 'c' },
    ];
    act(() => jest.advanceTimersByTime(POLL_MS));
    fireEvent.press(screen.getByText('Subtitles'));
    for (const label of ['Off', 'Deutsch', 'fr', 'Subtitle 3']) expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByText('fr'));
    expect(player.subtitleTrack).toEqual({ id: 'b', language: 'fr' });
    expect(screen.getByText('fr')).toBeTruthy();
    fireEvent.press(screen.getByText('fr'));
    fireEvent.press(screen.getByText('Off'));
    expect(player.subtitleTrack).toBeNull();
    expect(screen.getByText('Subtitles')).toBeTruthy();
  });

  it('offers "English (Auto)" without tracks, which only changes the label', async () => {
    const player = await openFile();
    fireEvent.press(screen.getByText('Subtitles'));
    fireEvent.press(screen.getByText('English (Auto)'));
    expect(screen.getByText('English')).toBeTruthy();
    expect(player.calls.filter((c) => c.startsWith('subtitle'))).toEqual([]);
  });
});
