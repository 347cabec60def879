import type { NotifeeEvent } from '@/services/notifications/progress';
import { EventType } from '@/services/notifications/progress';
import { getTask, isEpisodeTaskId, updateTask, whenTasksHydrated } from '@/store/downloadStore';

import { pauseEpisodeDownload, resumeEpisodeDownload } from './episodeDownloadManager';
import { pauseDownload, resumeDownload } from './movieDownloadManager';
import {
  dismissDownloadNotification,
  FAILED_NOTIFICATION_KIND,
  NOTIF_ACTION_CANCEL,
  NOTIF_ACTION_PAUSE,
  NOTIF_ACTION_RESUME,
} from './notifications';
import { retryDownload } from './retry';

const managerFor = (taskId: string) =>
  isEpisodeTaskId(taskId)
    ? { pause: pauseEpisodeDownload, resume: resumeEpisodeDownload }
    : { pause: pauseDownload, resume: resumeDownload };

/**
 * Carries out Pause, Resume and Cancel of a download notification, and retries a failed download
 * when its failure notification is tapped. Also runs with no screen mounted (background events).
 */
export async function handleDownloadNotificationEvent(event: NotifeeEvent): Promise<void> {
  const taskId = event.detail.notification?.id;
  if (!taskId) return;
  const actionId = event.detail.pressAction?.id;
  const isButton = event.type === EventType.ACTION_PRESS && !!actionId;
  const isFailureTap = event.type === EventType.PRESS && event.detail.notification?.data?.kind === FAILED_NOTIFICATION_KIND;
  if (!isButton && !isFailureTap) return;

  // A cold start from a notification must find its task: wait for the stored list.
  await whenTasksHydrated();

  if (isFailureTap) {
    const task = getTask(taskId);
    if (task?.status === 'failed') retryDownload(task).catch(() => {});
    return;
  }

  const manager = managerFor(taskId);
  switch (actionId) {
    case NOTIF_ACTION_PAUSE:
      await manager.pause(taskId);
      return;
    case NOTIF_ACTION_RESUME:
      // Settles when the transfer ends; a failure is already marked and notified by the manager.
      manager.resume(taskId).catch(() => {});
      return;
    case NOTIF_ACTION_CANCEL:
      await manager.pause(taskId);
      await dismissDownloadNotification(taskId);
      updateTask(taskId, { status: 'failed', resumeData: undefined });
      return;
    default:
  }
}
