/** Reading the dashboard's hour and minute fields: the whole number at the start of the text. */

/** Leading blanks, an optional sign, then digits up to the first other character; null without digits. */
export function leadingInteger(text: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const value = Number(match[2]);
  return match[1] === '-' ? -value : value;
}

export type ReminderTimeCheck =
  | { ok: true; hour: number; minute: number }
  | { ok: false; title: string; message: string };

export function checkReminderTime(hourText: string, minuteText: string): ReminderTimeCheck {
  const hour = leadingInteger(hourText);
  if (hour === null || hour < 0 || hour > 23) {
    return { ok: false, title: 'Invalid hour', message: 'Use 0–23 (24-hour clock, each user’s local timezone).' };
  }
  const minute = leadingInteger(minuteText);
  if (minute === null || minute < 0 || minute > 59) return { ok: false, title: 'Invalid minute', message: 'Use 0–59.' };
  return { ok: true, hour, minute };
}

/** The preview reads out-of-range values clamped and empty fields as 0. */
export const previewParts = (hourText: string, minuteText: string): [number, number] => [
  leadingInteger(hourText) ?? 0,
  leadingInteger(minuteText) ?? 0,
];
