import { config } from '@/services/config';
import { fileSystem } from '@/services/fileSystem';
import { logger } from '@/services/logger';
import { transfers, type Transfer, type TransferEnd } from '@/services/transfers';
import {
  addTask,
  episodeTaskId,
  getTask,
  getTasks,
  tasksHydrated,
  updateTask,
  whenTasksHydrated,
  type DownloadTask,
} from '@/store/downloadStore';

import { formatBytes } from './format';
import {
  showDownloadCompleteNotification,
  showDownloadFailedNotification,
  upsertProgressNotification,
} from './notifications';
import { getEpisodeFilePath } from './paths';
import {
  clearDestination,
  endIfPaused,
  errorMessage,
  NO_FILE,
  NO_RESUMED_FILE,
  pauseRunning,
  postHoldingSlot,
  preparing,
  progressHandler,
  quietly,
  release,
  type RunningTransfer,
  type TransferRegister,
} from './transferSteps';

export { episodeTaskId } from '@/store/downloadStore';
export { episodeLocalPath } from './paths';

export type EpisodeDownloadRequest = {
  tmdbId: number | string;
  showTitle: string;
  posterPath?: string | null;
  seasonNumber: number;
  episodeNumber: number;
  episodeTitle?: string;
  onProgress?: (progress: number) => void;
};

export type BulkDownloadResult = {
  successful: string[];
  failed: { taskId: string; error: string }[];
};

export const HEAD_TIMEOUT_MS = 6000;
const MIN_FILE_BYTES = 1024;
const TAG = '[downloadEpisode]';
const REMOVED = 'Removed from the download list.';

// Running transfers by task id; separate from the film manager's.
const running: TransferRegister = new Map();

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "{show} · S01E02", then " — {episode name}" when there is one. */
export function episodeDisplayTitle(showTitle: string, season: number, episode: number, episodeTitle?: string): string {
  const base = `${showTitle} · S${twoDigits(season)}E${twoDigits(episode)}`;
  return episodeTitle ? `${base} — ${episodeTitle}` : base;
}

/** The show title inside a task title: the part before the first " · ", else the whole title. */
export function showTitleOf(taskTitle: string): string {
  const part = taskTitle.split(' · ')[0];
  return part === '' ? taskTitle : part;
}

/** The request that restarts an episode task (Retry, the failure notification, a resume without snapshot). */
export function requestFromTask(task: DownloadTask, onProgress?: (progress: number) => void): EpisodeDownloadRequest {
  return {
    tmdbId: task.tmdbId,
    showTitle: showTitleOf(task.title),
    posterPath: task.posterPath ?? '',
    seasonNumber: task.season ?? 1,
    episodeNumber: task.episode ?? 1,
    onProgress,
  };
}

/** The TV-episode service's address of an episode; the id is escaped for the query. */
export function episodeSourceUrl(tmdbId: string | number, season: number, episode: number): string {
  return `${config.tvEpisodeServiceUrl}/episode?tmdb_id=${encodeURIComponent(String(tmdbId))}&season=${season}&episode=${episode}`;
}

/** Whether an episode transfer of this task runs in this process. */
export const isEpisodeTransferRunning = (taskId: string): boolean => running.has(taskId);

const alreadyDownloading = (title: string) => new Error(`"${title}" is already downloading.`);

const isValidId = (id: unknown) =>
  id != null && id !== '' && id !== 0 && String(id).trim() !== '' && Number.isFinite(Number(id)) && Number(id) !== 0;

async function finishedFile(task: DownloadTask | undefined): Promise<string | null> {
  if (task?.status !== 'completed' || !task.url) return null;
  const info = await fileSystem.getInfo(task.url);
  return info.exists && (info.size ?? 0) > MIN_FILE_BYTES ? task.url : null;
}

// A fresh and a resumed episode transfer are judged alike, in this order.
async function judge(end: TransferEnd | undefined, noFileMessage: string): Promise<{ uri: string; size?: number }> {
  if (!end?.uri) throw new Error(noFileMessage);
  if (end.status !== undefined && end.status >= 400) throw new Error(`Server returned HTTP ${end.status} error during download.`);
  const info = await fileSystem.getInfo(end.uri);
  if (!info.exists) throw new Error('Episode file does not exist on disk after download.');
  if (info.size !== undefined && info.size < MIN_FILE_BYTES) {
    await fileSystem.deleteFile(end.uri);
    throw new Error('Episode file is empty or corrupt. It may not be available yet.');
  }
  return { uri: end.uri, size: info.size };
}

// A pause meanwhile aborts the request too, so the start ends at once.
async function preCheck(url: string, entry: RunningTransfer): Promise<number | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), HEAD_TIMEOUT_MS);
  entry.stopWaiting = () => controller.abort();
  try {
    const { status } = await transfers.head(url, { signal: controller.signal });
    return status;
  } catch (error) {
    if (!entry.pausedByRequest) logger.warn(`${TAG} HEAD pre-check failed; downloading anyway:`, { error });
    return null;
  } finally {
    clearTimeout(timer);
    entry.stopWaiting = undefined;
  }
}

