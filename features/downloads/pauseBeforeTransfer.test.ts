/**
 * @jest-environment node
 */
// Presses that arrive while a start or a resume still prepares, before its transfer exists.
import { addTask, updateTask } from '@/store/downloadStore';
import { eventually, setUpDownloads, taskOf, type DownloadHarness } from '@/test-utils/downloadHarness';

import { downloadEpisode, pauseEpisodeDownload, resumeEpisodeDownload } from './episodeDownloadManager';
import { downloadMovie, pauseDownload, resumeDownload } from './movieDownloadManager';
import { handleDownloadNotificationEvent } from './notificationActions';
import { NOTIF_ACTION_CANCEL, NOTIF_ACTION_PAUSE } from './notifications';

let h: DownloadHarness;

beforeEach(async () => {
  h = await setUpDownloads();
});

afterEach(async () => {
  await h.dispose();
});

type Action = 'pause' | 'cancel';
const press = (id: string, action: Action) =>
  handleDownloadNotificationEvent(h.shade.pressAction(id, action === 'pause' ? NOTIF_ACTION_PAUSE : NOTIF_ACTION_CANCEL));

/** After the press: no request since `requests`, the task paused or failed, no failure posted. */
function expectEndedBeforeTransfer(id: string, action: Action, requests: number) {
  expect(h.server.requests).toHaveLength(requests);
  expect(taskOf(id)?.status).toBe(action === 'pause' ? 'paused' : 'failed');
  expect(h.shade.posted.some((n) => n.title === 'Download Failed')).toBe(false);
}

it.each(['pause', 'cancel'] as const)('%s while a film start prepares ends it with no request and no later notification', async (action) => {
  h.server.serve('/api/download?tmdb_id=31', { size: 4096 });
  const held = h.holdNextProgressPost('31-movie');
  const start = downloadMovie(31, 'Early');
  const release = await held;
  const posts = h.shade.posted.length;
  await press('31-movie', action);
  release();

  await expect(start).rejects.toThrow('Download failed — no file received from server.');
  expectEndedBeforeTransfer('31-movie', action, 0);
  expect(h.shade.posted.slice(posts).map((n) => n.title)).toEqual(['Paused — Early']);
  expect(h.shade.shown.has('31-movie')).toBe(action === 'pause');
});

it.each([
  ['pause', 200],
  ['cancel', 200],
  ['cancel', 404],
] as const)('%s during the episode pre-check (HEAD %i) ends the start with no transfer and no later notification', async (action, headStatus) => {
  const source = '/tv/episode?tmdb_id=777&season=2&episode=3';
  h.server.serve(source, { headStatus, headDelayMs: 300, size: 4096 });
  const start = downloadEpisode({ tmdbId: 777, showTitle: 'Harbour Lights', seasonNumber: 2, episodeNumber: 3 });
  await h.server.waitForRequest(source, 'HEAD');
  const posts = h.shade.posted.length;
  await press('777-tv-s2-e3', action);

  await expect(start).rejects.toThrow('Download failed — no file received from server.');
  expectEndedBeforeTransfer('777-tv-s2-e3', action, 1);
  expect(h.shade.posted.slice(posts).map((n) => n.title)).toEqual(['Paused — Harbour Lights · S02E03']);
  expect(h.shade.shown.has('777-tv-s2-e3')).toBe(action === 'pause');
});

const managers = {
  film: {
    title: 'Again',
    id: '32-movie',
    source: '/api/download?tmdb_id=32',
    start: () => downloadMovie(32, 'Again'),
    add: () => addTask({ tmdbId: '32', type: 'movie', title: 'Again' }),
    pause: pauseDownload,
    resume: resumeDownload,
  },
  episode: {
    title: 'Harbour Lights · S02E04',
    id: '777-tv-s2-e4',
    source: '/tv/episode?tmdb_id=777&season=2&episode=4',
    start: () => downloadEpisode({ tmdbId: 777, showTitle: 'Harbour Lights', seasonNumber: 2, episodeNumber: 4 }),
    add: () => addTask({ tmdbId: '777', type: 'tv', title: 'Harbour Lights · S02E04', season: 2, episode: 4 }),
    pause: pauseEpisodeDownload,
    resume: resumeEpisodeDownload,
  },
};

describe.each(Object.keys(managers) as (keyof typeof managers)[])('a %s resume', (kind) => {
  const m = managers[kind];

  async function pausedWithSnapshot() {
    h.server.serve(m.source, { size: 300_000, stallAfter: 100_000 });
    const first = m.start();
    await eventually(() => (taskOf(m.id)?.progress ?? 0) > 0, 'progress');
    await m.pause(m.id);
    await first.catch(() => {});
  }

  it('is refused while a new start of the paused task prepares, so one transfer writes the file', async () => {
    await pausedWithSnapshot();
    const requests = h.server.requests.length;
    h.server.serve(m.source, { size: 300_000 });
    // Both settle before the checks, so a second transfer cannot outlive the test.
    const settled = await Promise.allSettled([m.resume(m.id), m.start()]);

    expect(settled.map((s) => (s.status === 'rejected' ? String(s.reason) : s.status))).toEqual([`Error: "${m.title}" is already downloading.`, 'fulfilled']);
    expect(taskOf(m.id)?.status).toBe('completed');
    expect(h.server.requests.slice(requests).filter((r) => r.method === 'GET')).toEqual([expect.objectContaining({ range: undefined })]);
  });

  it.each([
    ['pause', true],
    ['cancel', true],
    ['pause', false],
    ['cancel', false],
  ] as const)('%s while it prepares (snapshot: %p) ends it, keeping the snapshot for a pause', async (action, withSnapshot) => {
    if (withSnapshot) {
      await pausedWithSnapshot();
    } else {
      m.add();
      updateTask(m.id, { status: 'paused', progress: 40 });
    }
    const snapshot = taskOf(m.id)?.resumeData;
    const requests = h.server.requests.length;

    h.server.serve(m.source, { size: 300_000 });
    const held = h.holdNextProgressPost(m.id);
    const resumed = m.resume(m.id);
    const release = await held;
    await press(m.id, action);
    release();

    await expect(resumed).rejects.toThrow(withSnapshot ? 'Resume failed — no file received.' : 'Download failed — no file received from server.');
    expectEndedBeforeTransfer(m.id, action, requests);
    expect(taskOf(m.id)?.resumeData).toBe(action === 'pause' ? snapshot : undefined);
  });
});
