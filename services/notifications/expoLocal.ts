/*
 * Translates the facility's plain shapes into expo-notifications calls and turns the library's
 * permissions and notifications back into plain shapes. It keeps no state of its own, and a
 * rejection from the library reaches the caller unchanged. A trigger refers to its channel by id,
 * so on Android setChannel for that id belongs before schedule.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotifications,
  NotificationPermission,
  NotificationTrigger,
  ReceivedNotification,
} from './localTypes';

const importance = (level: 'high' | 'max') =>
  level === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH;

/**
 * Any status other than the two known ones reads as undetermined, so an unfamiliar value never
 * counts as granted.
 */
const toPermission = (status: string): NotificationPermission =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

/**
 * The kind picks the shape: daily with hour 20 and minute 30 fires every day at 20:30, while
 * interval with seconds 90 and repeats false fires once, 90 seconds after scheduling.
 */
const toTrigger = (trigger: NotificationTrigger): Notifications.NotificationTriggerInput =>
  trigger.kind === 'daily'
    ? {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        channelId: trigger.channelId,
        hour: trigger.hour,
        minute: trigger.minute,
      }
    : {
        type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
        channelId: trigger.channelId,
        seconds: trigger.seconds,
        repeats: trigger.repeats,
      };

/**
 * Missing data becomes an empty object, so listeners can read keys without a null check; the
 * values stay unchecked.
 */
const toReceived = (notification: Notifications.Notification): ReceivedNotification => ({
  identifier: notification.request.identifier,
  title: notification.request.content.title,
  body: notification.request.content.body,
  data: (notification.request.content.data ?? {}) as Record<string, unknown>,
});

/** The device's notifications through expo-notifications. */
export const expoLocalNotifications: LocalNotifications = {
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowAlert: true,
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  // Once Android has created a channel, calling this again with the same id cannot raise its
  // importance.
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: importance(channel.importance),
      vibrationPattern: channel.vibrationPattern,
      description: channel.description,
      lightColor: channel.lightColor,
    });
  },
  // The id is what content.categoryIdentifier refers to in schedule, and a pressed button's
  // identifier comes back as actionIdentifier in onTap.
  async setCategory(id, actions) {
    await Notifications.setNotificationCategoryAsync(
      id,
      actions.map((a) => ({
        identifier: a.identifier,
        buttonTitle: a.title,
        options: { opensAppToForeground: a.opensAppToForeground },
      })),
    );
  },
  async getPermission() {
    return toPermission((await Notifications.getPermissionsAsync()).status);
  },
  async requestPermission() {
    return toPermission((await Notifications.requestPermissionsAsync()).status);
  },
  // Without a projectId the library has to find the project itself.
  async getPushToken(projectId) {
    const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    return token.data;
  },
  // The caller picks the identifier, so it can later pass the same one to cancelScheduled. The
  // attachments key is left out entirely when there is no image.
  async schedule(identifier, content, trigger) {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title: content.title,
        subtitle: content.subtitle,
        body: content.body,
        sound: content.sound,
        color: content.color,
        categoryIdentifier: content.categoryIdentifier,
        data: content.data,
        ...(content.imageUrl ? { attachments: [{ identifier: 'poster', url: content.imageUrl, type: 'image' }] } : {}),
      },
      trigger: toTrigger(trigger),
    });
  },
  async cancelScheduled(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  onReceived(listener) {
    return Notifications.addNotificationReceivedListener((n) => listener(toReceived(n)));
  },
  onTap(listener) {
    return Notifications.addNotificationResponseReceivedListener((response) =>
      listener({ actionIdentifier: response.actionIdentifier, notification: toReceived(response.notification) }),
    );
  },
};
