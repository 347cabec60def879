/** Pure helpers of the feed: relative time, category colours, badges, filter, poll tally and link runs. */
import { Colors, Tints } from '@/theme';

import type { CommunityPost, Poll } from './records';

/** Milliseconds of a backend timestamp or a date-like value; NaN when unreadable. */
export function timeOf(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  const toDate = (value as { toDate?: unknown }).toDate;
  const date = typeof toDate === 'function' ? (toDate.call(value) as Date) : new Date(value as string | number | Date);
  return date instanceof Date ? date.getTime() : NaN;
}

/** The community's relative time: "Just now" under a minute, when missing, unreadable or ahead of the clock. */
export function formatTime(value: unknown, now: number = Date.now()): string {
  try {
    const time = timeOf(value);
    if (!Number.isFinite(time)) return 'Just now';
    const minutes = Math.floor((now - time) / 60000);
    if (minutes < 1) return 'Just now';
    if (minutes < 60) return `${minutes}m ago`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `${hours}h ago`;
    return `${Math.floor(hours / 24)}d ago`;
  } catch {
    return 'Just now';
  }
}

const CATEGORY_COLOURS: Record<string, { color: string; bg: string }> = {
  Review: { color: Colors.error, bg: Tints.error[15] },
  Recommend: { color: Colors.success, bg: Tints.success[15] },
  Discussion: { color: Colors.secondary, bg: Tints.secondary[15] },
  Question: { color: Colors.purple, bg: Tints.purple[15] },
};
const OTHER_CATEGORY = { color: Colors.grey, bg: Tints.grey[10] };

export const getCategoryColor = (category: string | undefined): string =>
  (category && CATEGORY_COLOURS[category]?.color) || OTHER_CATEGORY.color;
export const getCategoryBg = (category: string | undefined): string =>
  (category && CATEGORY_COLOURS[category]?.bg) || OTHER_CATEGORY.bg;

export type AuthorBadge = { label: string; color: string; bg: string };

export function authorBadge(post: CommunityPost, uid: string | undefined): AuthorBadge {
  if (post.authorRole === 'admin') return { label: 'Admin', color: Colors.error, bg: Tints.error[15] };
  if (uid && post.authorUid === uid) return { label: 'You', color: Colors.secondary, bg: Tints.secondary[15] };
  return { label: 'Cinephile', ...OTHER_CATEGORY };
}

/** Keeps the query order; searches only the text, the author name and the category. */
export function filterPosts(posts: readonly CommunityPost[], search: string, category: string | null): CommunityPost[] {
  const needle = search.trim().toLowerCase();
  return posts.filter((post) => {
    if (category && post.categoryTag !== category) return false;
    if (needle === '') return true;
    return [post.content, post.userName, post.categoryTag].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(needle),
    );
  });
}

/** "1 like", "2 likes": a count with its noun. */
export const counted = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

export type PollTally = {
  total: number;
  voted: boolean;
  rows: { text: string; percent: number }[];
  footer: string;
};

export function tallyPoll(poll: Poll, uid: string | undefined): PollTally {
  const options = Array.isArray(poll.options) ? poll.options : [];
  const counts = options.map((option) => Number(option.votes) || 0);
  const total = counts.reduce((sum, n) => sum + n, 0);
  const voted = !!uid && Array.isArray(poll.votedBy) && poll.votedBy.includes(uid);
  return {
    total,
    voted,
    rows: options.map((option, i) => ({ text: option.text, percent: total === 0 ? 0 : Math.round((counts[i] / total) * 100) })),
    footer: `${counted(total, 'vote')} • ${voted ? 'Results' : 'Select to vote'}`,
  };
}

export type TextRun = { text: string; url?: string };

const URL_PATTERN = /https?:\/\/\S+/g;

/** Cuts a text at its web addresses; an address runs up to the next white space. */
export function splitLinks(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(URL_PATTERN)) {
    const start = match.index ?? 0;
    if (start > last) runs.push({ text: text.slice(last, start) });
    runs.push({ text: match[0], url: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last) });
  return runs;
}
