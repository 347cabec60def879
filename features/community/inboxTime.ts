/** The inbox's relative time: never below one minute once an entry has its server time. */
export function formatInboxTime(value: unknown, now: number = Date.now()): string {
  const toDate = (value as { toDate?: unknown } | null | undefined)?.toDate;
  if (typeof toDate !== 'function') return 'Just now';
  const time = (toDate.call(value) as Date).getTime();
  const minutes = Math.floor((now - time) / 60000);
  if (minutes < 60) return `${Math.max(minutes, 1)}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}
