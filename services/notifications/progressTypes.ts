// The shapes the app uses of the progress-notification facility, in plain values so that the web
// build and the tests need no native module (the library's enums hold the same values).

export type ProgressChannel = {
  id: string;
  name: string;
  description?: string;
  /** 3 is the default importance. */
  importance?: number;
  vibration?: boolean;
};

export type NotificationAction = { title: string; icon?: string; pressAction: { id: string } };

export type ProgressNotification = {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  android?: {
    channelId?: string;
    color?: string;
    smallIcon?: string;
    /** "progress", "status" or "error". */
    category?: string;
    ongoing?: boolean;
    onlyAlertOnce?: boolean;
    autoCancel?: boolean;
    progress?: { max: number; current: number; indeterminate?: boolean };
    actions?: NotificationAction[];
    pressAction?: { id: string; launchActivity?: string };
  };
};

export type NotifeeEvent = {
  type: number;
  detail: { notification?: ProgressNotification; pressAction?: { id: string } };
};

/** What the app uses of the progress-notification facility. */
export interface ProgressNotificationsAdapter {
  createChannel(channel: ProgressChannel): Promise<string>;
  /** Shows the notification, replacing one shown under the same id. */
  displayNotification(notification: ProgressNotification): Promise<string>;
  cancelNotification(id: string): Promise<void>;
  /** Presses that arrive while no screen is mounted. */
  onBackgroundEvent(handler: (event: NotifeeEvent) => Promise<void>): void;
  /** Presses while the app is in the foreground; returns the unsubscribe. */
  onForegroundEvent(handler: (event: NotifeeEvent) => void): () => void;
}

export const EventType = {
  UNKNOWN: -1,
  DISMISSED: 0,
  PRESS: 1,
  ACTION_PRESS: 2,
  DELIVERED: 3,
} as const;

export const AndroidImportance = { DEFAULT: 3, HIGH: 4, LOW: 2, MIN: 1, NONE: 0 } as const;
