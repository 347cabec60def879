import type { MediaItem } from '@/services/catalogue';

import {
  cutOverview,
  formatWatchReminderTime12h,
  periodicText,
  pickReminderTitle,
  reminderTimeFromSettings,
  watchReminderText,
} from './reminderRules';

const film = (id: number, extra: Partial<MediaItem> = {}): MediaItem => ({ id, title: `Film ${id}`, ...extra });
const show = (id: number): MediaItem => ({ id, name: `Show ${id}` });

describe('reminder time', () => {
  it.each([
    ['no document', null, 19, 0],
    ['no fields', {}, 19, 0],
    ['an hour stored as text', { reminderHour: '20', reminderMinute: 15 }, 19, 15],
    ['a minute stored as text', { reminderHour: 8, reminderMinute: '30' }, 8, 0],
    ['fractions and out-of-range numbers', { reminderHour: 25.7, reminderMinute: -3 }, 23, 0],
    ['fractions within range', { reminderHour: 7.9, reminderMinute: 59.9 }, 7, 59],
    ['non-finite numbers', { reminderHour: Number.NaN, reminderMinute: Number.POSITIVE_INFINITY }, 0, 0],
    ['maps', { reminderHour: { h: 8 }, reminderMinute: { m: 5 } }, 19, 0],
    ['lists', { reminderHour: [8], reminderMinute: [5] }, 19, 0],
    ['booleans', { reminderHour: true, reminderMinute: false }, 19, 0],
    ['nulls', { reminderHour: null, reminderMinute: null }, 19, 0],
    ['long texts', { reminderHour: '8'.repeat(10_000), reminderMinute: '5'.repeat(10_000) }, 19, 0],
  ])('%s', (_case, data, hour, minute) => {
    expect(reminderTimeFromSettings(data)).toEqual({ hour, minute });
  });

  it.each([
    [19, 0, '7:00 PM'],
    [0, 0, '12:00 AM'],
    [0, 5, '12:05 AM'],
    [12, 30, '12:30 PM'],
    [11, 59, '11:59 AM'],
    [23.9, 61, '11:59 PM'],
    [Number.NaN, -1, '12:00 AM'],
  ])('%s:%s reads %s', (hour, minute, text) => {
    expect(formatWatchReminderTime12h(hour, minute)).toBe(text);
  });
});

describe('watch reminder text', () => {
  it('keeps an overview of 100 units whole and cuts a longer one to 97 and "..."', () => {
    expect(cutOverview('a'.repeat(100))).toBe('a'.repeat(100));
    expect(cutOverview('a'.repeat(101))).toBe(`${'a'.repeat(97)}...`);
  });

  it('never cuts a character made of two units in half', () => {
    const text = `${'a'.repeat(96)}😀${'b'.repeat(10)}`;
    const cut = cutOverview(text);
    expect(cut).toBe(`${'a'.repeat(96)}...`);
    expect(cut).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])/);
  });

  it('names a film or series, or falls back to the daily pick that opens home', () => {
    expect(watchReminderText(film(5, { overview: 'Plot.' }))).toEqual({
      subtitle: 'Film 5',
      body: 'Plot.',
      data: { screen: 'movie', id: 5 },
    });
    expect(watchReminderText(show(8))).toEqual({
      subtitle: 'Show 8',
      body: 'Open BraeLantor to discover what is trending today!',
      data: { screen: 'tv', id: 8 },
    });
    expect(watchReminderText(null)).toEqual({
      subtitle: 'Daily Pick',
      body: 'Open BraeLantor to discover what is trending today!',
      data: { screen: 'home' },
    });
  });
});

describe('pickReminderTitle', () => {
  const films = Array.from({ length: 12 }, (_, i) => film(i + 1));

  it('chooses among the first ten, films first', () => {
    expect(pickReminderTitle(films, [show(100)], null, () => 0)?.id).toBe(1);
    expect(pickReminderTitle(films, [show(100)], null, () => 0.999)?.id).toBe(10);
  });

  it('leaves out the last pick unless it is the only candidate', () => {
    expect(pickReminderTitle([film(1), film(2)], [], '1', () => 0)?.id).toBe(2);
    expect(pickReminderTitle([film(1)], [], '1', () => 0)?.id).toBe(1);
  });

  it('reaches a series only when fewer than ten films remain, and skips nameless entries', () => {
    const pick = pickReminderTitle([film(1), { id: 2 }], [show(7)], null, () => 0.99);
    expect(pick?.id).toBe(7);
    expect(pickReminderTitle([{ id: 3 }], [], null, () => 0)).toBeNull();
  });
});

describe('periodic text', () => {
  it.each([
    ['top_rated', 'A', 'B', '⭐ Highly Rated on BraeLantor', 'A & B are highly rated. Tap to watch!'],
    ['popular', 'A', 'B', '🔥 Popular now on BraeLantor', 'Everyone is watching A & B. Join them!'],
    ['trending', 'A', 'B', '🔥 Trending now on BraeLantor', 'A & B are hot right now. Tap to watch!'],
    ['popular', 'A', undefined, '🎬 Have you seen this?', 'A is highly recommended. Open BraeLantor to check it out!'],
  ] as const)('%s with %s and %s', (category, f, s, title, body) => {
    expect(periodicText(category, f, s)).toEqual({ title, body });
  });

  it('gives nothing without a film', () => {
    expect(periodicText('trending', undefined, 'B')).toBeNull();
  });
});
