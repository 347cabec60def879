/**
 * @jest-environment node
 */
// Benchmark, not a test: `npm run bench:community`. With N posts in the local backend and the
// feed's live query open (the real hook), times addDoc of a new post until the feed's list holds
// it, and a like or unlike until the list shows the new count; median and p95 over 200 each.
import { performance } from 'node:perf_hooks';

import { renderHook } from '@testing-library/react-native';

import { useCommunityFeed, type FeedOrder } from '@/features/community/useCommunityFeed';
import type { CommunityPost } from '@/features/community/records';
import { buildPostRecord } from '@/features/community/postWrites';
import { addDoc, arrayRemove, arrayUnion, collection, db, doc, increment, Timestamp, updateDoc, writeBatch } from '@/services/backend';
import { flushLocalBackend, withoutLocalAccessRules } from '@/services/backend/testing';
import { signUpMember } from '@/test-utils/backend';

const SIZES = [1_000, 10_000];
const SAMPLES = 200;
const GOAL = { median: 5, p95: 20 };

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

// Seeded past the access policy, as an administrator's tools would; the timed writes go through it.
async function seed(count: number, ownUid: string) {
  await withoutLocalAccessRules(async () => {
    for (let start = 0; start < count; start += 500) {
      const batch = writeBatch(db);
      for (let i = start; i < Math.min(count, start + 500); i += 1) {
        batch.set(doc(collection(db, 'posts')), {
          authorUid: i % 50 === 0 ? ownUid : `author-${i % 50}`,
          userName: `Author ${i % 50}`,
          content: `Post number ${i}`,
          likesCount: i % 97,
          commentsCount: 0,
          likedBy: [],
          createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
        });
      }
      await batch.commit();
    }
    await flushLocalBackend();
  });
}

/** Opens the feed hook; `until` resolves at the first render whose posts satisfy the check. */
async function openFeed(order: FeedOrder) {
  let waiting: { check: (posts: CommunityPost[]) => boolean; done: (ms: number) => void } | null = null;
  let latest: CommunityPost[] = [];
  const view = renderHook(() => {
    const feed = useCommunityFeed(order);
    latest = feed.posts;
    if (waiting && waiting.check(feed.posts)) {
      const w = waiting;
      waiting = null;
      w.done(performance.now());
    }
    return feed;
  });
  const until = (check: (posts: CommunityPost[]) => boolean) => new Promise<number>((done) => (waiting = { check, done }));
  return { view, until, latest: () => latest };
}

const fmt = (n: number) => n.toFixed(2).padStart(7);

it.each(SIZES)('feed latency with %i posts', async (size) => {
  // The hook renders outside act(), as in the app, so React schedules its own renders.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Signed in, so every read and write is checked by the project's access policy as in the app.
  const member = await signUpMember(`bench-${size}@example.com`);
  const author = { user: { uid: member.uid, email: member.email, displayName: null }, profile: null, activeProfile: null };
  await seed(size, member.uid);

  const recent = await openFeed('recent');
  await recent.until((posts) => posts.length === size);
  const postTimes: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const content = `bench ${size} ${i}`;
    const seen = recent.until((posts) => posts[0]?.content === content);
    const start = performance.now();
    void addDoc(collection(db, 'posts'), buildPostRecord(author, member.uid, { content, mediaPoster: null, isSpoiler: false }));
    postTimes.push((await seen) - start);
  }
  recent.view.unmount();
  await flushLocalBackend();

  const trending = await openFeed('trending');
  await trending.until((posts) => posts.length === size + SAMPLES);
  const target = trending.latest().find((p, i) => i >= size >> 1 && p.authorUid === member.uid)!;
  const likeTimes: number[] = [];
  // A member likes a post once: the samples like and unlike in turn.
  for (let i = 0; i < SAMPLES; i += 1) {
    const liking = i % 2 === 0;
    const wanted = (target.likesCount ?? 0) + (liking ? 1 : 0);
    const seen = trending.until((posts) => posts.some((p) => p.id === target.id && p.likesCount === wanted));
    const start = performance.now();
    void updateDoc(doc(db, 'posts', target.id), {
      likesCount: increment(liking ? 1 : -1),
      likedBy: liking ? arrayUnion(member.uid) : arrayRemove(member.uid),
    });
    likeTimes.push((await seen) - start);
  }
  trending.view.unmount();

  const line = (label: string, t: number[]) =>
    `${label} posts=${String(size).padStart(6)}  median ${fmt(percentile(t, 50))} ms  p95 ${fmt(percentile(t, 95))} ms  (goal ${GOAL.median} / ${GOAL.p95})`;
  console.log(`${line('new post', postTimes)}\n${line('like    ', likeTimes)}`);
}, 600_000);
