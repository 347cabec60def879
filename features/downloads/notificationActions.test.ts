/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';


import { createTempDirFileSystem, type TempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { keyValue } from '@/services/keyValue';
import { EventType } from '@/services/notifications/progressTypes';
import {
  createRecordingProgressNotifications,
  type RecordingProgressNotifications,
} from '@/services/notifications/progressMemory';
import { createNodeTransfers } from '@/services/transfers/nodeTransfers';
import type { DownloadTask } from '@/store/downloadStore';
import { startDownloadServer, type DownloadServer } from '@/test-utils/downloadServer';
import { eventually } from '@/test-utils/downloadHarness';

type Store = typeof import('@/store/downloadStore');

const MOVIE_FILE = 'file:///storage/emulated/0/braelantor/movies/braelantor_harbour_4242.mp4';
const EPISODE_FILE = 'file:///storage/emulated/0/braelantor/tv shows/braelantor_tv_lights_777_s1e2.mp4';
const ACTIONS = {
  pause: 'BRAELANTOR_PAUSE_DOWNLOAD',
  resume: 'BRAELANTOR_RESUME_DOWNLOAD',
  cancel: 'BRAELANTOR_CANCEL_DOWNLOAD',
};

let server: DownloadServer;
let fs: TempDirFileSystem;

type Process = {
  shade: RecordingProgressNotifications;
  store: Store;
  movies: typeof import('./movieDownloadManager');
  episodes: typeof import('./episodeDownloadManager');
};

/**
 * A fresh app process started by the system for a notification event: new modules, the stored
 * task list read anew, the background handler registered by the entry before anything else.
 */
function coldStart(): Process {
  const shade = createRecordingProgressNotifications();
  let started!: Process;
  jest.isolateModules(() => {
    // A fresh module registry stands for the new process.
    require('@/services/notifications/progress').setProgressNotificationsAdapter(shade);
    require('@/services/fileSystem').setFileSystemAdapter(fs);
    require('@/services/transfers').setTransferAdapter(createNodeTransfers({ localPath: fs.localPath, progressIntervalMs: 0 }));
    const config = require('@/services/config').config;
    config.updateServiceUrl = server.url;
    config.tvEpisodeServiceUrl = server.url;
    require('./backgroundHandler');
    started = {
      shade,
      store: require('@/store/downloadStore'),
      movies: require('./movieDownloadManager'),
      episodes: require('./episodeDownloadManager'),
    };
  });
  return started;
}

async function storeTasks(tasks: DownloadTask[]) {
  await keyValue.setItem('download-storage', JSON.stringify({ state: { tasks }, version: 0 }));
}

const task = (over: Partial<DownloadTask> & Pick<DownloadTask, 'id'>): DownloadTask => ({
  tmdbId: '4242',
  type: 'movie',
  title: 'Harbour',
  progress: 0,
  status: 'failed',
  addedAt: 1,
  ...over,
});

beforeEach(async () => {
  server = await startDownloadServer();
  fs = createTempDirFileSystem();
});

afterEach(async () => {
  await server.close();
  fs.dispose();
});

describe('download notification actions', () => {
  it('pauses a running film from its notification, and a later cold start resumes it from the snapshot', async () => {
    const size = 400_000;
    server.serve('/api/download?tmdb_id=4242', { size, stallAfter: 150_000 });
    const first = coldStart();
    await first.store.whenTasksHydrated();
    const download = first.movies.downloadMovie(4242, 'Harbour');
    await eventually(() => first.store.getTask('4242-movie')?.progress === 38, 'the stall point');

    await first.shade.deliverBackground(first.shade.pressAction('4242-movie', ACTIONS.pause));
    await expect(download).rejects.toThrow('Download failed — no file received from server.');
    expect(first.store.getTask('4242-movie')?.status).toBe('paused');
    expect(first.shade.shown.get('4242-movie')?.title).toBe('Paused — Harbour');
    await eventually(async () => ((await keyValue.getItem('download-storage')) ?? '').includes('"paused"'), 'the paused task stored');

    // The press arrives before the new process has read its stored list.
    server.serve('/api/download?tmdb_id=4242', { size });
    const second = coldStart();
    expect(second.store.tasksHydrated()).toBe(false);
    await second.shade.deliverBackground(second.shade.pressAction('4242-movie', ACTIONS.resume));
    await eventually(() => second.store.getTask('4242-movie')?.status === 'completed', 'completion');
    expect(server.requests.at(-1)?.range).toBe('bytes=150000-');
    expect(second.shade.shown.get('4242-movie')?.title).toBe('Download Complete');
    expect(existsSync(fs.localPath(MOVIE_FILE))).toBe(true);
  });

  it('cancels a running episode: notification gone, task failed without a failure notice, partial file kept', async () => {
    server.serve('/episode?tmdb_id=777&season=1&episode=2', { size: 300_000, stallAfter: 100_000 });
    const app = coldStart();
    const download = app.episodes.downloadEpisode({ tmdbId: 777, showTitle: 'Lights', seasonNumber: 1, episodeNumber: 2 });
    await eventually(() => (app.store.getTask('777-tv-s1-e2')?.progress ?? 0) > 0, 'progress');

    await app.shade.deliverBackground(app.shade.pressAction('777-tv-s1-e2', ACTIONS.cancel));
    await expect(download).rejects.toThrow('Download failed — no file received from server.');
    await eventually(() => app.store.getTask('777-tv-s1-e2')?.status === 'failed', 'cancelled');
    expect(app.store.getTask('777-tv-s1-e2')?.resumeData).toBeUndefined();
    expect(app.shade.shown.has('777-tv-s1-e2')).toBe(false);
    expect(app.shade.posted.some((n) => n.title === 'Download Failed')).toBe(false);
    expect(existsSync(fs.localPath(EPISODE_FILE))).toBe(true);
  });

  it('after a restart, Pause changes nothing and Cancel still marks the task failed', async () => {
    await storeTasks([task({ id: '4242-movie', status: 'downloading', progress: 30 }), task({ id: '9-movie', tmdbId: '9', status: 'paused', resumeData: 'snap' })]);
    const app = coldStart();
    await app.shade.deliverBackground(app.shade.pressAction('4242-movie', ACTIONS.pause));
    expect(app.store.getTask('4242-movie')).toMatchObject({ status: 'downloading', progress: 30 });

    await app.shade.deliverBackground(app.shade.pressAction('9-movie', ACTIONS.cancel));
    expect(app.store.getTask('9-movie')?.status).toBe('failed');
    expect(app.store.getTask('9-movie')?.resumeData).toBeUndefined();
    expect(app.shade.cancelled).toEqual(['9-movie']);
  });

  it('retries a failed film from zero when its failure notification is tapped, and ignores other taps and the notice being shown or swiped away', async () => {
    server.serve('/api/download?tmdb_id=4242', { status: 404, size: 2000 });
    server.serve('/api/download?tmdb_id=5', { size: 4096 });
    const app = coldStart();
    await app.movies.downloadMovie(5, 'Done');
    await expect(app.movies.downloadMovie(4242, 'Harbour')).rejects.toThrow('Movie not available');
    const failure = app.shade.tap('4242-movie');
    expect(failure.detail.notification?.title).toBe('Download Failed');

    await app.shade.deliverBackground(app.shade.tap('5-movie'));
    const requests = server.requests.length;
    expect(app.store.getTask('5-movie')?.status).toBe('completed');

    server.serve('/api/download?tmdb_id=4242', { size: 4096 });
    for (const type of [EventType.DELIVERED, EventType.DISMISSED]) await app.shade.deliverBackground({ ...failure, type });
    expect(app.store.getTask('4242-movie')?.status).toBe('failed');
    const posts = app.shade.posted.length;
    await app.shade.deliverBackground(failure);
    expect(app.store.getTask('4242-movie')?.status).not.toBe('failed');
    await eventually(() => app.store.getTask('4242-movie')?.status === 'completed', 'retried film');
    expect(server.requests.slice(requests).map((r) => [r.method, r.url, r.range])).toEqual([
      ['GET', '/api/download?tmdb_id=4242', undefined],
    ]);
    expect(app.shade.posted[posts]).toMatchObject({ id: '4242-movie', title: 'Downloading: Harbour', body: '0% Complete' });
  });

  it.each([
    ['a film', '4242-movie', '/api/download?tmdb_id=4242', (app: Process) => app.movies.downloadMovie(4242, 'Harbour')],
    [
      'an episode of season 2',
      '777-tv-s2-e3',
      '/episode?tmdb_id=777&season=2&episode=3',
      (app: Process) => app.episodes.downloadEpisode({ tmdbId: 777, showTitle: 'Lights', seasonNumber: 2, episodeNumber: 3 }),
    ],
  ])('retries %s once from its failure notification; the same tap again after completion or removal does nothing', async (_case, id, source, start) => {
    server.serve(source, { status: 500, size: 2000 });
    const app = coldStart();
    await expect(start(app)).rejects.toThrow();
    const failure = app.shade.tap(id);
    expect(failure.detail.notification?.title).toBe('Download Failed');

    server.serve(source, { size: 4096 });
    await app.shade.deliverBackground(failure);
    await eventually(() => app.store.getTask(id)?.status === 'completed', 'retried');
    const gets = () => server.requests.filter((r) => r.method === 'GET' && r.url === source).length;
    expect(gets()).toBe(2);
    await expect(app.shade.deliverBackground(failure)).resolves.toBeUndefined();
    app.store.removeTask(id);
    await expect(app.shade.deliverBackground(failure)).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(gets()).toBe(2);
    expect(app.store.getTask(id)).toBeUndefined();
  });

  it('sends a press on an episode id to the episode manager and on a film id to the film manager', async () => {
    server.serve('/episode?tmdb_id=777&season=1&episode=2', { size: 300_000, stallAfter: 50_000 });
    server.serve('/api/download?tmdb_id=4242', { size: 300_000, stallAfter: 50_000 });
    const app = coldStart();
    const episode = app.episodes.downloadEpisode({ tmdbId: 777, showTitle: 'Lights', seasonNumber: 1, episodeNumber: 2 });
    const film = app.movies.downloadMovie(4242, 'Harbour');
    const progressOf = (id: string) => app.store.getTask(id)?.progress ?? 0;
    await eventually(() => progressOf('777-tv-s1-e2') > 0 && progressOf('4242-movie') > 0, 'both running');

    await app.shade.deliverBackground(app.shade.pressAction('4242-movie', ACTIONS.pause));
    await expect(film).rejects.toThrow('no file received');
    expect(app.store.getTask('4242-movie')?.status).toBe('paused');
    expect(app.store.getTask('777-tv-s1-e2')?.status).toBe('downloading');

    await app.shade.deliverBackground(app.shade.pressAction('777-tv-s1-e2', ACTIONS.pause));
    await expect(episode).rejects.toThrow('no file received');
    expect(app.store.getTask('777-tv-s1-e2')?.status).toBe('paused');
  });
});