function logEveryTenPoints(taskId: string) {
  let lastLogged = -Infinity;
  return (progress: number, report: { bytesWritten: number; bytesExpected: number }) => {
    if (progress - lastLogged >= 10 || (progress === 99 && lastLogged !== 99)) {
      lastLogged = progress;
      logger.debug(`${TAG} ${taskId} ${progress}%`, {
        written: formatBytes(report.bytesWritten),
        expected: formatBytes(report.bytesExpected),
      });
    }
  };
}

async function failUnlessPaused(taskId: string, title: string, entry: RunningTransfer): Promise<void> {
  // A transfer the member paused or cancelled ends without a file; that is not a failure.
  if (entry.pausedByRequest || getTask(taskId)?.status === 'paused') return;
  updateTask(taskId, { status: 'failed' });
  await quietly(showDownloadFailedNotification(taskId, title));
}

async function run(transfer: Transfer, entry: RunningTransfer, how: 'start' | 'resume') {
  entry.transfer = transfer;
  return how === 'start' ? transfer.start() : transfer.resume();
}

/**
 * Downloads one episode into the tv shows folder as a task of the download list; hands back the
 * finished file of a completed task instead. Rejects with a message meant for the member.
 */
export async function downloadEpisode(request: EpisodeDownloadRequest): Promise<string> {
  const { tmdbId, showTitle, seasonNumber: season, episodeNumber: episode, episodeTitle, onProgress } = request;
  logger.info(`${TAG} request`, { tmdbId, season, episode });
  if (!isValidId(tmdbId)) throw new Error('Invalid or missing TMDB ID — cannot download episode.');
  if (!season || !episode) throw new Error('Missing season or episode number.');

  const taskId = episodeTaskId(tmdbId, season, episode);
  const title = episodeDisplayTitle(showTitle, season, episode, episodeTitle);
  if (running.has(taskId)) throw alreadyDownloading(title);
  // The slot is taken before the first wait, so a second start meanwhile is refused too.
  const entry = preparing();
  running.set(taskId, entry);

  const url = episodeSourceUrl(tmdbId, season, episode);
  try {
    await whenTasksHydrated();
    const existing = await finishedFile(getTask(taskId));
    if (existing) {
      release(running, taskId, entry);
      return existing;
    }
    endIfPaused(entry, NO_FILE);
    addTask({ tmdbId: String(tmdbId), type: 'tv', title, posterPath: request.posterPath ?? '', season, episode, url });
    updateTask(taskId, { status: 'downloading', progress: 0, resumeData: undefined });
    await quietly(upsertProgressNotification(taskId, title, 0, 'downloading'));
    endIfPaused(entry, NO_FILE);

    const headStatus = await preCheck(url, entry);
    endIfPaused(entry, NO_FILE);
    if (headStatus === 404) {
      release(running, taskId, entry);
      updateTask(taskId, { status: 'failed' });
      await quietly(showDownloadFailedNotification(taskId, title));
      throw new Error(`Episode S${season}E${episode} not found on server (HTTP 404).`);
    }
  } catch (error) {
    release(running, taskId, entry);
    throw error;
  }

  try {
    const destination = await getEpisodeFilePath(tmdbId, showTitle, season, episode);
    endIfPaused(entry, NO_FILE);
    await clearDestination(destination);
    endIfPaused(entry, NO_FILE);
    const transfer = transfers.createTransfer({
      url,
      fileUri: destination,
      onProgress: progressHandler(taskId, title, onProgress, logEveryTenPoints(taskId)),
    });
    const file = await judge(await run(transfer, entry, 'start'), NO_FILE);
    release(running, taskId, entry);
    updateTask(taskId, {
      status: 'completed',
      progress: 100,
      url: file.uri,
      downloadedSize: formatBytes(file.size ?? 0),
      resumeData: undefined,
    });
    await quietly(showDownloadCompleteNotification(taskId, title));
    return file.uri;
  } catch (error) {
    release(running, taskId, entry);
    logger.warn(`${TAG} ${taskId} failed:`, { error });
    await failUnlessPaused(taskId, title, entry);
    throw new Error(errorMessage(error) || 'Episode download failed.');
  }
}

/**
 * Downloads the episodes with at most `concurrency` running at once, in list order; never rejects
 * because of an item. Results come in the order the downloads settled.
 */
