/*
 * Stands in for the device by keeping what it is told in maps, arrays and counters that a test can
 * read back. No timer runs: a scheduled entry stays until it is cancelled or replaced, and
 * listeners hear something only when receive or tap is called. The methods work on the public
 * fields of one shared object, so a change a test makes to permission, answer or failing takes
 * effect at the next call.
 */
import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationAction,
  NotificationChannel,
  NotificationPermission,
  NotificationTap,
  NotificationTrigger,
  ReceivedNotification,
} from './localTypes';

export type ScheduledNotification = { content: LocalNotificationContent; trigger: NotificationTrigger };

export type MemoryNotifications = LocalNotifications & {
  permission: NotificationPermission;
  /** What a permission request turns the permission into (the member's answer). */
  answer: NotificationPermission;
  permissionRequests: number;
  pushToken: string;
  /**
   * One entry per call, undefined where no projectId was given; calls made to fail are recorded
   * too.
   */
  pushTokenRequests: (string | undefined)[];
  readonly channels: Map<string, NotificationChannel>;
  readonly categories: Map<string, NotificationAction[]>;
  /** What is scheduled now, by identifier. */
  readonly scheduled: Map<string, ScheduledNotification>;
  /** Every call that changed the schedule, in order. */
  readonly log: string[];
  /** Makes the named operation reject from now on. */
  failing: Set<'setChannel' | 'setCategory' | 'schedule' | 'cancelScheduled' | 'getPushToken'>;
  foregroundPresentationSet: boolean;
  receive(notification: ReceivedNotification): void;
  tap(tap: NotificationTap): void;
  listenerCount(): number;
};

/** A recording notification facility for tests and local runs. */
export function createMemoryNotifications(
  options: { permission?: NotificationPermission; answer?: NotificationPermission } = {},
): MemoryNotifications {
  // A Set holds a function once, so subscribing the same listener twice counts as one and a single
  // remove ends it.
  const received = new Set<(n: ReceivedNotification) => void>();
  const taps = new Set<(t: NotificationTap) => void>();
  // Throws for as long as the name stays in failing. The callers are async, so their callers see a
  // rejected promise.
  const fail = (name: Parameters<MemoryNotifications['failing']['has']>[0]) => {
    if (facility.failing.has(name)) throw new Error(`notifications: ${name} failed`);
  };
  const facility: MemoryNotifications = {
    permission: options.permission ?? 'granted',
    answer: options.answer ?? options.permission ?? 'granted',
    permissionRequests: 0,
    pushToken: 'ExponentPushToken[memory]',
    pushTokenRequests: [],
    channels: new Map(),
    categories: new Map(),
    scheduled: new Map(),
    log: [],
    failing: new Set(),
    foregroundPresentationSet: false,
    setForegroundPresentation() {
      facility.foregroundPresentationSet = true;
    },
    // The failure check comes first, so a failed call leaves the map as it was.
    async setChannel(channel) {
      fail('setChannel');
      facility.channels.set(channel.id, channel);
    },
    async setCategory(id, actions) {
      fail('setCategory');
      facility.categories.set(id, actions);
    },
    async getPermission() {
      return facility.permission;
    },
    // With permission undetermined and answer denied, this returns denied and getPermission says
    // denied from then on.
    async requestPermission() {
      facility.permissionRequests += 1;
      facility.permission = facility.answer;
      return facility.permission;
    },
    async getPushToken(projectId) {
      facility.pushTokenRequests.push(projectId);
      fail('getPushToken');
      return facility.pushToken;
    },
    // Scheduling "a" twice and then cancelling it leaves the map empty but the log at schedule a,
    // schedule a, cancel a.
    async schedule(identifier, content, trigger) {
      fail('schedule');
      facility.scheduled.set(identifier, { content, trigger });
      facility.log.push(`schedule ${identifier}`);
    },
    // An identifier that was never scheduled still resolves and is logged.
    async cancelScheduled(identifier) {
      fail('cancelScheduled');
      facility.scheduled.delete(identifier);
      facility.log.push(`cancel ${identifier}`);
    },
    onReceived(listener) {
      received.add(listener);
      return { remove: () => received.delete(listener) };
    },
    onTap(listener) {
      taps.add(listener);
      return { remove: () => taps.delete(listener) };
    },
    // Goes over a copy, so listeners added or removed during delivery do not change who gets this
    // notification. A listener that throws stops the rest.
    receive(notification) {
      for (const l of [...received]) l(notification);
    },
    tap(tap) {
      for (const l of [...taps]) l(tap);
    },
    listenerCount: () => received.size + taps.size,
  };
  return facility;
}
