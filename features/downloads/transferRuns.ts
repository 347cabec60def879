import { isEpisodeTransferRunning } from './episodeDownloadManager';
import { isMovieTransferRunning } from './movieDownloadManager';

/**
 * Whether a transfer for the task runs in this process, in either manager. A task left
 * "downloading" by an ended process has none: it is offered Retry wherever it is drawn.
 */
export const transferRunsFor = (taskId: string): boolean => isMovieTransferRunning(taskId) || isEpisodeTransferRunning(taskId);
