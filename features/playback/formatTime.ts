const pad2 = (n: number) => String(n).padStart(2, '0');

/** "m:ss", or "h:mm:ss" from one hour on; "00:00" for a value that is not a time. */
export function formatTime(seconds: number): string {
  if (typeof seconds !== 'number' || Number.isNaN(seconds) || seconds < 0) return '00:00';
  const m = Math.floor(seconds / 60);
  const s = Math.floor(seconds % 60);
  const h = Math.floor(m / 60);
  if (!Number.isFinite(h)) return '00:00';
  return h > 0 ? `${h}:${pad2(m % 60)}:${pad2(s)}` : `${m}:${pad2(s)}`;
}

/** What a seek bar tells assistive technology: a slider over the film, its place read as times. */
export function seekBarAccessibility(current: number, duration: number) {
  const total = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const now = Math.min(Math.max(Number.isFinite(current) ? current : 0, 0), total);
  return {
    accessible: true,
    accessibilityRole: 'adjustable',
    accessibilityLabel: 'Seek',
    'aria-valuemin': 0,
    'aria-valuemax': Math.round(total),
    'aria-valuenow': Math.round(now),
    'aria-valuetext': `${formatTime(now)} of ${formatTime(total)}`,
  } as const;
}

/** The own player's time text: "0:00" for a value that is not a time, else as `formatTime`. */
export function fmt(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '0:00';
  return formatTime(seconds);
}
