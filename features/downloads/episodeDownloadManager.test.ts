/**
 * @jest-environment node
 */
import { addTask, getTasks, removeTask, updateTask } from '@/store/downloadStore';
import { expectedBody } from '@/test-utils/downloadServer';
import { eventually, setUpDownloads, taskOf, type DownloadHarness } from '@/test-utils/downloadHarness';

import {
  downloadEpisode,
  downloadEpisodesBulk,
  episodeDisplayTitle,
  pauseEpisodeDownload,
  resumeEpisodeDownload,
  type EpisodeDownloadRequest,
} from './episodeDownloadManager';

const TV = 'file:///storage/emulated/0/braelantor/tv shows/';
const source = (id: number | string, s: number, e: number) => `/tv/episode?tmdb_id=${id}&season=${s}&episode=${e}`;
const fileOf = (s: number, e: number) => `${TV}braelantor_tv_harbour_lights_777_s${s}e${e}.mp4`;
const request = (episodeNumber: number, over: Partial<EpisodeDownloadRequest> = {}): EpisodeDownloadRequest => ({
  tmdbId: 777,
  showTitle: 'Harbour Lights',
  posterPath: '/h.jpg',
  seasonNumber: 1,
  episodeNumber,
  ...over,
});

let h: DownloadHarness;

beforeEach(async () => {
  h = await setUpDownloads();
});

afterEach(async () => {
  jest.useRealTimers();
  await h.dispose();
});

describe('episode names', () => {
  it.each([
    ['Harbour Lights', 1, 2, 'The Lamp', 'Harbour Lights · S01E02 — The Lamp'],
    ['Harbour Lights', 10, 123, undefined, 'Harbour Lights · S10E123'],
    ['Harbour Lights', 3, 4, '', 'Harbour Lights · S03E04'],
  ])('%p S%pE%p %p is %p', (show, season, episode, name, title) => {
    expect(episodeDisplayTitle(show, season, episode, name)).toBe(title);
  });
});

describe('downloadEpisode', () => {
  it('checks the episode with HEAD, downloads it and records the finished size', async () => {
    h.server.serve(source(777, 1, 2), { size: 70_000 });
    const uri = await downloadEpisode(request(2, { episodeTitle: 'The Lamp' }));
    expect(uri).toBe(fileOf(1, 2));
    expect(h.server.requests.map((r) => r.method)).toEqual(['HEAD', 'GET']);
    expect(h.fileBytes(uri)?.equals(expectedBody(70_000))).toBe(true);
    expect(taskOf('777-tv-s1-e2')).toMatchObject({
      type: 'tv',
      title: 'Harbour Lights · S01E02 — The Lamp',
      posterPath: '/h.jpg',
      season: 1,
      episode: 2,
      status: 'completed',
      progress: 100,
      downloadedSize: '68.4 KB',
      url: uri,
    });
    expect(h.shade.shown.get('777-tv-s1-e2')?.title).toBe('Download Complete');
  });

  it.each([
    [{ tmdbId: 'abc' }, 'Invalid or missing TMDB ID — cannot download episode.'],
    [{ tmdbId: 0 }, 'Invalid or missing TMDB ID — cannot download episode.'],
    [{ tmdbId: '' }, 'Invalid or missing TMDB ID — cannot download episode.'],
    [{ seasonNumber: 0 }, 'Missing season or episode number.'],
    [{ episodeNumber: 0 }, 'Missing season or episode number.'],
  ])('refuses %p with %p, adding no task', async (over, message) => {
    await expect(downloadEpisode(request(1, over))).rejects.toThrow(message);
    expect(getTasks()).toEqual([]);
  });

  it('fails on a HEAD 404 without downloading', async () => {
    h.server.serve(source(777, 1, 2), { headStatus: 404, size: 5000 });
    await expect(downloadEpisode(request(2))).rejects.toThrow('Episode S1E2 not found on server (HTTP 404).');
    expect(taskOf('777-tv-s1-e2')?.status).toBe('failed');
    expect(h.shade.shown.get('777-tv-s1-e2')?.title).toBe('Download Failed');
    expect(h.server.requests.map((r) => r.method)).toEqual(['HEAD']);
  });

  it('gives up on a HEAD that has not answered after 6000 ms and downloads anyway', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    h.server.serve(source(777, 1, 3), { headStall: true, size: 4096 });
    const download = downloadEpisode(request(3));
    await h.server.waitForRequest(source(777, 1, 3), 'HEAD');
    jest.advanceTimersByTime(5999);
    await Promise.resolve();
    expect(h.server.requests.some((r) => r.method === 'GET')).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(download).resolves.toBe(fileOf(1, 3));
  });

  it.each([
    ['a 500 answer, keeping the file', { status: 500, size: 5000 }, 'Server returned HTTP 500 error during download.', 5000],
    ['a body under 1024 bytes, deleting it', { headStatus: 200, size: 1023 }, 'Episode file is empty or corrupt. It may not be available yet.', null],
  ])('judges the transfer: %s', async (_label, route, message, left) => {
    h.server.serve(source(777, 2, 1), route);
    await expect(downloadEpisode(request(1, { seasonNumber: 2 }))).rejects.toThrow(message);
    expect(taskOf('777-tv-s2-e1')?.status).toBe('failed');
    expect(h.fileBytes(fileOf(2, 1))?.length ?? null).toBe(left);
  });

  it('hands back a finished file over 1024 bytes, and downloads one of exactly 1024 again', async () => {
    h.server.serve(source(777, 1, 4), { size: 1024 });
    await expect(downloadEpisode(request(4))).resolves.toBe(fileOf(1, 4)); // a fresh 1024 passes
    await downloadEpisode(request(4));
    expect(h.server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);

    h.server.serve(source(777, 1, 4), { size: 1025 });
    await downloadEpisode(request(4));
    const requests = h.server.requests.length;
    const posts = h.shade.posted.length;
    const task = taskOf('777-tv-s1-e4');
    await expect(downloadEpisode(request(4))).resolves.toBe(fileOf(1, 4));
    expect(h.server.requests).toHaveLength(requests);
    expect(h.shade.posted).toHaveLength(posts);
    expect(taskOf('777-tv-s1-e4')).toEqual(task);
  });
});

