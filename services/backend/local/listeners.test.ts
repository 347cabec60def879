/**
 * @jest-environment node
 */
import { isDeepStrictEqual } from 'node:util';

import {
  collection,
  db,
  doc,
  endAt,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  startAfter,
  where,
  writeBatch,
  type DocumentData,
  type QueryConstraint,
  type QuerySnapshot,
} from '@/services/backend';
import { flushLocalBackend, setLocalAccessRules, setLocalIndexes, setLocalNetwork } from '@/services/backend/testing';
import { signOutMember, signUpMember } from '@/test-utils/backend';
import { seededRandom } from '@/test-utils/seededRandom';

type Row = { id: string; data: DocumentData; pending: boolean };
type Change = { type: string; id: string; oldIndex: number; newIndex: number; data: DocumentData };
type Seen = { rows: Row[]; hasPendingWrites: boolean; changes: () => Change[]; withMetadata: (() => Change[]) | null };

const rowsOf = (snapshot: QuerySnapshot): Row[] =>
  snapshot.docs.map((d) => ({ id: d.id, data: d.data(), pending: d.metadata.hasPendingWrites }));

const changesOf = (snapshot: QuerySnapshot, includeMetadataChanges: boolean): Change[] =>
  snapshot
    .docChanges({ includeMetadataChanges })
    .map((c) => ({ type: c.type, id: c.doc.id, oldIndex: c.oldIndex, newIndex: c.newIndex, data: c.doc.data() }));

/**
 * The changes between two results worked out the plain way: whole-list comparisons, and positions
 * on a copy of the old list that each change is applied to in turn, as the SDK counts them.
 */
function fullDiff(previous: Row[] | null, next: Row[], compare: (a: Row, b: Row) => number, withMetadata: boolean): Change[] {
  const change = (type: string, row: Row, oldIndex: number, newIndex: number) => ({ type, id: row.id, oldIndex, newIndex, data: row.data });
  if (previous === null) return next.map((row, i) => change('added', row, -1, i));
  const before = new Map(previous.map((row) => [row.id, row]));
  const after = new Set(next.map((row) => row.id));
  const tracker = previous.slice();
  const take = (id: string) => tracker.splice(tracker.findIndex((row) => row.id === id), 1) && tracker.length >= 0;
  const indexOf = (id: string) => tracker.findIndex((row) => row.id === id);
  const put = (row: Row) => {
    const at = tracker.filter((other) => compare(other, row) < 0).length;
    tracker.splice(at, 0, row);
    return at;
  };
  const out: Change[] = [];
  for (const row of previous.filter((r) => !after.has(r.id))) {
    out.push(change('removed', row, indexOf(row.id), -1));
    take(row.id);
  }
  for (const row of next.filter((r) => !before.has(r.id))) out.push(change('added', row, -1, put(row)));
  for (const row of next) {
    const old = before.get(row.id);
    if (!old || (isDeepStrictEqual(old.data, row.data) && !(withMetadata && old.pending !== row.pending))) continue;
    const oldIndex = indexOf(row.id);
    take(row.id);
    out.push(change('modified', row, oldIndex, put(row)));
  }
  return out;
}

type Shape = {
  constraints: QueryConstraint[];
  dir: 'asc' | 'desc';
  matches: (data: DocumentData) => boolean;
  window: (sorted: Row[]) => Row[];
};

const SHAPES: [string, Shape][] = [
  ['newest-first page', { constraints: [orderBy('score', 'desc'), limit(5)], dir: 'desc', matches: () => true, window: (s) => s.slice(0, 5) }],
  ['lowest-first page', { constraints: [orderBy('score'), limit(5)], dir: 'asc', matches: () => true, window: (s) => s.slice(0, 5) }],
  ['last page', { constraints: [orderBy('score'), limitToLast(4)], dir: 'asc', matches: () => true, window: (s) => s.slice(-4) }],
  [
    'page between cursors',
    {
      constraints: [orderBy('score'), startAfter(1), endAt(5), limit(4)],
      dir: 'asc',
      matches: (d) => d.score > 1 && d.score <= 5,
      window: (s) => s.slice(0, 4),
    },
  ],
  [
    'filtered, unlimited',
    { constraints: [where('kind', '==', 'a'), orderBy('score', 'desc')], dir: 'desc', matches: (d) => d.kind === 'a', window: (s) => s },
  ],
];

const IDS = Array.from({ length: 14 }, (_, i) => `d${String(i).padStart(2, '0')}`);

