// The progress-notification facility (ongoing notifications with action buttons). The web build
// gets an adapter that shows nothing.
import notifee, { type AndroidChannel, type Event, type Notification } from '@notifee/react-native';

import { createProgressFacade } from './progressFacade';
import type { ProgressNotificationsAdapter } from './progressTypes';

export * from './progressTypes';

// The plain shapes carry the library's own enum values.
const platform: ProgressNotificationsAdapter = {
  createChannel: (channel) => notifee.createChannel(channel as AndroidChannel),
  displayNotification: (notification) => notifee.displayNotification(notification as Notification),
  cancelNotification: (id) => notifee.cancelNotification(id),
  onBackgroundEvent: (handler) => notifee.onBackgroundEvent((event: Event) => handler(event as never)),
  onForegroundEvent: (handler) => notifee.onForegroundEvent((event: Event) => handler(event as never)),
};

export const { progressNotifications, setProgressNotificationsAdapter } = createProgressFacade(platform);
