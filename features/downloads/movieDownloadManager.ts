import { config } from '@/services/config';
import { fileSystem } from '@/services/fileSystem';
import { logger } from '@/services/logger';
import { transfers, type Transfer, type TransferEnd } from '@/services/transfers';
import { addTask, getTask, makeTaskId, updateTask, whenTasksHydrated } from '@/store/downloadStore';

import {
  showDownloadCompleteNotification,
  showDownloadFailedNotification,
  upsertProgressNotification,
} from './notifications';
import { getMovieFilePath } from './paths';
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

export { formatBytes } from './format';

export const MIN_FILE_BYTES = 1024;

const NOT_AVAILABLE = 'Movie not available for download. It may not be in the library yet.';

// Running transfers by task id; in memory only, so nothing resumes after the process ends.
const running: TransferRegister = new Map();

/** The update service's address of a film's file; the id is escaped so it cannot change the query. */
export function movieSourceUrl(tmdbId: string | number): string {
  return `${config.updateServiceUrl}/api/download?tmdb_id=${encodeURIComponent(String(tmdbId))}`;
}

/** Whether a film transfer of this task runs in this process. */
export const isMovieTransferRunning = (taskId: string): boolean => running.has(taskId);

const alreadyDownloading = (title: string) => new Error(`"${title}" is already downloading.`);

// A fresh and a resumed transfer are judged alike: an error answer or a body too small to be a
// film is deleted and reported as not available.
async function acceptFile(end: TransferEnd): Promise<void> {
  const info = await fileSystem.getInfo(end.uri);
  const errorAnswer = end.status !== undefined && end.status >= 400;
  const tooSmall = !info.exists || (info.size !== undefined && info.size < MIN_FILE_BYTES);
  if (errorAnswer || tooSmall) {
    if (info.exists) await fileSystem.deleteFile(end.uri);
    throw new Error(NOT_AVAILABLE);
  }
}

async function complete(taskId: string, title: string, uri: string): Promise<void> {
  updateTask(taskId, { status: 'completed', progress: 100, url: uri, resumeData: undefined });
  await quietly(showDownloadCompleteNotification(taskId, title));
}

async function fail(taskId: string, title: string, entry: RunningTransfer, error: unknown, fallback: string): Promise<never> {
  // A transfer the member paused or cancelled ends without a file; that is not a failure.
  if (!entry.pausedByRequest && getTask(taskId)?.status !== 'paused') {
    updateTask(taskId, { status: 'failed' });
    await quietly(showDownloadFailedNotification(taskId, title));
  }
  throw new Error(errorMessage(error) || fallback);
}

async function runTransfer(
  taskId: string,
  title: string,
  entry: RunningTransfer,
  transfer: Transfer,
  how: 'start' | 'resume',
): Promise<string> {
  entry.transfer = transfer;
  const end = how === 'start' ? await transfer.start() : await transfer.resume();
  if (!end?.uri) throw new Error(how === 'start' ? NO_FILE : NO_RESUMED_FILE);
  await acceptFile(end);
  return end.uri;
}

/**
 * Downloads a film into the movies folder as a task of the download list, with its notification.
 * Resolves with the file URI; rejects with a message meant for the member.
 */
export async function downloadMovie(
  tmdbId: string | number,
  title: string,
  posterPath: string = '',
  type: string = 'movie',
  season?: number,
  episode?: number,
  onProgress?: (progress: number) => void,
): Promise<string> {
  if (tmdbId == null || tmdbId === '' || tmdbId === 0) throw new Error('Missing TMDB ID — cannot start download.');
  const shownTitle = typeof title === 'string' && title.trim() !== '' ? title : `${type}_${tmdbId}`;
  const taskId = makeTaskId(tmdbId, type, season, episode);
  if (running.has(taskId)) throw alreadyDownloading(shownTitle);
  // The slot is taken before the first wait, so a second start meanwhile is refused too.
  const entry = preparing();
  running.set(taskId, entry);

  try {
    await whenTasksHydrated();
    endIfPaused(entry, NO_FILE);
    const url = movieSourceUrl(tmdbId);
    addTask({ tmdbId: String(tmdbId), type, title: shownTitle, posterPath, season, episode, url });
    updateTask(taskId, { status: 'downloading', progress: 0, resumeData: undefined });
    await quietly(upsertProgressNotification(taskId, shownTitle, 0, 'downloading'));
    endIfPaused(entry, NO_FILE);
  } catch (error) {
    release(running, taskId, entry);
    throw error;
  }

  try {
    const destination = await getMovieFilePath(tmdbId, shownTitle);
    endIfPaused(entry, NO_FILE);
    await clearDestination(destination);
    endIfPaused(entry, NO_FILE);
    const transfer = transfers.createTransfer({
      url: movieSourceUrl(tmdbId),
      fileUri: destination,
      onProgress: progressHandler(taskId, shownTitle, onProgress),
    });
    const uri = await runTransfer(taskId, shownTitle, entry, transfer, 'start');
    release(running, taskId, entry);
    await complete(taskId, shownTitle, uri);
    return uri;
  } catch (error) {
    release(running, taskId, entry);
    logger.warn('[BraeLantor] downloadMovie error:', { error });
    return fail(taskId, shownTitle, entry, error, 'Download failed');
  }
}

/** Pauses the task's running film transfer, keeping its snapshot; never rejects. */
export async function pauseDownload(taskId: string): Promise<void> {
  try {
    const snapshot = await pauseRunning(running, taskId);
    if (!snapshot) return;
    const task = getTask(taskId);
    updateTask(taskId, { status: 'paused', resumeData: snapshot.resumeData });
    if (task) await quietly(upsertProgressNotification(taskId, task.title, task.progress, 'paused'));
  } catch (error) {
    logger.warn('[BraeLantor] pauseDownload error:', { error });
  }
}

/**
 * Continues a paused film from its snapshot, or starts it again without one; resolves when the
 * transfer has completed and at once when the task is not paused.
 */
export async function resumeDownload(taskId: string, onProgress?: (progress: number) => void): Promise<void> {
  await whenTasksHydrated();
  const task = getTask(taskId);
  if (!task || task.status !== 'paused') return;
  if (running.has(taskId)) throw alreadyDownloading(task.title);
  updateTask(taskId, { status: 'downloading' });

  if (!task.resumeData) {
    await postHoldingSlot(running, taskId, () => upsertProgressNotification(taskId, task.title, task.progress, 'downloading'), NO_FILE);
    await downloadMovie(task.tmdbId, task.title, task.posterPath ?? '', task.type, task.season, task.episode, onProgress);
    return;
  }

  const entry = preparing(task.resumeData);
  running.set(taskId, entry);
  try {
    await quietly(upsertProgressNotification(taskId, task.title, task.progress, 'downloading'));
    endIfPaused(entry, NO_RESUMED_FILE);
    const destination = await getMovieFilePath(task.tmdbId, task.title);
    endIfPaused(entry, NO_RESUMED_FILE);
    const transfer = transfers.createTransfer({
      url: movieSourceUrl(task.tmdbId),
      fileUri: destination,
      onProgress: progressHandler(taskId, task.title, onProgress),
      resumeData: task.resumeData,
    });
    const uri = await runTransfer(taskId, task.title, entry, transfer, 'resume');
    release(running, taskId, entry);
    await complete(taskId, task.title, uri);
  } catch (error) {
    release(running, taskId, entry);
    logger.warn('[BraeLantor] resumeDownload error:', { error });
    await fail(taskId, task.title, entry, error, 'Resume failed');
  }
}
