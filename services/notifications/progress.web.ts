import { createProgressFacade } from './progressFacade';
import type { ProgressNotificationsAdapter } from './progressTypes';

export * from './progressTypes';

// Browsers have no ongoing progress notifications: every call succeeds and shows nothing.
const platform: ProgressNotificationsAdapter = {
  createChannel: async (channel) => channel.id,
  displayNotification: async (notification) => notification.id ?? '',
  cancelNotification: async () => {},
  onBackgroundEvent: () => {},
  onForegroundEvent: () => () => {},
};

export const { progressNotifications, setProgressNotificationsAdapter } = createProgressFacade(platform);
