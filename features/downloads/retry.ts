import { updateTask, type DownloadTask } from '@/store/downloadStore';

import { downloadEpisode, requestFromTask } from './episodeDownloadManager';
import { downloadMovie } from './movieDownloadManager';

/**
 * Starts a failed task again from zero through the manager its fields call for: episodes of the
 * episode manager by type, season and episode, everything else through the film manager.
 * The status changes at once; the promise settles when the new transfer ends.
 */
export function retryDownload(task: DownloadTask): Promise<string> {
  updateTask(task.id, { status: 'pending', progress: 0, resumeData: undefined });
  if (task.type === 'tv' && task.season && task.episode) {
    const { onProgress: _none, ...request } = requestFromTask(task);
    return downloadEpisode(request);
  }
  return downloadMovie(task.tmdbId, task.title, task.posterPath ?? '', task.type, task.season, task.episode);
}
