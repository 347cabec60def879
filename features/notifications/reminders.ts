/**
 * The daily watch reminder (administrators only, at the time set on the dashboard) and the
 * 30-minute periodic reminder, scheduled on the device under fixed ids.
 */
import { db, doc, getDoc, serverTimestamp, setDoc } from '@/services/backend';
import type { MediaItem } from '@/services/catalogue';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { localNotifications, type NotificationChannel } from '@/services/notifications/local';
import { Colors } from '@/theme';

import {
  clampHour,
  clampMinute,
  PERIODIC_CATEGORIES,
  PERIODIC_FALLBACK_TEXTS,
  periodicText,
  pickAmongFirst,
  pickReminderTitle,
  reminderTimeFromSettings,
  WATCH_REMINDER_TITLE,
  watchReminderText,
  type ReminderText,
  type ReminderTime,
} from './reminderRules';

export {
  DEFAULT_WATCH_REMINDER_HOUR,
  DEFAULT_WATCH_REMINDER_MINUTE,
  formatWatchReminderTime12h,
  type ReminderTime,
} from './reminderRules';

/**
 * Scheduling and cancelling both go by this id. With a changed value, cancelWatchReminderSchedule
 * would no longer reach a reminder that a device already holds under the old one.
 */
export const WATCH_REMINDER_NOTIFICATION_ID = 'braelantor-daily-watch-reminder';
export const WATCH_REMINDERS_CHANNEL_ID = 'watch-reminders';
export const WATCH_REMINDERS_CATEGORY_ID = 'watch-reminders-actions';
export const WATCH_NOW_ACTION_ID = 'watch-now';
export const PERIODIC_NOTIFICATION_ID = 'braelantor-30min-periodic';
export const PERIODIC_REMINDERS_CHANNEL_ID = 'periodic-reminders';
export const PERIODIC_INTERVAL_SECONDS = 1800;

/**
 * A changed key reads as never set, which means off for the watch reminder but on for the periodic
 * one.
 */
export const WATCH_REMINDERS_ENABLED_KEY = '@braelantor_watch_reminders_v1';
export const LAST_SHOWN_REMINDER_KEY = '@braelantor_last_shown_reminder_id';
export const PERIODIC_ENABLED_KEY = '@braelantor_periodic_notif_v1';

/**
 * Wrapped in a function so that the reference is built at each read or write, not while the module
 * loads.
 */
export const WATCH_REMINDER_SETTINGS_REF = () => doc(db, 'app_settings', 'watch_reminders');

const VIBRATION = [0, 250, 250, 250];

const WATCH_CHANNEL: NotificationChannel = {
  id: WATCH_REMINDERS_CHANNEL_ID,
  name: 'New movies & shows',
  importance: 'high',
  vibrationPattern: VIBRATION,
  description: 'Reminders to discover trending movies and TV on BraeLantor',
};

const PERIODIC_CHANNEL: NotificationChannel = {
  id: PERIODIC_REMINDERS_CHANNEL_ID,
  name: 'Periodic Reminders',
  importance: 'high',
  vibrationPattern: VIBRATION,
  description: 'Recurring reminders to check out trending content on BraeLantor',
};

// ---- Switches ---------------------------------------------------------------------------------

export async function getWatchRemindersEnabled(): Promise<boolean> {
  // A key that was never set gives null and so reads as off, like "0" or "yes"; the periodic
  // switch treats null the other way round.
  return (await keyValue.getItem(WATCH_REMINDERS_ENABLED_KEY)) === '1';
}

export async function setWatchRemindersEnabled(enabled: boolean): Promise<void> {
  await keyValue.setItem(WATCH_REMINDERS_ENABLED_KEY, enabled ? '1' : '0');
}

/** On from installation: only a stored value other than "1" turns it off. */
export async function getPeriodicNotificationsEnabled(): Promise<boolean> {
  // Null has to be told apart from an empty string here: the first means never set and counts as
  // on, the second is a stored value and counts as off.
  const stored = await keyValue.getItem(PERIODIC_ENABLED_KEY);
  return stored === null || stored === '1';
}

export async function setPeriodicNotificationsEnabled(enabled: boolean): Promise<void> {
  await keyValue.setItem(PERIODIC_ENABLED_KEY, enabled ? '1' : '0');
}

// ---- Shared reminder time ---------------------------------------------------------------------

/** The daily time from the settings document; 19:00 when it is missing or cannot be read. */
export async function fetchWatchReminderScheduleTime(): Promise<ReminderTime> {
  try {
    const snapshot = await getDoc(WATCH_REMINDER_SETTINGS_REF());
    // Fields are judged one by one: a document with reminderHour '20' (a string) and
    // reminderMinute 45 gives 19:45. A missing document and a failed read both go through the same
    // function with null, so the default has one source.
    return reminderTimeFromSettings(snapshot.exists() ? snapshot.data() : null);
  } catch (error) {
    logger.warn('reminders: reminder time not read, using the default', { error });
    return reminderTimeFromSettings(null);
  }
}

