
import { db, doc, getDoc } from '@/services/backend';
import { setLocalAccessRules } from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';
import { setLocalNotifications, type NotificationPermission } from '@/services/notifications/local';
import { createMemoryNotifications, type MemoryNotifications } from '@/services/notifications/memoryLocal';
import { startSignedIn } from '@/test-utils/backend';

import {
  applyPeriodicNotificationPreference,
  applyWatchReminderPreference,
  fetchWatchReminderScheduleTime,
  refreshPeriodicNotificationIfEnabled,
  refreshWatchReminderScheduleIfEnabled,
  saveWatchReminderScheduleTime,
  scheduleWatchRemindersFromTrending,
} from './reminders';

// Stored and scheduled under these names on every installed device: never renamed.
const WATCH_REMINDER_NOTIFICATION_ID = 'braelantor-daily-watch-reminder';
const PERIODIC_NOTIFICATION_ID = 'braelantor-30min-periodic';
const WATCH_SWITCH_KEY = '@braelantor_watch_reminders_v1';
const LAST_SHOWN_KEY = '@braelantor_last_shown_reminder_id';
const PERIODIC_SWITCH_KEY = '@braelantor_periodic_notif_v1';

function useNotifications(permission: NotificationPermission, answer: NotificationPermission = permission): MemoryNotifications {
  const facility = createMemoryNotifications({ permission, answer });
  setLocalNotifications(facility);
  return facility;
}

const settingsDoc = (data: Record<string, unknown>) => ({ 'app_settings/watch_reminders': data });

afterEach(() => jest.restoreAllMocks());

describe('shared reminder time', () => {
  it('reads 19:00 without a document, and the stored fields one by one', async () => {
    await startSignedIn('user');
    expect(await fetchWatchReminderScheduleTime()).toEqual({ hour: 19, minute: 0 });

    await startSignedIn('user', { documents: settingsDoc({ reminderHour: '20', reminderMinute: 45 }) });
    expect(await fetchWatchReminderScheduleTime()).toEqual({ hour: 19, minute: 45 });
  });

  it('falls back to 19:00 when the read fails', async () => {
    await startSignedIn('user', { documents: settingsDoc({ reminderHour: 8, reminderMinute: 15 }) });
    setLocalAccessRules((request) => {
      if (request.path.startsWith('app_settings/')) throw new Error('permission-denied');
    });
    expect(await fetchWatchReminderScheduleTime()).toEqual({ hour: 19, minute: 0 });
  });

  it('stores a clamped time merged into the document and answers with it', async () => {
    await startSignedIn('admin', { documents: settingsDoc({ reminderHour: 8, note: 'kept' }) });
    await expect(saveWatchReminderScheduleTime(25.7, -3)).resolves.toEqual({ hour: 23, minute: 0 });
    const stored = (await getDoc(doc(db, 'app_settings', 'watch_reminders'))).data();
    expect(stored).toMatchObject({ reminderHour: 23, reminderMinute: 0, note: 'kept' });
    expect(stored?.updatedAt).toBeTruthy();
  });
});

describe('shared reminder time under the access policy', () => {
  it('refuses a member who is no administrator with permission-denied and keeps the stored time', async () => {
    await startSignedIn('user', { documents: settingsDoc({ reminderHour: 8, reminderMinute: 15 }) });
    await expect(saveWatchReminderScheduleTime(21, 30)).rejects.toMatchObject({ code: 'permission-denied', message: expect.any(String) });
    expect(await fetchWatchReminderScheduleTime()).toEqual({ hour: 8, minute: 15 });
  });
});

describe('watch reminder', () => {
  it('on with permission refused stores off and schedules nothing', async () => {
    await startSignedIn('admin');
    const facility = useNotifications('undetermined', 'denied');
    await expect(applyWatchReminderPreference(true, false)).resolves.toEqual({ permissionGranted: false });
    expect(await keyValue.getItem(WATCH_SWITCH_KEY)).toBe('0');
    expect(facility.permissionRequests).toBe(1);
    expect(facility.scheduled.size).toBe(0);
  });

  it('on with permission schedules a daily trending pick at the shared time; off cancels it', async () => {
    await startSignedIn('admin', { documents: settingsDoc({ reminderHour: 21, reminderMinute: 5 }) });
    const facility = useNotifications('undetermined', 'granted');
    // The first candidate: the offline catalogue's first trending film.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await expect(applyWatchReminderPreference(true, false)).resolves.toEqual({ permissionGranted: true });

    const reminder = facility.scheduled.get(WATCH_REMINDER_NOTIFICATION_ID);
    expect(reminder?.trigger).toEqual({ kind: 'daily', channelId: 'watch-reminders', hour: 21, minute: 5 });
    expect(reminder?.content).toEqual({
      title: 'Trending on BraeLantor',
      subtitle: 'The Dark Knight',
      body: 'Batman raises the stakes in his war on crime, until a rising criminal mastermind known as the Jok...',
      imageUrl: 'https://image.tmdb.org/t/p/w500/qJ2tW6WMUDux911r6m7haRef0WH.jpg',
      categoryIdentifier: 'watch-reminders-actions',
      color: '#E50914',
      sound: true,
      data: { screen: 'movie', id: 155 },
    });
    expect(await keyValue.getItem(LAST_SHOWN_KEY)).toBe('155');
    expect(await keyValue.getItem(WATCH_SWITCH_KEY)).toBe('1');
    expect(facility.categories.get('watch-reminders-actions')).toEqual([
      { identifier: 'watch-now', title: '📺 Watch Now', opensAppToForeground: true },
    ]);
    expect(facility.channels.get('watch-reminders')).toMatchObject({ name: 'New movies & shows', importance: 'high' });

    await expect(applyWatchReminderPreference(false, false)).resolves.toEqual({ permissionGranted: true });
    expect(facility.scheduled.has(WATCH_REMINDER_NOTIFICATION_ID)).toBe(false);
    expect(await keyValue.getItem(WATCH_SWITCH_KEY)).toBe('0');
  });

  it.each([
    ['never set', null],
    ['off', '0'],
    ['anything but "1"', 'yes'],
  ])('a refresh with the switch %s schedules nothing', async (_case, stored) => {
    await startSignedIn('admin');
    const facility = useNotifications('granted');
    if (stored !== null) await keyValue.setItem(WATCH_SWITCH_KEY, stored);
    await refreshWatchReminderScheduleIfEnabled(false);
    expect(facility.scheduled.size).toBe(0);
    expect(facility.log).toEqual([]);
  });

  it('a refresh without permission leaves an earlier schedule in place and asks nothing', async () => {
    await startSignedIn('admin');
    const facility = useNotifications('granted');
    await applyWatchReminderPreference(true, false);
    const before = facility.scheduled.get(WATCH_REMINDER_NOTIFICATION_ID);
    facility.permission = 'denied';
    await refreshWatchReminderScheduleIfEnabled(false);
    expect(facility.scheduled.get(WATCH_REMINDER_NOTIFICATION_ID)).toBe(before);
    expect(facility.permissionRequests).toBe(0);
  });

  it('still schedules when the category cannot be set, and fails when the channel cannot be made', async () => {
    await startSignedIn('admin');
    const facility = useNotifications('granted');
    facility.failing.add('setCategory');
    await scheduleWatchRemindersFromTrending(false);
    expect(facility.scheduled.has(WATCH_REMINDER_NOTIFICATION_ID)).toBe(true);

    facility.failing.add('setChannel');
    await expect(applyWatchReminderPreference(true, false)).rejects.toThrow('setChannel failed');
    expect(await keyValue.getItem(WATCH_SWITCH_KEY)).toBe('1');
  });
});

