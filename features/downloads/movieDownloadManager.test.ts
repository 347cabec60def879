/**
 * @jest-environment node
 */
import { expectedBody } from '@/test-utils/downloadServer';
import { eventually, setUpDownloads, taskOf, type DownloadHarness } from '@/test-utils/downloadHarness';
import { updateTask } from '@/store/downloadStore';

import { downloadMovie, pauseDownload, resumeDownload } from './movieDownloadManager';
import { NOTIF_ACTION_CANCEL, NOTIF_ACTION_PAUSE, NOTIF_ACTION_RESUME } from './notifications';

const MOVIES = 'file:///storage/emulated/0/braelantor/movies/';
const NOT_AVAILABLE = 'Movie not available for download. It may not be in the library yet.';
/**
 * The id goes in as given, without escaping, so a test with special characters has to pass the
 * form already escaped for the query.
 */
const SOURCE = (id: string) => `/api/download?tmdb_id=${id}`;

/**
 * Replaced before each test and disposed after it, so a test must serve its own routes and cannot
 * count on tasks or notifications from an earlier one.
 */
let h: DownloadHarness;

beforeEach(async () => {
  h = await setUpDownloads();
});

afterEach(async () => {
  await h.dispose();
});

const postsFor = (id: string) => h.shade.posted.filter((n) => n.id === id);
/**
 * Percentages in posting order. The title filter leaves out paused, failed and completed
 * notifications, which share the task's id.
 */
const progressShown = (id: string) =>
  postsFor(id)
    .filter((n) => n.title?.startsWith('Downloading:'))
    .map((n) => n.android?.progress?.current);

