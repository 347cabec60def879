import { logger } from '@/services/logger';
import {
  AndroidImportance,
  progressNotifications,
  type ProgressNotification,
} from '@/services/notifications/progress';
import { Colors } from '@/theme';

export const DOWNLOAD_CHANNEL_ID = 'braelantor_downloads';

export const NOTIF_ACTION_PAUSE = 'BRAELANTOR_PAUSE_DOWNLOAD';
export const NOTIF_ACTION_RESUME = 'BRAELANTOR_RESUME_DOWNLOAD';
export const NOTIF_ACTION_CANCEL = 'BRAELANTOR_CANCEL_DOWNLOAD';

/** The press action of a failure notification's body: a tap retries the download. */
export const NOTIF_PRESS_RETRY = 'BRAELANTOR_RETRY_DOWNLOAD';
/** `data.kind` of a failure notification, so a tap on it can be told from other taps. */
export const FAILED_NOTIFICATION_KIND = 'download-failed';

export type ProgressState = 'downloading' | 'paused';

const SMALL_ICON = 'ic_launcher';
const CANCEL_BUTTON = { title: 'Cancel', icon: 'ic_menu_close_clear_cancel', pressAction: { id: NOTIF_ACTION_CANCEL } };

// Per task: the last progress or paused notification shown. In memory only, so after a restart
// every task's next post is shown.
const lastShown = new Map<string, { progress: number; state: ProgressState }>();

/** Creates the downloads channel; a failure is logged and not passed on. */
export async function setupDownloadNotificationCategories(): Promise<void> {
  try {
    await progressNotifications.createChannel({
      id: DOWNLOAD_CHANNEL_ID,
      name: 'Downloads',
      description: 'Notifications for active downloads',
      importance: AndroidImportance.DEFAULT,
      vibration: false,
    });
  } catch (error) {
    logger.warn('[DownloadNotif] setupCategories error:', { error });
  }
}

function progressNotification(taskId: string, title: string, progress: number, state: ProgressState): ProgressNotification {
  const paused = state === 'paused';
  return {
    id: taskId,
    title: paused ? `Paused — ${title}` : `Downloading: ${title}`,
    body: paused ? 'Tap Resume to continue.' : `${progress}% Complete`,
    android: {
      channelId: DOWNLOAD_CHANNEL_ID,
      color: Colors.primary,
      smallIcon: SMALL_ICON,
      category: 'progress',
      ongoing: true,
      onlyAlertOnce: true,
      progress: { max: 100, current: progress, indeterminate: false },
      actions: [
        paused
          ? { title: 'Resume', icon: 'ic_media_play', pressAction: { id: NOTIF_ACTION_RESUME } }
          : { title: 'Pause', icon: 'ic_media_pause', pressAction: { id: NOTIF_ACTION_PAUSE } },
        CANCEL_BUTTON,
      ],
    },
  };
}

/** Whether a post would only repeat, to the eye, the progress notification already shown. */
function skipsPost(taskId: string, progress: number, state: ProgressState): boolean {
  const last = lastShown.get(taskId);
  return (
    state === 'downloading' &&
    last !== undefined &&
    last.state === 'downloading' &&
    Math.abs(progress - last.progress) < 2 &&
    progress < 99
  );
}

/**
 * Shows the progress (or paused) notification under the task id, at most once per two points of
 * progress; the first post, every paused post, the first after a pause and every post at 99 show.
 */
export async function upsertProgressNotification(
  taskId: string,
  title: string,
  progress: number,
  state: ProgressState,
): Promise<void> {
  if (skipsPost(taskId, progress, state)) return;
  // Counted before the post, so a post that fails does not make every next report retry it.
  lastShown.set(taskId, { progress, state });
  try {
    await progressNotifications.displayNotification(progressNotification(taskId, title, progress, state));
  } catch (error) {
    logger.warn('[DownloadNotif] upsertProgressNotification error:', { error });
  }
}

async function removeShown(taskId: string): Promise<void> {
  try {
    await progressNotifications.cancelNotification(taskId);
  } catch {
    // Nothing to remove, or the shade refused: the next post replaces it all the same.
  }
  lastShown.delete(taskId);
}

// A refused post must not turn a finished download into a failed one, so it is only logged.
async function showFinal(taskId: string, notification: ProgressNotification): Promise<void> {
  await removeShown(taskId);
  try {
    await progressNotifications.displayNotification(notification);
  } catch (error) {
    logger.warn('[DownloadNotif] final notification error:', { error });
  }
}

export async function showDownloadCompleteNotification(taskId: string, title: string): Promise<void> {
  await showFinal(taskId, {
    id: taskId,
    title: 'Download Complete',
    body: `${title} is ready to watch.`,
    android: { channelId: DOWNLOAD_CHANNEL_ID, color: Colors.primary, smallIcon: SMALL_ICON, category: 'status' },
  });
}

export async function showDownloadFailedNotification(taskId: string, title: string): Promise<void> {
  await showFinal(taskId, {
    id: taskId,
    title: 'Download Failed',
    body: `Could not download "${title}". Tap to retry.`,
    data: { kind: FAILED_NOTIFICATION_KIND },
    android: {
      channelId: DOWNLOAD_CHANNEL_ID,
      color: Colors.primary,
      smallIcon: SMALL_ICON,
      category: 'error',
      pressAction: { id: NOTIF_PRESS_RETRY, launchActivity: 'default' },
    },
  });
}

/** Removes the task's notification (a failure to remove is ignored) and forgets its throttle entry. */
export async function dismissDownloadNotification(taskId: string): Promise<void> {
  await removeShown(taskId);
}