describe('periodic reminder', () => {
  it('is on from installation and repeats every 1800 seconds, opening home', async () => {
    await startSignedIn('user');
    const facility = useNotifications('granted');
    await refreshPeriodicNotificationIfEnabled(false);
    const reminder = facility.scheduled.get(PERIODIC_NOTIFICATION_ID);
    expect(reminder?.trigger).toEqual({ kind: 'interval', channelId: 'periodic-reminders', seconds: 1800, repeats: true });
    expect(reminder?.content).toMatchObject({ sound: true, data: { screen: 'home' } });
    expect(reminder?.content.title).not.toBe('');
    expect(facility.log).toEqual([`cancel ${PERIODIC_NOTIFICATION_ID}`, `schedule ${PERIODIC_NOTIFICATION_ID}`]);
  });

  it.each([
    ['yes', false],
    ['0', false],
    ['', false],
    ['1', true],
  ])('with its switch holding %j, a refresh schedules: %s', async (stored, scheduled) => {
    await keyValue.setItem(PERIODIC_SWITCH_KEY, stored);
    const facility = useNotifications('granted');
    await refreshPeriodicNotificationIfEnabled(false);
    expect(facility.scheduled.has(PERIODIC_NOTIFICATION_ID)).toBe(scheduled);
  });

  it('turned off and on again runs again', async () => {
    await startSignedIn('user');
    const facility = useNotifications('granted');
    await expect(applyPeriodicNotificationPreference(false)).resolves.toEqual({ permissionGranted: true });
    expect(await keyValue.getItem(PERIODIC_SWITCH_KEY)).toBe('0');
    await refreshPeriodicNotificationIfEnabled(false);
    expect(facility.scheduled.has(PERIODIC_NOTIFICATION_ID)).toBe(false);

    await expect(applyPeriodicNotificationPreference(true)).resolves.toEqual({ permissionGranted: true });
    expect(await keyValue.getItem(PERIODIC_SWITCH_KEY)).toBe('1');
    expect(facility.scheduled.has(PERIODIC_NOTIFICATION_ID)).toBe(true);
    facility.scheduled.clear();
    await refreshPeriodicNotificationIfEnabled(false);
    expect(facility.scheduled.has(PERIODIC_NOTIFICATION_ID)).toBe(true);
  });

  it.each([
    [0, '🔥 Popular now on BraeLantor', 'Everyone is watching The Dark Knight & The X-Files. Join them!'],
    [0.5, '⭐ Highly Rated on BraeLantor', 'Top Gun: Maverick & The Boys are highly rated. Tap to watch!'],
    [0.99, '🔥 Trending now on BraeLantor', 'Hidden Figures & Euphoria are hot right now. Tap to watch!'],
  ])('with the random draw at %s it reads %j', async (draw, title, body) => {
    await startSignedIn('user');
    const facility = useNotifications('granted');
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    await refreshPeriodicNotificationIfEnabled(false);
    expect(facility.scheduled.get(PERIODIC_NOTIFICATION_ID)?.content).toEqual({ title, body, sound: true, data: { screen: 'home' } });
  });
});

describe('in the browser, without device notifications', () => {
  it('answers as when permission is refused, without errors', async () => {
    const { expoLocalNotifications: browser } = jest.requireActual<typeof import('@/services/notifications/expoLocal.web')>(
      '@/services/notifications/expoLocal.web',
    );
    setLocalNotifications(browser);
    await startSignedIn('admin');
    await expect(applyWatchReminderPreference(true, false)).resolves.toEqual({ permissionGranted: false });
    expect(await keyValue.getItem(WATCH_SWITCH_KEY)).toBe('0');
    await expect(refreshPeriodicNotificationIfEnabled(false)).resolves.toBeUndefined();
    await expect(applyWatchReminderPreference(false, false)).resolves.toEqual({ permissionGranted: true });
  });
});
