/**
 * Local document database benchmark: bulk write throughput and the time from
 * a write to its live query's listener call, at 1,000, 10,000 and 100,000 documents.
 * Runs in Node (`npm run bench:backend`) with an in-memory device store.
 */
import {
  collection,
  createLocalFirestore,
  doc,
  engineOf,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
} from '../services/backend/local/api';
import type { KeyValueStore } from '../services/backend/local/types';
import type { LocalQuerySnapshot } from '../services/backend/local/snapshots';

const SIZES = [1_000, 10_000, 100_000];
const SAMPLES = 500;
const TARGET_MS = 5;

function memoryStore(): KeyValueStore & { size: () => number } {
  const map = new Map<string, string>();
  return {
    size: () => map.size,
    getAllKeys: async () => [...map.keys()],
    multiGet: async (keys) => keys.map((k) => [k, map.get(k) ?? null] as const),
    multiSet: async (pairs) => {
      for (const [k, v] of pairs) map.set(k, v);
    },
    multiRemove: async (keys) => {
      for (const k of keys) map.delete(k);
    },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * p)];

async function run(size: number) {
  const store = memoryStore();
  const db = createLocalFirestore(store);
  const items = collection(db, 'items');
  const live = query(items, where('category', '==', 'a'), orderBy('score', 'desc'), limit(20));

  let onNext: (() => void) | null = null;
  let calls = 0;
  const unsubscribe = onSnapshot(live, (snapshot: LocalQuerySnapshot) => {
    calls++;
    if (snapshot.size > 20) throw new Error('limit(20) not applied');
    onNext?.();
  });

  // Bulk load with the live query attached, as the app would have it.
  const started = performance.now();
  const writes: Promise<void>[] = [];
  for (let i = 0; i < size; i++) {
    writes.push(setDoc(doc(items, `d${i}`), { category: i % 2 ? 'a' : 'b', score: i, title: `Item ${i}`, tags: ['x', 'y'] }));
  }
  await Promise.all(writes);
  const bulkMs = performance.now() - started;

  // Each sample moves one document to the top of the window and waits for the listener.
  const latencies: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const target = doc(items, `d${(s * 7919) % size}`);
    const heard = new Promise<void>((resolve) => (onNext = resolve));
    const t0 = performance.now();
    const committed = setDoc(target, { category: 'a', score: size + s, title: 'moved' });
    await heard;
    latencies.push(performance.now() - t0);
    onNext = null;
    await committed;
  }
  await engineOf(db).flush();
  unsubscribe();
  return {
    size,
    bulkMs,
    throughput: size / (bulkMs / 1000),
    medianMs: median(latencies),
    p95Ms: percentile(latencies, 0.95),
    calls,
    stored: store.size(),
  };
}

async function main() {
  // A warm-up round so the first size is not charged for compilation.
  await run(1_000);
  const results = [];
  for (const size of SIZES) results.push(await run(size));
  console.log('documents | bulk write (ms) | writes/s | write→listener median (ms) | p95 (ms) | stored keys');
  for (const r of results) {
    console.log(
      `${String(r.size).padStart(9)} | ${r.bulkMs.toFixed(1).padStart(15)} | ${Math.round(r.throughput).toString().padStart(8)} | ${r.medianMs.toFixed(3).padStart(26)} | ${r.p95Ms.toFixed(3).padStart(8)} | ${r.stored}`,
    );
  }
  const [small] = results;
  const large = results[results.length - 1];
  for (const r of results.slice(1)) {
    const growth = r.bulkMs / small.bulkMs / (r.size / small.size);
    console.log(`bulk write time growth from ${small.size} to ${r.size} relative to linear: ${growth.toFixed(2)}x (1.00 = linear)`);
  }
  console.log(`median write→listener at ${large.size}: ${large.medianMs.toFixed(3)} ms (target < ${TARGET_MS} ms): ${large.medianMs < TARGET_MS ? 'met' : 'NOT met'}`);
  if (large.medianMs >= TARGET_MS) process.exitCode = 1;
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
