/**
 * Local and push notifications (channels, categories, permission, the device push token,
 * scheduled reminders and the received and tapped listeners) behind one small seam, so
 * tests and the web build can put their own facility in place.
 */
import { expoLocalNotifications } from './expoLocal';

export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

export type NotificationChannel = {
  id: string;
  name: string;
  importance: 'high' | 'max';
  vibrationPattern: number[];
  description?: string;
  lightColor?: string;
};

export type NotificationAction = { identifier: string; title: string; opensAppToForeground: boolean };

export type LocalNotificationContent = {
  title: string;
  body: string;
  subtitle?: string;
  sound: boolean;
  color?: string;
  categoryIdentifier?: string;
  data: Record<string, unknown>;
  /** An image address shown with the notification where the platform supports it. */
  imageUrl?: string;
};

export type NotificationTrigger =
  | { kind: 'daily'; channelId: string; hour: number; minute: number }
  | { kind: 'interval'; channelId: string; seconds: number; repeats: boolean };

/** What listeners get of a notification: its data and, for a tap, the action pressed. */
export type ReceivedNotification = {
  identifier: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
};
export type NotificationTap = { actionIdentifier: string; notification: ReceivedNotification };

export type Subscription = { remove(): void };

export interface LocalNotifications {
  /** Alert, sound and badge for everything that arrives while the app is in front. */
  setForegroundPresentation(): void;
  setChannel(channel: NotificationChannel): Promise<void>;
  setCategory(id: string, actions: NotificationAction[]): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** The push service's token for this device; rejects where there is none. */
  getPushToken(projectId?: string): Promise<string>;
  schedule(identifier: string, content: LocalNotificationContent, trigger: NotificationTrigger): Promise<void>;
  cancelScheduled(identifier: string): Promise<void>;
  onReceived(listener: (notification: ReceivedNotification) => void): Subscription;
  onTap(listener: (tap: NotificationTap) => void): Subscription;
}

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
