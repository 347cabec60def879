import type notifeeType from '@notifee/react-native';

// Browsers have no ongoing progress notifications: every call succeeds and shows nothing.
const noop = () => {};

export const notifee = {
  onBackgroundEvent: noop,
  onForegroundEvent: () => noop,
  createChannel: async () => '',
  displayNotification: async () => '',
  cancelNotification: async () => {},
  cancelDisplayedNotification: async () => {},
  getDisplayedNotifications: async () => [],
  requestPermission: async () => ({}),
} as unknown as typeof notifeeType;

export enum EventType {
  UNKNOWN = -1,
  DISMISSED = 0,
  PRESS = 1,
  ACTION_PRESS = 2,
  DELIVERED = 3,
  APP_BLOCKED = 4,
  CHANNEL_BLOCKED = 5,
  CHANNEL_GROUP_BLOCKED = 6,
  TRIGGER_NOTIFICATION_CREATED = 7,
  FG_ALREADY_EXIST = 8,
}

export enum AndroidImportance {
  DEFAULT = 3,
  HIGH = 4,
  LOW = 2,
  MIN = 1,
  NONE = 0,
}

export type { Event as NotifeeEvent } from '@notifee/react-native';