/** Stores the time for every member; each device takes it at its next refresh. */
export async function saveWatchReminderScheduleTime(hour: number, minute: number): Promise<ReminderTime> {
  // Clamped before writing, so 25.7 and -3 are stored as 23 and 0. The caller gets the stored pair
  // back, which may differ from what it passed.
  const stored = { hour: clampHour(hour), minute: clampMinute(minute) };
  // Merging keeps the document's other fields. A refused write rejects to the caller, whereas a
  // failed read falls back to the default.
  await setDoc(
    WATCH_REMINDER_SETTINGS_REF(),
    { reminderHour: stored.hour, reminderMinute: stored.minute, updatedAt: serverTimestamp() },
    { merge: true },
  );
  return stored;
}

// ---- Watch reminder ---------------------------------------------------------------------------

export async function ensureWatchReminderAndroidChannel(): Promise<void> {
  await localNotifications.setChannel(WATCH_CHANNEL);
}

/**
 * Reads the present state without prompting; "undetermined" counts as not granted.
 */
const hasPermission = async () => (await localNotifications.getPermission()) === 'granted';

// The catalogue client (and its HTTP stack) loads when a reminder is first built, not at start-up.
const loadCatalogue = () => import('@/services/catalogue');

async function pickTrendingTitle(kids: boolean): Promise<MediaItem | null> {
  // Declared outside the try so that a title already picked is still returned when storing its id
  // fails. Any failure before the pick leaves null.
  let picked: MediaItem | null = null;
  try {
    const { tmdbService } = await loadCatalogue();
    // One failed list rejects both, so the reminder then gets no title at all rather than one from
    // the list that did load.
    const [films, series] = await Promise.all([
      tmdbService.getTrending('movie', kids),
      tmdbService.getTrending('tv', kids),
    ]);
    const lastShown = await keyValue.getItem(LAST_SHOWN_REMINDER_KEY);
    picked = pickReminderTitle(films ?? [], series ?? [], lastShown);
    // One id is remembered, as text (155 becomes '155'), and the next pick overwrites it.
    if (picked) await keyValue.setItem(LAST_SHOWN_REMINDER_KEY, String(picked.id));
  } catch (error) {
    logger.warn('Failed to fetch trending for reminder:', { error });
  }
  return picked;
}

/**
 * Checks neither the switch nor permission; the refresh and apply functions do that before
 * calling. The steps that may reject early come before the cancel, so that a failure there keeps
 * the earlier reminder.
 */
export async function scheduleWatchRemindersFromTrending(kids: boolean): Promise<void> {
  try {
    // A failure here costs the action button at most, so it is logged and scheduling goes on.
    await localNotifications.setCategory(WATCH_REMINDERS_CATEGORY_ID, [
      { identifier: WATCH_NOW_ACTION_ID, title: '📺 Watch Now', opensAppToForeground: true },
    ]);
  } catch (error) {
    logger.warn('Failed to set notification category:', { error });
  }
  // Left outside any try: if the channel cannot be made, the call rejects before the cancel below
  // and an earlier schedule survives.
  await ensureWatchReminderAndroidChannel();
  await cancelWatchReminderSchedule();
  const time = await fetchWatchReminderScheduleTime();
  const pick = await pickTrendingTitle(kids);
  const text = watchReminderText(pick);
  // A null pick or a missing poster gives undefined, and the spread below then leaves the imageUrl
  // key out altogether. The second import reuses the module that pickTrendingTitle has loaded.
  const imageUrl = pick?.poster_path ? (await loadCatalogue()).getImageUrl(pick.poster_path, 'w500') : undefined;
  // The content is fixed at this call: the daily trigger carries the title picked now until
  // scheduling runs again.
  await localNotifications.schedule(
    WATCH_REMINDER_NOTIFICATION_ID,
    {
      title: WATCH_REMINDER_TITLE,
      subtitle: text.subtitle,
      body: text.body,
      sound: true,
      color: Colors.primary,
      categoryIdentifier: WATCH_REMINDERS_CATEGORY_ID,
      data: text.data,
      ...(imageUrl ? { imageUrl } : {}),
    },
    { kind: 'daily', channelId: WATCH_REMINDERS_CHANNEL_ID, hour: time.hour, minute: time.minute },
  );
}

/** Schedules only when the switch is on and permission was already given; asks nothing. */
export async function refreshWatchReminderScheduleIfEnabled(kids: boolean): Promise<void> {
  // The switch is read first, so a device with it off never reaches the notification facility.
  if (!(await getWatchRemindersEnabled())) return;
  // Returning here cancels nothing: a reminder scheduled before permission was withdrawn stays in
  // place.
  if (!(await hasPermission())) return;
  await scheduleWatchRemindersFromTrending(kids);
}

