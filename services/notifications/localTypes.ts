/**
 * The shapes of the local and push notification facility, apart from the seam that holds the
 * one in place, so the device's facility and its twins import them without importing the seam.
 */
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
