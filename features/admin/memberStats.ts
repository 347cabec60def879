/** The dashboard's member statistics and directory: last-seen buckets, sorting, filter and row texts. */
import { config } from '@/services/config';

export const ONLINE_MS = 600000;
export const DAY_MS = 86400000;
export const WEEK_MS = 604800000;

/** An account document as the dashboard reads it, with its document id. */
export type MemberAccount = {
  id: string;
  role?: string;
  email?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
  createdAt?: unknown;
  lastActiveAt?: unknown;
  isOnline?: boolean;
  profiles?: { name?: string; avatar?: string }[];
};

/** Milliseconds of a backend timestamp; null for anything else. */
function backendMillis(value: unknown): number | null {
  const toMillis = (value as { toMillis?: unknown } | null | undefined)?.toMillis;
  if (typeof toMillis !== 'function') return null;
  const ms = Number(toMillis.call(value));
  return Number.isFinite(ms) ? ms : null;
}

export const lastSeen = (a: MemberAccount): number => backendMillis(a.lastActiveAt) ?? backendMillis(a.createdAt) ?? 0;

/**
 * Online: the member's app says so and has said it lately. A member's app sets `isOnline` false when
 * it signs out or leaves the foreground, while their last-seen time stays recent; an app that went
 * without a word leaves it true, and only the time tells.
 */
export const isOnlineNow = (account: MemberAccount, now: number): boolean =>
  account.isOnline === true && now - lastSeen(account) < ONLINE_MS;

export type MemberStats = { total: number; online: number; today: number; week: number };

export function countMembers(accounts: readonly MemberAccount[], now: number): MemberStats {
  const stats = { total: accounts.length, online: 0, today: 0, week: 0 };
  for (const account of accounts) {
    const age = now - lastSeen(account);
    if (isOnlineNow(account, now)) stats.online += 1;
    if (age < DAY_MS) stats.today += 1;
    if (age < WEEK_MS) stats.week += 1;
  }
  return stats;
}

/** Newest account first; without a creation time last; ties keep their order. */
export const sortByCreated = (accounts: readonly MemberAccount[]): MemberAccount[] =>
  accounts
    .map((account, index) => ({ account, index, created: backendMillis(account.createdAt) ?? 0 }))
    .sort((a, b) => b.created - a.created || a.index - b.index)
    .map((entry) => entry.account);

const firstFilled = (...values: (string | null | undefined)[]) => values.find((v) => typeof v === 'string' && v !== '');

export const shownName = (a: MemberAccount): string => firstFilled(a.profiles?.[0]?.name, a.displayName) ?? 'Guest';
export const shownEmail = (a: MemberAccount): string => firstFilled(a.email) ?? 'Anonymous';
export const memberAvatar = (a: MemberAccount): string =>
  firstFilled(a.profiles?.[0]?.avatar, a.photoURL) ?? `${config.avatarServiceUrl}/7.x/avataaars/png?seed=${encodeURIComponent(a.id)}`;

export function filterMembers(accounts: readonly MemberAccount[], search: string): MemberAccount[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return [...accounts];
  return accounts.filter((a) => shownName(a).toLowerCase().includes(needle) || shownEmail(a).toLowerCase().includes(needle));
}

/** The status line of a member row: "Online now", else how long ago the member was last seen. */
export function statusText(age: number, online: boolean): string {
  if (online) return 'Online now';
  // A member who went offline within the last minute reads "1m ago", never "0m ago".
  if (age < 3600000) return `${Math.max(1, Math.floor(age / 60000))}m ago`;
  if (age < DAY_MS) return `${Math.floor(age / 3600000)}h ago`;
  return `${Math.floor(age / DAY_MS)}d ago`;
}