export async function cancelWatchReminderSchedule(): Promise<void> {
  try {
    await localNotifications.cancelScheduled(WATCH_REMINDER_NOTIFICATION_ID);
  } catch {
    // Nothing scheduled, or no facility: either way nothing is left to fire.
  }
}

async function ensurePermission(): Promise<boolean> {
  // Prompts only when permission is not yet granted, so an earlier refusal leads to a new request
  // as well.
  if (await hasPermission()) return true;
  return (await localNotifications.requestPermission()) === 'granted';
}

export async function applyWatchReminderPreference(
  enabled: boolean,
  kids: boolean,
): Promise<{ permissionGranted: boolean }> {
  // Stored before permission is known, and set back to "0" on refusal. If scheduling itself
  // rejects, the switch stays "1" and the next refresh tries again.
  await setWatchRemindersEnabled(enabled);
  if (!enabled) {
    await cancelWatchReminderSchedule();
    // Turning off needs no permission, so true here means that nothing was refused, not that
    // permission exists.
    return { permissionGranted: true };
  }
  if (!(await ensurePermission())) {
    await setWatchRemindersEnabled(false);
    return { permissionGranted: false };
  }
  await scheduleWatchRemindersFromTrending(kids);
  return { permissionGranted: true };
}

// ---- Periodic reminder ------------------------------------------------------------------------

const PERIODIC_WINDOW = 5;

async function periodicTitles(kids: boolean): Promise<ReminderText | null> {
  try {
    // Math.random stays below 1, so the index stays inside the list.
    const category = PERIODIC_CATEGORIES[Math.floor(Math.random() * PERIODIC_CATEGORIES.length)];
    const { tmdbService } = await loadCatalogue();
    // Trending has its own call; the other categories are passed on by name. Films and series are
    // awaited in turn, and a failure of either drops both in favour of a fallback text.
    const films =
      category === 'trending'
        ? await tmdbService.getTrending('movie', kids)
        : await tmdbService.getMovies(category, 1, kids);
    const series =
      category === 'trending'
        ? await tmdbService.getTrending('tv', kids)
        : await tmdbService.getTVShows(category, 1, kids);
    // Films carry their name in title and series in name; an empty list gives undefined for its
    // half.
    const film = pickAmongFirst(films ?? [], PERIODIC_WINDOW, Math.random)?.title;
    const show = pickAmongFirst(series ?? [], PERIODIC_WINDOW, Math.random)?.name;
    return periodicText(category, film, show);
  } catch {
    // The fallback texts below stand in.
    return null;
  }
}

/**
 * Like its daily counterpart it trusts the caller for switch and permission, and makes the channel
 * before cancelling so that a failure there keeps the earlier schedule.
 */
export async function schedulePeriodicNotification(kids = false): Promise<void> {
  await localNotifications.setChannel(PERIODIC_CHANNEL);
  await cancelPeriodicNotification();
  const text =
    (await periodicTitles(kids)) ??
    PERIODIC_FALLBACK_TEXTS[Math.floor(Math.random() * PERIODIC_FALLBACK_TEXTS.length)];
  // The text drawn above is repeated at each interval until the next scheduling. The data has no
  // id, which routeForNotificationData maps to the home tab.
  await localNotifications.schedule(
    PERIODIC_NOTIFICATION_ID,
    { title: text.title, body: text.body, sound: true, data: { screen: 'home' } },
    { kind: 'interval', channelId: PERIODIC_REMINDERS_CHANNEL_ID, seconds: PERIODIC_INTERVAL_SECONDS, repeats: true },
  );
}

export async function refreshPeriodicNotificationIfEnabled(kids = false): Promise<void> {
  if (!(await getPeriodicNotificationsEnabled())) return;
  if (!(await hasPermission())) return;
  // Replaces a reminder that is already scheduled, so a refresh also brings a newly drawn text.
  await schedulePeriodicNotification(kids);
}

export async function cancelPeriodicNotification(): Promise<void> {
  try {
    await localNotifications.cancelScheduled(PERIODIC_NOTIFICATION_ID);
  } catch {
    // As for the watch reminder: a failed cancel leaves nothing to do.
  }
}

export async function applyPeriodicNotificationPreference(
  enabled: boolean,
  kids = false,
): Promise<{ permissionGranted: boolean }> {
  await setPeriodicNotificationsEnabled(enabled);
  if (!enabled) {
    await cancelPeriodicNotification();
    return { permissionGranted: true };
  }
  if (!(await ensurePermission())) {
    // The refusal must be written as "0": without a stored value this switch would read as on.
    await setPeriodicNotificationsEnabled(false);
    return { permissionGranted: false };
  }
  await schedulePeriodicNotification(kids);
  return { permissionGranted: true };
}
