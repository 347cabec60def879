import type { LocalNotifications } from './localTypes';

const none = { remove() {} };

/**
 * Browsers get no scheduled reminders or device push token here: permission reads as
 * refused, so every caller takes its "no permission" path without an error.
 */
export const expoLocalNotifications: LocalNotifications = {
  setForegroundPresentation() {},
  async setChannel() {},
  async setCategory() {},
  async getPermission() {
    return 'denied';
  },
  async requestPermission() {
    return 'denied';
  },
  async getPushToken() {
    throw new Error('notifications: no push token in the browser');
  },
  async schedule() {},
  async cancelScheduled() {},
  onReceived: () => none,
  onTap: () => none,
};
