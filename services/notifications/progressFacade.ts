import type { ProgressNotificationsAdapter } from './progressTypes';

/**
 * The app's progress notifications over a swappable adapter; every call goes to the adapter in
 * place at the moment of the call (tests put a recording twin in place).
 */
export function createProgressFacade(platform: ProgressNotificationsAdapter) {
  let current = platform;
  const progressNotifications: ProgressNotificationsAdapter = {
    createChannel: (channel) => current.createChannel(channel),
    displayNotification: (notification) => current.displayNotification(notification),
    cancelNotification: (id) => current.cancelNotification(id),
    onBackgroundEvent: (handler) => current.onBackgroundEvent(handler),
    onForegroundEvent: (handler) => current.onForegroundEvent(handler),
  };
  const setProgressNotificationsAdapter = (adapter?: ProgressNotificationsAdapter) => {
    current = adapter ?? platform;
  };
  return { progressNotifications, setProgressNotificationsAdapter };
}
