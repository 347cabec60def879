import type { NotifeeEvent, ProgressChannel, ProgressNotification, ProgressNotificationsAdapter } from './progressTypes';
import { EventType } from './progressTypes';

export type RecordingProgressNotifications = ProgressNotificationsAdapter & {
  channels: ProgressChannel[];
  /** Every notification posted, in order. */
  posted: ProgressNotification[];
  /** Every id whose notification was removed, in order. */
  cancelled: string[];
  /** What the shade shows now, by id. */
  shown: Map<string, ProgressNotification>;
  /** Makes the next calls of a kind fail, as the platform may. */
  failNext(kind: 'createChannel' | 'displayNotification' | 'cancelNotification', times?: number): void;
  /** Delivers an event to the background handler, as the system does when no screen is mounted. */
  deliverBackground(event: NotifeeEvent): Promise<void>;
  /** Delivers an event to every foreground listener. */
  deliverForeground(event: NotifeeEvent): void;
  /** A press of an action button on the notification shown under id. */
  pressAction(id: string, actionId: string): NotifeeEvent;
  /** A tap on the body of the notification shown under id. */
  tap(id: string): NotifeeEvent;
  foregroundListenerCount(): number;
};

/** The in-memory twin of the progress-notification facility: records posts and plays back presses. */
export function createRecordingProgressNotifications(): RecordingProgressNotifications {
  const failures = { createChannel: 0, displayNotification: 0, cancelNotification: 0 };
  const foreground = new Set<(event: NotifeeEvent) => void>();
  let background: ((event: NotifeeEvent) => Promise<void>) | null = null;
  const shown = new Map<string, ProgressNotification>();

  const maybeFail = (kind: keyof typeof failures) => {
    if (failures[kind] > 0) {
      failures[kind] -= 1;
      throw new Error(`${kind} failed`);
    }
  };

  const notificationFor = (id: string): ProgressNotification => shown.get(id) ?? { id };

  const fake: RecordingProgressNotifications = {
    channels: [],
    posted: [],
    cancelled: [],
    shown,
    async createChannel(channel) {
      maybeFail('createChannel');
      fake.channels.push(channel);
      return channel.id;
    },
    async displayNotification(notification) {
      maybeFail('displayNotification');
      const id = notification.id ?? `n${fake.posted.length}`;
      const record = { ...notification, id };
      fake.posted.push(record);
      shown.set(id, record);
      return id;
    },
    async cancelNotification(id) {
      maybeFail('cancelNotification');
      fake.cancelled.push(id);
      shown.delete(id);
    },
    onBackgroundEvent(handler) {
      background = handler;
    },
    onForegroundEvent(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    failNext(kind, times = 1) {
      failures[kind] += times;
    },
    async deliverBackground(event) {
      if (!background) throw new Error('no background handler registered');
      await background(event);
    },
    deliverForeground(event) {
      for (const listener of [...foreground]) listener(event);
    },
    pressAction(id, actionId) {
      return { type: EventType.ACTION_PRESS, detail: { notification: notificationFor(id), pressAction: { id: actionId } } };
    },
    tap(id) {
      const notification = notificationFor(id);
      const pressAction = notification.android?.pressAction ?? { id: 'default' };
      return { type: EventType.PRESS, detail: { notification, pressAction } };
    },
    foregroundListenerCount: () => foreground.size,
  };
  return fake;
}