describe('downloadEpisodesBulk', () => {
  it('runs two at a time in list order, reporting each as it settles', async () => {
    h.server.serve(source(777, 1, 1), { size: 50_000, stallAfter: 10_000 });
    h.server.serve(source(777, 1, 2), { size: 2048 });
    h.server.serve(source(777, 1, 3), { size: 2048 });
    const each: [string, number, number][] = [];
    const bulk = downloadEpisodesBulk([request(1), request(2), request(3)], 2, (id, n, total) => {
      each.push([id, n, total]);
      // The freed slot is filled only after this call.
      if (n === 1) expect(h.server.requests.some((r) => r.url === source(777, 1, 3))).toBe(false);
    });
    expect(getTasks().map((t) => [t.id, t.status, t.posterPath])).toEqual([
      ['777-tv-s1-e1', 'pending', '/h.jpg'],
      ['777-tv-s1-e2', 'pending', '/h.jpg'],
      ['777-tv-s1-e3', 'pending', '/h.jpg'],
    ]);
    await eventually(() => taskOf('777-tv-s1-e3')?.status === 'completed', 'episode 3');
    expect(taskOf('777-tv-s1-e1')?.status).toBe('downloading');
    h.server.release();
    await expect(bulk).resolves.toEqual({ successful: ['777-tv-s1-e2', '777-tv-s1-e3', '777-tv-s1-e1'], failed: [] });
    expect(each).toEqual([
      ['777-tv-s1-e2', 1, 3],
      ['777-tv-s1-e3', 2, 3],
      ['777-tv-s1-e1', 3, 3],
    ]);
  });

  it('leaves a failed task failed until its turn, and reports one already running without touching it', async () => {
    h.server.serve(source(777, 1, 1), { size: 50_000, stallAfter: 10_000 });
    h.server.serve(source(777, 1, 2), { size: 2048 });
    const single = downloadEpisode(request(1));
    await eventually(() => (taskOf('777-tv-s1-e1')?.progress ?? 0) > 0, 'episode 1 running');
    addTask({ tmdbId: '777', type: 'tv', title: 'Harbour Lights · S01E02', season: 1, episode: 2 });
    updateTask('777-tv-s1-e2', { status: 'failed' });

    const bulk = downloadEpisodesBulk([request(2), request(1)], 1);
    expect(taskOf('777-tv-s1-e2')?.status).toBe('failed');
    await expect(bulk).resolves.toEqual({
      successful: ['777-tv-s1-e2'],
      failed: [{ taskId: '777-tv-s1-e1', error: '"Harbour Lights · S01E01" is already downloading.' }],
    });
    expect(h.statusesOf('777-tv-s1-e2')).toEqual(['pending', 'failed', 'downloading', 'completed']);
    h.server.release();
    await expect(single).resolves.toBe(fileOf(1, 1));
  });

  it('skips a queued episode removed from the list before its turn', async () => {
    h.server.serve(source(777, 1, 1), { size: 50_000, stallAfter: 10_000 });
    h.server.serve(source(777, 1, 2), { size: 2048 });
    const bulk = downloadEpisodesBulk([request(1), request(2)], 1);
    await eventually(() => (taskOf('777-tv-s1-e1')?.progress ?? 0) > 0, 'episode 1 running');
    removeTask('777-tv-s1-e2');
    h.server.release();
    await expect(bulk).resolves.toEqual({
      successful: ['777-tv-s1-e1'],
      failed: [{ taskId: '777-tv-s1-e2', error: 'Removed from the download list.' }],
    });
    expect(taskOf('777-tv-s1-e2')).toBeUndefined();
    expect(h.server.requests.some((r) => r.url === source(777, 1, 2))).toBe(false);
  });

  it('resolves an empty list at once, and queues no task for a request it must refuse', async () => {
    await expect(downloadEpisodesBulk([])).resolves.toEqual({ successful: [], failed: [] });
    await expect(downloadEpisodesBulk([request(0), request(1, { tmdbId: 'abc' })])).resolves.toEqual({
      successful: [],
      failed: [
        { taskId: '777-tv-s1-e0', error: 'Missing season or episode number.' },
        { taskId: 'abc-tv-s1-e1', error: 'Invalid or missing TMDB ID — cannot download episode.' },
      ],
    });
    expect(getTasks()).toEqual([]);
  });
});