export async function downloadEpisodesBulk(
  requests: EpisodeDownloadRequest[],
  concurrency = 2,
  onEach?: (taskId: string, settled: number, total: number) => void,
): Promise<BulkDownloadResult> {
  logger.info(`${TAG} bulk of ${requests.length}`);
  // Once the list is restored the queue fills it in the same turn, so the sheet shows "Queued" at once.
  if (!tasksHydrated()) await whenTasksHydrated();
  const reading = new Map(getTasks().map((t) => [t.id, t]));
  const ids = requests.map((r) => episodeTaskId(r.tmdbId, r.seasonNumber, r.episodeNumber));
  // Missing episodes are queued at once; a failed one keeps its status until its turn.
  requests.forEach((r, i) => {
    const known = reading.get(ids[i]);
    if (known && known.status !== 'failed') return;
    // A request its download refuses would otherwise stay "queued" for good.
    if (!isValidId(r.tmdbId) || !r.seasonNumber || !r.episodeNumber) return;
    addTask({
      tmdbId: String(r.tmdbId),
      type: 'tv',
      title: episodeDisplayTitle(r.showTitle, r.seasonNumber, r.episodeNumber, r.episodeTitle),
      posterPath: r.posterPath ?? '',
      season: r.seasonNumber,
      episode: r.episodeNumber,
      url: episodeSourceUrl(r.tmdbId, r.seasonNumber, r.episodeNumber),
    });
  });

  // Every listed request now has a task; one gone at its turn was removed by the member.
  const queued = new Set(ids.filter((id) => getTask(id) !== undefined));
  const result: BulkDownloadResult = { successful: [], failed: [] };
  if (requests.length === 0) return result;
  const slots = Math.max(1, Math.floor(concurrency) || 1);
  let next = 0;
  let settled = 0;

  await new Promise<void>((resolve) => {
    const settle = (index: number, error: string | null) => {
      if (error === null) result.successful.push(ids[index]);
      else result.failed.push({ taskId: ids[index], error });
      settled += 1;
      onEach?.(ids[index], settled, requests.length);
    };
    const startMore = () => {
      while (next - settled < slots && next < requests.length) {
        const index = next;
        next += 1;
        if (queued.has(ids[index]) && getTask(ids[index]) === undefined) {
          logger.info(`${TAG} ${ids[index]} was removed from the list; skipped`);
          settle(index, REMOVED);
          continue;
        }
        const finish = (error: string | null) => {
          settle(index, error);
          startMore();
        };
        downloadEpisode(requests[index]).then(
          () => finish(null),
          (error: unknown) => finish(errorMessage(error) || 'Download failed'),
        );
      }
      if (settled === requests.length) resolve();
    };
    startMore();
  });
  return result;
}

/** Pauses the task's running episode transfer, keeping its snapshot; never rejects. */
export async function pauseEpisodeDownload(taskId: string): Promise<void> {
  logger.info(`${TAG} pause ${taskId}`);
  try {
    const snapshot = await pauseRunning(running, taskId);
    if (!snapshot) {
      logger.warn(`${TAG} No active resumable found for ${taskId} to pause`);
      return;
    }
    const task = getTask(taskId);
    updateTask(taskId, { status: 'paused', resumeData: snapshot.resumeData });
    if (task) await quietly(upsertProgressNotification(taskId, task.title, task.progress, 'paused'));
  } catch (error) {
    logger.warn(`${TAG} pause failed for ${taskId}:`, { error });
  }
}

/**
 * Continues a paused episode from its snapshot, or starts it again without one; resolves when the
 * transfer has completed and at once when the task is not paused.
 */
export async function resumeEpisodeDownload(taskId: string, onProgress?: (progress: number) => void): Promise<void> {
  logger.info(`${TAG} resume ${taskId}`);
  await whenTasksHydrated();
  const task = getTask(taskId);
  if (!task || task.status !== 'paused') {
    logger.warn(`${TAG} Task ${taskId} is not in paused state`);
    return;
  }
  if (running.has(taskId)) throw alreadyDownloading(task.title);
  updateTask(taskId, { status: 'downloading' });

  if (!task.resumeData || !task.season || !task.episode) {
    await postHoldingSlot(running, taskId, () => upsertProgressNotification(taskId, task.title, task.progress, 'downloading'), NO_FILE);
    await downloadEpisode(requestFromTask(task, onProgress));
    return;
  }

  const entry = preparing(task.resumeData);
  running.set(taskId, entry);
  try {
    await quietly(upsertProgressNotification(taskId, task.title, task.progress, 'downloading'));
    endIfPaused(entry, NO_RESUMED_FILE);
    const showTitle = showTitleOf(task.title);
    const destination = await getEpisodeFilePath(task.tmdbId, showTitle, task.season, task.episode);
    endIfPaused(entry, NO_RESUMED_FILE);
    const transfer = transfers.createTransfer({
      url: episodeSourceUrl(task.tmdbId, task.season, task.episode),
      fileUri: destination,
      onProgress: progressHandler(taskId, task.title, onProgress),
      resumeData: task.resumeData,
    });
    const file = await judge(await run(transfer, entry, 'resume'), NO_RESUMED_FILE);
    release(running, taskId, entry);
    updateTask(taskId, { status: 'completed', progress: 100, url: file.uri, resumeData: undefined });
    await quietly(showDownloadCompleteNotification(taskId, task.title));
  } catch (error) {
    release(running, taskId, entry);
    logger.warn(`${TAG} resume of ${taskId} failed:`, { error });
    await failUnlessPaused(taskId, task.title, entry);
    throw error;
  }
}
