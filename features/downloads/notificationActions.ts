import type { NotifeeEvent } from '@/services/notifications/progress';
import { logger } from '@/services/logger';

/**
 * Routes presses on download notifications to the download managers. The managers are
 * not part of the app yet, so no download notification is ever posted and every event
 * is only noted.
 */
export async function handleDownloadNotificationEvent(event: NotifeeEvent): Promise<void> {
  logger.debug('download notification event ignored', { type: event.type, id: event.detail.notification?.id });
}