describe('pause and resume', () => {
  it('continues from the snapshot and judges the resumed file like a fresh one', async () => {
    const size = 300_000;
    h.server.serve(source(777, 1, 5), { size, stallAfter: 100_000 });
    const start = downloadEpisode(request(5, { episodeTitle: 'Fog' }));
    await eventually(() => (taskOf('777-tv-s1-e5')?.progress ?? 0) >= 33, 'the stall point');
    await pauseEpisodeDownload('777-tv-s1-e5');
    await expect(start).rejects.toThrow('Download failed — no file received from server.');
    expect(taskOf('777-tv-s1-e5')?.status).toBe('paused');
    expect(h.shade.shown.get('777-tv-s1-e5')?.title).toBe('Paused — Harbour Lights · S01E05 — Fog');

    h.server.serve(source(777, 1, 5), { size });
    await resumeEpisodeDownload('777-tv-s1-e5');
    expect(h.server.requests.at(-1)?.range).toBe('bytes=100000-');
    expect(h.fileBytes(fileOf(1, 5))?.equals(expectedBody(size))).toBe(true);
    expect(taskOf('777-tv-s1-e5')).toMatchObject({ status: 'completed', progress: 100, url: fileOf(1, 5) });
    expect(h.statusesOf('777-tv-s1-e5')).toEqual(['pending', 'downloading', 'paused', 'downloading', 'completed']);

    // A resumed transfer answered with an error status is a failure, not a finished episode.
    h.server.serve(source(777, 1, 6), { size, stallAfter: 100_000 });
    const second = downloadEpisode(request(6));
    await eventually(() => (taskOf('777-tv-s1-e6')?.progress ?? 0) > 0, 'episode 6 running');
    await pauseEpisodeDownload('777-tv-s1-e6');
    await second.catch(() => {});
    h.server.serve(source(777, 1, 6), { status: 503, size: 4000 });
    await expect(resumeEpisodeDownload('777-tv-s1-e6')).rejects.toThrow('Server returned HTTP 503 error during download.');
    expect(taskOf('777-tv-s1-e6')?.status).toBe('failed');
  });

  it('restarts a paused task without snapshot from zero, keeping its stored title', async () => {
    addTask({ tmdbId: '777', type: 'tv', title: 'Harbour Lights · S02E07 — Tide', season: 2, episode: 7, posterPath: '/h.jpg' });
    updateTask('777-tv-s2-e7', { status: 'paused', progress: 40 });
    h.server.serve(source(777, 2, 7), { size: 4096 });
    await resumeEpisodeDownload('777-tv-s2-e7');
    expect(taskOf('777-tv-s2-e7')).toMatchObject({ status: 'completed', title: 'Harbour Lights · S02E07 — Tide', url: fileOf(2, 7) });
    const get = h.server.requests.find((r) => r.method === 'GET');
    expect(get).toMatchObject({ url: source(777, 2, 7), range: undefined });
    expect(h.shade.shown.get('777-tv-s2-e7')?.body).toBe('Harbour Lights · S02E07 is ready to watch.');
  });

  it('lists a restart from zero again with its poster when the task is removed before the transfer starts', async () => {
    addTask({ tmdbId: '777', type: 'tv', title: 'Harbour Lights · S02E07 — Tide', season: 2, episode: 7, posterPath: '/h.jpg' });
    updateTask('777-tv-s2-e7', { status: 'paused', progress: 40 });
    h.server.serve(source(777, 2, 7), { size: 4096 });
    const held = h.holdNextProgressPost('777-tv-s2-e7');
    const resumed = resumeEpisodeDownload('777-tv-s2-e7');
    const release = await held;
    removeTask('777-tv-s2-e7');
    release();
    await resumed;
    expect(taskOf('777-tv-s2-e7')).toMatchObject({ status: 'completed', title: 'Harbour Lights · S02E07', posterPath: '/h.jpg' });
  });

  it('does nothing for a task without a running transfer or one that is not paused', async () => {
    addTask({ tmdbId: '777', type: 'tv', title: 'Harbour Lights · S01E08', season: 1, episode: 8 });
    updateTask('777-tv-s1-e8', { status: 'downloading' });
    await pauseEpisodeDownload('777-tv-s1-e8');
    await resumeEpisodeDownload('777-tv-s1-e8');
    expect(taskOf('777-tv-s1-e8')?.status).toBe('downloading');
    expect(h.shade.posted).toEqual([]);
  });
});
