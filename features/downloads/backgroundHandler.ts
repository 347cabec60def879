import { progressNotifications } from '@/services/notifications/progress';

import { handleDownloadNotificationEvent } from './notificationActions';

// Loaded by the entry before the router, so presses arriving while no screen is mounted (the app
// started in the background) are handled too.
progressNotifications.onBackgroundEvent(handleDownloadNotificationEvent);
