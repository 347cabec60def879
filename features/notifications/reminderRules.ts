/** Pure rules of the two reminders: the time, its 12-hour text, the pick and the texts. */
import type { MediaItem } from '@/services/catalogue';

export const DEFAULT_WATCH_REMINDER_HOUR = 19;
export const DEFAULT_WATCH_REMINDER_MINUTE = 0;

export type ReminderTime = { hour: number; minute: number };

/** A finite number is held within [low, high]; anything non-finite gives low. */
export function clamp(x: number, low: number, high: number): number {
  return Number.isFinite(x) ? Math.max(low, Math.min(high, x)) : low;
}

export const clampHour = (hour: number) => clamp(Math.floor(hour), 0, 23);
export const clampMinute = (minute: number) => clamp(Math.floor(minute), 0, 59);

/** The time a settings document gives; each field that is not a number falls back on its own. */
export function reminderTimeFromSettings(data: Record<string, unknown> | undefined | null): ReminderTime {
  if (!data) return { hour: DEFAULT_WATCH_REMINDER_HOUR, minute: DEFAULT_WATCH_REMINDER_MINUTE };
  const { reminderHour, reminderMinute } = data;
  return {
    hour: typeof reminderHour === 'number' ? clampHour(reminderHour) : DEFAULT_WATCH_REMINDER_HOUR,
    minute: typeof reminderMinute === 'number' ? clampMinute(reminderMinute) : DEFAULT_WATCH_REMINDER_MINUTE,
  };
}

export function formatWatchReminderTime12h(hour: number, minute: number): string {
  const h = clampHour(hour);
  const m = clampMinute(minute);
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

const OVERVIEW_LIMIT = 100;
const OVERVIEW_KEEP = 97;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** At most 100 UTF-16 units; a longer text keeps 97 and "...", never half of a surrogate pair. */
export function cutOverview(text: string): string {
  if (text.length <= OVERVIEW_LIMIT) return text;
  const end = isHighSurrogate(text.charCodeAt(OVERVIEW_KEEP - 1)) ? OVERVIEW_KEEP - 1 : OVERVIEW_KEEP;
  return `${text.slice(0, end)}...`;
}

const PICK_WINDOW = 10;

/**
 * The watch reminder's title: films first, then series, only entries with a title or name;
 * the last pick is left out unless nothing else remains; uniform among the first ten.
 */
export function pickReminderTitle(
  films: readonly MediaItem[],
  series: readonly MediaItem[],
  lastShownId: string | null,
  random: () => number = Math.random,
): MediaItem | null {
  const joined = [...films, ...series].filter((item) => Boolean(item?.title || item?.name));
  const fresh = lastShownId == null ? joined : joined.filter((item) => String(item.id) !== lastShownId);
  const candidates = fresh.length > 0 ? fresh : joined;
  if (candidates.length === 0) return null;
  return candidates[Math.floor(random() * Math.min(candidates.length, PICK_WINDOW))] ?? null;
}

export const WATCH_REMINDER_TITLE = 'Trending on BraeLantor';
const DAILY_PICK = 'Daily Pick';
const FALLBACK_BODY = 'Open BraeLantor to discover what is trending today!';

export type WatchReminderText = { subtitle: string; body: string; data: Record<string, unknown> };

export function watchReminderText(pick: MediaItem | null): WatchReminderText {
  if (!pick) return { subtitle: DAILY_PICK, body: FALLBACK_BODY, data: { screen: 'home' } };
  const overview = typeof pick.overview === 'string' && pick.overview !== '' ? cutOverview(pick.overview) : FALLBACK_BODY;
  return {
    subtitle: pick.title || pick.name || DAILY_PICK,
    body: overview,
    data: { screen: pick.title ? 'movie' : 'tv', id: pick.id },
  };
}

export type PeriodicCategory = 'popular' | 'top_rated' | 'trending';
export const PERIODIC_CATEGORIES: readonly PeriodicCategory[] = ['popular', 'top_rated', 'trending'];

export type ReminderText = { title: string; body: string };

const PAIRED_TEXTS: Record<PeriodicCategory, (film: string, series: string) => ReminderText> = {
  top_rated: (film, series) => ({
    title: '⭐ Highly Rated on BraeLantor',
    body: `${film} & ${series} are highly rated. Tap to watch!`,
  }),
  popular: (film, series) => ({
    title: '🔥 Popular now on BraeLantor',
    body: `Everyone is watching ${film} & ${series}. Join them!`,
  }),
  trending: (film, series) => ({
    title: '🔥 Trending now on BraeLantor',
    body: `${film} & ${series} are hot right now. Tap to watch!`,
  }),
};

export const PERIODIC_FALLBACK_TEXTS: readonly ReminderText[] = [
  { title: '🎬 Time for a movie break!', body: 'Open BraeLantor and discover something new to watch.' },
  { title: '🍿 Popcorn time!', body: 'Trending movies & shows are waiting for you on BraeLantor.' },
  { title: "📺 What's trending?", body: 'Tap to see the latest trending movies and TV shows.' },
  { title: '🎥 New picks for you', body: 'BraeLantor has fresh recommendations. Take a peek!' },
  { title: "⭐ Don't miss out!", body: 'Your watchlist is waiting - jump back into BraeLantor.' },
  { title: '🔥 Hot right now', body: "Check out what everyone's watching on BraeLantor." },
];

/** The periodic texts for a film and a series name; none without a film. */
export function periodicText(category: PeriodicCategory, film: string | undefined, series: string | undefined): ReminderText | null {
  if (!film) return null;
  if (series) return PAIRED_TEXTS[category](film, series);
  return { title: '🎬 Have you seen this?', body: `${film} is highly recommended. Open BraeLantor to check it out!` };
}

/** An element chosen uniformly among the first `window` entries. */
export function pickAmongFirst<T>(list: readonly T[], window: number, random: () => number): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.floor(random() * Math.min(window, list.length))];
}
