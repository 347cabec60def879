/**
 * Local and push notifications (channels, categories, permission, the device push token,
 * scheduled reminders and the received and tapped listeners) behind one small seam, so
 * tests and the web build can put their own facility in place.
 */
import { expoLocalNotifications } from './expoLocal';
import type { LocalNotifications } from './localTypes';

export type {
  NotificationPermission,
  NotificationChannel,
  NotificationAction,
  LocalNotificationContent,
  NotificationTrigger,
  ReceivedNotification,
  NotificationTap,
  Subscription,
  LocalNotifications,
} from './localTypes';

let current: LocalNotifications = expoLocalNotifications;

/** Puts another facility in place (tests pass the recording twin); no argument restores the device's. */
export function setLocalNotifications(next?: LocalNotifications): void {
  current = next ?? expoLocalNotifications;
}

/** Every call goes to the facility in place at the moment of the call. */
export const localNotifications: LocalNotifications = {
  setForegroundPresentation: () => current.setForegroundPresentation(),
  setChannel: (channel) => current.setChannel(channel),
  setCategory: (id, actions) => current.setCategory(id, actions),
  getPermission: () => current.getPermission(),
  requestPermission: () => current.requestPermission(),
  getPushToken: (projectId) => current.getPushToken(projectId),
  schedule: (identifier, content, trigger) => current.schedule(identifier, content, trigger),
  cancelScheduled: (identifier) => current.cancelScheduled(identifier),
  onReceived: (listener) => current.onReceived(listener),
  onTap: (listener) => current.onTap(listener),
};