describe('downloadMovie', () => {
  it('downloads the file into the movies folder, following progress with throttled notifications', async () => {
    const size = 8_000_000;
    h.server.serve(SOURCE('4242'), { size });
    const reported: number[] = [];
    const uri = await downloadMovie('4242', 'The Last Harbour', '/p.jpg', 'movie', undefined, undefined, (p) => reported.push(p));

    expect(uri).toBe(`${MOVIES}braelantor_the_last_harbour_4242.mp4`);
    // Compares the content and not just the length, so lost, repeated or reordered chunks would
    // fail here.
    expect(h.fileBytes(uri)?.equals(expectedBody(size))).toBe(true);
    expect(h.statusesOf('4242-movie')).toEqual(['pending', 'downloading', 'completed']);
    expect(taskOf('4242-movie')).toMatchObject({
      title: 'The Last Harbour',
      tmdbId: '4242',
      posterPath: '/p.jpg',
      progress: 100,
      url: uri,
      downloadedSize: '7.6 MB',
      totalSize: '7.6 MB',
    });
    expect(taskOf('4242-movie')?.resumeData).toBeUndefined();

    // Every report reaches the task; the notification moves by two points at least, and 99 always shows.
    expect(reported.length).toBeGreaterThan(100);
    // The callback stops at 99 while the task above reads 100: the last point comes with
    // completion, not with a transfer report.
    expect(reported.at(-1)).toBe(99);
    const shown = progressShown('4242-movie') as number[];
    expect(shown[0]).toBe(0);
    expect(shown.at(-1)).toBe(99);
    // The exception for 99 is needed because it may follow 98 by a single point.
    for (let i = 1; i < shown.length; i += 1) expect(shown[i] === 99 || shown[i] - shown[i - 1] >= 2).toBe(true);
    // Starting at 0 and moving by at least two points, the values below 99 are at most 0, 2, 4 and
    // so on to 98, which makes 50.
    expect(shown.filter((p) => p < 99).length).toBeLessThanOrEqual(50);
    expect(h.shade.shown.get('4242-movie')).toMatchObject({
      title: 'Download Complete',
      body: 'The Last Harbour is ready to watch.',
    });
  });

  // Each row isolates one cause: the error answers carry 5000 bytes, well over the size limit, so
  // the status must fail them, while the 600-byte body comes without an error status.
  it.each([
    ['a 404 answer', { status: 404, size: 5000 }],
    ['a 500 answer', { status: 500, size: 5000 }],
    ['a body under 1024 bytes', { size: 600 }],
  ])('fails on %s, deleting what arrived', async (_label, route) => {
    h.server.serve(SOURCE('77'), route);
    await expect(downloadMovie(77, 'Small')).rejects.toThrow(NOT_AVAILABLE);
    expect(taskOf('77-movie')?.status).toBe('failed');
    expect(h.fileBytes(`${MOVIES}braelantor_small_77.mp4`)).toBeNull();
    expect(h.shade.shown.get('77-movie')).toMatchObject({
      title: 'Download Failed',
      body: 'Could not download "Small". Tap to retry.',
    });
  });

  it('accepts a file of unknown size, keeping progress at 0 until it completes', async () => {
    h.server.serve(SOURCE('5'), { size: 300_000, unknownLength: true });
    const reported: number[] = [];
    await downloadMovie(5, 'Unsized', '', 'movie', undefined, undefined, (p) => reported.push(p));
    // The set folds repeats together, so this demands at least one report and that every report
    // was 0.
    expect(new Set(reported)).toEqual(new Set([0]));
    // The size text is still known at the end: 300,000 / 1024 is 292.97, shown as 293.0 KB. The
    // total stays unset because the server never announced one.
    expect(taskOf('5-movie')).toMatchObject({ status: 'completed', progress: 100, downloadedSize: '293.0 KB' });
    expect(taskOf('5-movie')?.totalSize).toBeUndefined();
  });

  it('refuses a second start while the first runs, and leaves the first alone', async () => {
    // The body is held at 100,000 of 400,000 bytes, which keeps the first download running until
    // release() is called below.
    h.server.serve(SOURCE('9'), { size: 400_000, stallAfter: 100_000 });
    const first = downloadMovie(9, 'Twice');
    // This call follows in the same turn, before the first download has been awaited, so the
    // refusal cannot depend on the first one having made any progress.
    await expect(downloadMovie(9, 'Twice')).rejects.toThrow('"Twice" is already downloading.');
    await eventually(() => (taskOf('9-movie')?.progress ?? 0) > 0, 'progress');
    h.server.release();
    await expect(first).resolves.toContain('braelantor_twice_9.mp4');
    expect(h.server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('refuses a missing id without adding a task, and names a blank title after type and id', async () => {
    await expect(downloadMovie('', 'Nothing')).rejects.toThrow('Missing TMDB ID — cannot start download.');
    await expect(downloadMovie(0, 'Nothing')).rejects.toThrow('Missing TMDB ID — cannot start download.');
    h.server.serve(SOURCE('4242'), { size: 2048 });
    // The id appears twice in the file name: once from the substitute title movie_4242 and once as
    // the usual suffix.
    await expect(downloadMovie(4242, '   ')).resolves.toBe(`${MOVIES}braelantor_movie_4242_4242.mp4`);
    expect(taskOf('4242-movie')?.title).toBe('movie_4242');
  });

  it('escapes the catalogue id in the request address and keeps it out of the folder path', async () => {
    h.server.serve(SOURCE('12%26x%3D1%2F..'), { size: 2048 });
    const uri = await downloadMovie('12&x=1/..', 'Odd');
    expect(h.server.requests[0].url).toBe(SOURCE('12%26x%3D1%2F..'));
    // In the file name each run of other characters becomes one underscore: "&" and "=" give one
    // each, and "/.." together gives the last, so no path separator or parent step remains.
    expect(uri).toBe(`${MOVIES}braelantor_odd_12_x_1_.mp4`);
  });

  it('downloads a completed film again from zero', async () => {
    h.server.serve(SOURCE('3'), { size: 4096 });
    const uri = await downloadMovie(3, 'Again');
    h.server.serve(SOURCE('3'), { size: 8192 });
    await downloadMovie(3, 'Again');
    // The second body has a different length, so 8192 bytes proves the file was fetched anew. A
    // completed episode, by contrast, is handed back without a new transfer.
    expect(h.fileBytes(uri)?.length).toBe(8192);
    expect(progressShown('3-movie').filter((p) => p === 0)).toHaveLength(2);
  });
});

describe('pause and resume', () => {
  it('pauses with a snapshot and continues from it with a range request', async () => {
    const size = 600_000;
    h.server.serve(SOURCE('21'), { size, stallAfter: 200_000 });
    const start = downloadMovie(21, 'Halfway');
    // 200,000 of 600,000 bytes is 33.3 percent, so reaching 33 means the transfer has come to the
    // point where the server holds it.
    await eventually(() => (taskOf('21-movie')?.progress ?? 0) >= 33, 'the stall point');

    await pauseDownload('21-movie');
    // A pause also ends the promise of the original start, with the no-file message. Callers must
    // look at the task's status to tell a pause from a failure.
    await expect(start).rejects.toThrow('Download failed — no file received from server.');
    expect(taskOf('21-movie')).toMatchObject({ status: 'paused', progress: 33 });
    expect(taskOf('21-movie')?.resumeData).toBeTruthy();
    const paused = h.shade.shown.get('21-movie');
    expect(paused).toMatchObject({ title: 'Paused — Halfway', body: 'Tap Resume to continue.' });
    expect(paused?.android?.actions?.map((a) => a.pressAction.id)).toEqual([NOTIF_ACTION_RESUME, NOTIF_ACTION_CANCEL]);
    expect(h.shade.posted.some((n) => n.title === 'Download Failed')).toBe(false);

    // Serving the route again without the stall lets the remaining bytes through.
    h.server.serve(SOURCE('21'), { size });
    await resumeDownload('21-movie');
    // Bytes 0 to 199,999 are already on disk, so the request starts at the next one. The full
    // comparison below would show a gap or an overlap at the join.
    expect(h.server.requests.at(-1)?.range).toBe('bytes=200000-');
    expect(h.fileBytes(`${MOVIES}braelantor_halfway_21.mp4`)?.equals(expectedBody(size))).toBe(true);
    expect(taskOf('21-movie')).toMatchObject({ status: 'completed', progress: 100 });
    // There is no second "pending": resuming works on the existing task instead of adding it
    // again.
    expect(h.statusesOf('21-movie')).toEqual(['pending', 'downloading', 'paused', 'downloading', 'completed']);
    // The resume shows progress at once, from where it stopped, with the Pause button.
    const afterPause = postsFor('21-movie').slice(postsFor('21-movie').indexOf(paused!) + 1);
    expect(afterPause[0]).toMatchObject({ title: 'Downloading: Halfway', body: '33% Complete' });
    expect(afterPause[0].android?.actions?.[0].pressAction.id).toBe(NOTIF_ACTION_PAUSE);
  });

  it('judges a resumed transfer like a fresh one', async () => {
    h.server.serve(SOURCE('22'), { size: 300_000, stallAfter: 100_000 });
    const start = downloadMovie(22, 'Gone');
    await eventually(() => (taskOf('22-movie')?.progress ?? 0) > 0, 'progress');
    await pauseDownload('22-movie');
    // The paused start rejects. Waiting for it here handles that rejection and makes sure the
    // first run has ended before the resume.
    await start.catch(() => {});

    h.server.serve(SOURCE('22'), { status: 500, size: 300 });
    await expect(resumeDownload('22-movie')).rejects.toThrow(NOT_AVAILABLE);
    expect(taskOf('22-movie')?.status).toBe('failed');
    expect(h.fileBytes(`${MOVIES}braelantor_gone_22.mp4`)).toBeNull();
  });

  it('restarts from zero without a snapshot and resolves when that download has finished', async () => {
    h.server.serve(SOURCE('23'), { size: 50_000 });
    await downloadMovie(23, 'Fresh');
    // A finished task is set back to paused by hand, which gives a paused state with no snapshot
    // and no transfer behind it.
    updateTask('23-movie', { status: 'paused', progress: 40, resumeData: undefined });
    await resumeDownload('23-movie');
    // Neither GET carries a range, so the second fetched the whole file despite the 40 percent on
    // the task. The status is read without polling, which shows that resumeDownload waited for the
    // end.
    expect(h.server.requests.filter((r) => r.method === 'GET').map((r) => r.range)).toEqual([undefined, undefined]);
    expect(taskOf('23-movie')?.status).toBe('completed');
  });

  it('does nothing for a task without a running transfer, or one that is not paused', async () => {
    h.server.serve(SOURCE('24'), { size: 2048 });
    await downloadMovie(24, 'Idle');
    const before = taskOf('24-movie');
    const posts = h.shade.posted.length;
    await pauseDownload('24-movie');
    await resumeDownload('24-movie');
    // An unknown task id must resolve quietly too; a rejection here would fail the test.
    await pauseDownload('no-such-task');
    expect(taskOf('24-movie')).toEqual(before);
    // Comparing the count as well catches a notification posted for a task that itself did not
    // change.
    expect(h.shade.posted).toHaveLength(posts);
  });
});