describe('live query changes', () => {
  beforeEach(() => {
    // The driver's bookkeeping is under test here, not the project's policy or its index list.
    setLocalAccessRules(null);
    setLocalIndexes(null);
  });

  it.each(SHAPES.flatMap(([name, shape]) => [1, 2].map((seed) => [name, seed, shape] as const)))(
    '%s, seed %i: each snapshot’s changes match a full diff of the results around it',
    async (_name, seed, shape) => {
      const random = seededRandom(seed);
      const pick = <T,>(items: readonly T[]) => items[Math.floor(random() * items.length)];
      const items = collection(db, `changes-${seed}`);
      const live = query(items, ...shape.constraints);
      const sign = shape.dir === 'asc' ? 1 : -1;
      const compare = (a: Row, b: Row) => sign * (a.data.score - b.data.score || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

      const record = (into: Seen[], withMetadata: boolean) => (snapshot: QuerySnapshot) =>
        into.push({
          rows: rowsOf(snapshot),
          hasPendingWrites: snapshot.metadata.hasPendingWrites,
          // One listener reads its changes as they arrive, the other only at the end.
          changes: withMetadata ? ((c) => () => c)(changesOf(snapshot, false)) : () => changesOf(snapshot, false),
          withMetadata: withMetadata ? ((c) => () => c)(changesOf(snapshot, true)) : null,
        });
      const plain: Seen[] = [];
      const withMetadata: Seen[] = [];
      const stops = [onSnapshot(live, record(plain, false)), onSnapshot(live, { includeMetadataChanges: true }, record(withMetadata, true))];

      const model = new Map<string, DocumentData>();
      let offline = false;
      for (let step = 0; step < 160; step++) {
        if (step % 20 === 10 || (offline && step % 20 === 14)) {
          offline = !offline;
          await setLocalNetwork(!offline);
        }
        const batch = writeBatch(db);
        const writes = 1 + Math.floor(random() * 4);
        for (let w = 0; w < writes; w++) {
          const id = pick(IDS);
          const ref = doc(items, id);
          const current = model.get(id);
          const roll = random();
          if (!current || roll < 0.3) {
            const data = { score: Math.floor(random() * 7), kind: pick(['a', 'b']), note: Math.floor(random() * 3) };
            batch.set(ref, data);
            model.set(id, data);
          } else if (roll < 0.55) {
            const score = Math.floor(random() * 7);
            batch.update(ref, { score });
            model.set(id, { ...current, score });
          } else if (roll < 0.7) {
            const kind = pick(['a', 'b']);
            const note = current.note + 1;
            batch.update(ref, { note, kind });
            model.set(id, { ...current, note, kind });
          } else if (roll < 0.85) {
            batch.delete(ref);
            model.delete(id);
          } else {
            // The same data again: only the pending-write flag changes.
            batch.set(ref, current);
          }
        }
        void batch.commit();
        await flushLocalBackend();

        const expected = shape.window(
          [...model].map(([id, data]) => ({ id, data, pending: false })).filter((r) => shape.matches(r.data)).sort(compare),
        );
        for (const seen of [plain, withMetadata]) {
          const rows = seen[seen.length - 1]?.rows ?? [];
          expect({ step, ids: rows.map((r) => r.id), data: rows.map((r) => r.data) }).toEqual({
            step,
            ids: expected.map((r) => r.id),
            data: expected.map((r) => r.data),
          });
        }
      }
      await setLocalNetwork(true);
      await flushLocalBackend();
      stops.forEach((stop) => stop());

      // Enough happened for the comparison to mean something: moves, page changes, metadata-only news.
      const all = withMetadata.flatMap((s) => s.withMetadata!());
      expect(new Set(all.map((c) => c.type))).toEqual(new Set(['added', 'removed', 'modified']));
      expect(all.some((c) => c.type === 'modified' && c.oldIndex !== c.newIndex)).toBe(true);
      expect(withMetadata.length).toBeGreaterThan(plain.length);

      for (const [seen, listener] of [
        [plain, 'plain'],
        [withMetadata, 'with metadata'],
      ] as const) {
        seen.forEach((current, at) => {
          const previous = at === 0 ? null : seen[at - 1].rows;
          const where = { listener, at };
          expect({ ...where, pending: current.hasPendingWrites }).toEqual({ ...where, pending: current.rows.some((r) => r.pending) });
          expect({ ...where, changes: current.changes() }).toEqual({ ...where, changes: fullDiff(previous, current.rows, compare, false) });
          if (current.withMetadata) {
            expect({ ...where, changes: current.withMetadata() }).toEqual({ ...where, changes: fullDiff(previous, current.rows, compare, true) });
          }
        });
      }
    },
  );
});

describe('live query read checks', () => {
  // A query is judged whole, by its collection: the documents it holds or gains play no part.
  it.each([
    ['the member signs out', () => signOutMember()],
    [
      'the rules change',
      async () =>
        setLocalAccessRules(({ operation }) => {
          if (operation === 'list') throw new Error('no longer');
        }),
    ],
  ])('once %s, a listener is refused at its next delivery', async (_case, change) => {
    await signUpMember('reader@example.com');
    const paths: string[] = [];
    setLocalAccessRules(({ auth, operation, path, oldData }) => {
      if (operation !== 'list') return;
      paths.push(`${path} ${JSON.stringify(oldData)}`);
      if (!auth) throw new Error('members only');
    });
    const items = collection(db, 'checked');
    await setDoc(doc(items, 'old'), { n: 1 });
    const seen: string[][] = [];
    const errors: unknown[] = [];
    const stop = onSnapshot(
      items,
      (snapshot) => seen.push(snapshot.docs.map((d) => d.id)),
      (error) => errors.push(error),
    );
    await flushLocalBackend();
    await setDoc(doc(items, 'new'), { n: 2 });
    await flushLocalBackend();
    expect([seen, errors]).toEqual([[['old'], ['new', 'old']], []]);
    // Asked once for the collection, with no document, however many documents arrive.
    expect(new Set(paths)).toEqual(new Set(['checked null']));

    await change();
    await setDoc(doc(items, 'new'), { n: 3 });
    await flushLocalBackend();
    expect(seen).toHaveLength(2);
    expect(errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
    stop();
  });
});
