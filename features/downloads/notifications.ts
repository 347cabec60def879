import { AndroidImportance, notifee } from '@/services/notifications/progress';
import { logger } from '@/services/logger';

export const DOWNLOAD_CHANNEL_ID = 'braelantor_downloads';

export const NOTIF_ACTION_PAUSE = 'BRAELANTOR_PAUSE_DOWNLOAD';
export const NOTIF_ACTION_RESUME = 'BRAELANTOR_RESUME_DOWNLOAD';
export const NOTIF_ACTION_CANCEL = 'BRAELANTOR_CANCEL_DOWNLOAD';

/** Creates the downloads channel; a failure is logged and not passed on. */
export async function setupDownloadNotificationCategories(): Promise<void> {
  try {
    await notifee.createChannel({
      id: DOWNLOAD_CHANNEL_ID,
      name: 'Downloads',
      description: 'Notifications for active downloads',
      importance: AndroidImportance.DEFAULT,
      vibration: false,
    });
  } catch (error) {
    logger.warn('[DownloadNotif] setupCategories error:', error);
  }
}
