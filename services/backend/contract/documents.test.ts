/**
 * What the app relies on of the document database, run on the local driver
 * and, when an emulator host is set, on the hosted one. Cases that need the
 * local driver's controls (restart, access rules) run only there.
 */
import type {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryConstraint,
  QuerySnapshot,
  Timestamp,
} from '@/services/backend';
import {
  flushLocalBackend,
  restartLocalBackend,
  setLocalAccessRules,
  setLocalLatency,
  setLocalNetwork,
  type RulesRequest,
} from '@/services/backend/testing';

import { contractTargets, type BackendModule } from '@/test-utils/contractTargets';

let B: BackendModule;
let local = true;

// Every test writes under its own collection, so a shared emulator needs no cleanup.
let sequence = 0;
const freshCollection = () => B.collection(B.db, `contract_${Date.now().toString(36)}_${sequence++}`);

/** Lets queued commits and listener deliveries happen. */
async function settle() {
  if (local) await flushLocalBackend();
  else await new Promise((resolve) => setTimeout(resolve, 500));
}

/** Records every snapshot a listener gets. */
function listen<T extends DocumentSnapshot | QuerySnapshot>(
  target: DocumentReference | Query,
  includeMetadataChanges = false,
) {
  const seen: T[] = [];
  const errors: unknown[] = [];
  const stop = B.onSnapshot(
    target as Query,
    { includeMetadataChanges },
    (snapshot) => seen.push(snapshot as unknown as T),
    (error) => errors.push(error),
  );
  return { seen, errors, stop };
}

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);
const last = <T>(list: T[]) => list[list.length - 1];

/**
 * Runs `work` with what timer callbacks throw caught and handed to it, instead of escaping as
 * uncaught errors, which is how the SDK lets an observer's own error out.
 */
async function withTimerErrors(work: (escaped: unknown[]) => Promise<void>) {
  const escaped: unknown[] = [];
  const original = global.setTimeout;
  const catching = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    original(
      (...given: unknown[]) => {
        try {
          callback(...given);
        } catch (error) {
          escaped.push(error);
        }
      },
      ms,
      ...args,
    );
  global.setTimeout = catching as unknown as typeof setTimeout;
  try {
    await work(escaped);
  } finally {
    global.setTimeout = original;
  }
}

/** Applying each snapshot's changes to the previous list must give the new list. */
function expectChangesRebuild(seen: QuerySnapshot[]) {
  for (let i = 1; i < seen.length; i++) {
    const list = ids(seen[i - 1]);
    for (const change of seen[i].docChanges()) {
      if (change.type !== 'added') {
        expect(list[change.oldIndex]).toBe(change.doc.id);
        list.splice(change.oldIndex, 1);
      }
      if (change.type !== 'removed') list.splice(change.newIndex, 0, change.doc.id);
    }
    expect(list).toEqual(ids(seen[i]));
  }
}

for (const target of contractTargets) {
  target.describe(`documents on the ${target.name} driver`, () => {
    beforeAll(() => {
      B = target.backend();
      local = target.name === 'local';
    });
    beforeEach(() => target.reset());

    describe('live listeners', () => {
      it('fire once with the current state after subscribing, then once per write in write order', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.setDoc(ref, { n: 0 });
        const docs = listen<DocumentSnapshot>(ref);
        // Asynchronous, as the SDK is: nothing during the call itself.
        expect(docs.seen).toHaveLength(0);
        await settle();
        expect(docs.seen.map((s) => s.data()?.n)).toEqual([0]);

        void B.setDoc(ref, { n: 1 });
        void B.setDoc(ref, { n: 2 });
        void B.updateDoc(ref, { n: B.increment(10) });
        await settle();
        expect(docs.seen.map((s) => s.data()?.n)).toEqual([0, 1, 2, 12]);

        docs.stop();
        await B.setDoc(ref, { n: 3 });
        await settle();
        expect(docs.seen).toHaveLength(4);
        expect(docs.errors).toEqual([]);
      });

      it('keep delivering to other listeners when one of them throws, and let its error escape', async () => {
        await withTimerErrors(async (escaped) => {
          const ref = B.doc(freshCollection(), 'a');
          const stopThrowing = B.onSnapshot(ref, () => {
            throw new Error('listener bug');
          });
          const docs = listen<DocumentSnapshot>(ref);
          await settle();
          await B.setDoc(ref, { n: 1 });
          await settle();
          await new Promise((resolve) => setTimeout(resolve, 0));
          expect(docs.seen.map((s) => s.data()?.n)).toEqual([undefined, 1]);
          expect(escaped).toEqual([expect.objectContaining({ message: 'listener bug' }), expect.objectContaining({ message: 'listener bug' })]);
          stopThrowing();
          docs.stop();
        });
      });

      it('show writes at once as pending, then committed, when metadata changes are asked for', async () => {
        const ref = B.doc(freshCollection(), 'a');
        const docs = listen<DocumentSnapshot>(ref, true);
        await settle();
        const write = B.setDoc(ref, { n: 1 });
        await write;
        await settle();
        expect(docs.seen.map((s) => [s.exists(), s.metadata.hasPendingWrites])).toEqual([
          [false, false],
          [true, true],
          [true, false],
        ]);
        docs.stop();
      });

      it('report query changes with positions that rebuild the result from the previous one', async () => {
        const items = freshCollection();
        await Promise.all(
          ['a', 'b', 'c', 'd', 'e'].map((id, i) => B.setDoc(B.doc(items, id), { n: i + 1 })),
        );
        const live = B.query(items, B.where('n', '>=', 2), B.orderBy('n', 'desc'), B.limit(3));
        const results = listen<QuerySnapshot>(live);
        await settle();

        const steps: (() => Promise<unknown>)[] = [
          () => B.updateDoc(B.doc(items, 'b'), { n: 10 }), // moves to the top
          () => B.deleteDoc(B.doc(items, 'e')), // leaves, d moves up and c enters
          () => B.setDoc(B.doc(items, 'f'), { n: 4.5 }), // enters in the middle
          () => B.updateDoc(B.doc(items, 'd'), { n: B.deleteField() }), // loses the ordered field
          () => B.setDoc(B.doc(items, 'b'), { n: 1 }), // stops matching
          () => B.setDoc(B.doc(items, 'c'), { n: 3, note: 'same place, new data' }),
        ];
        for (const step of steps) {
          await step();
          await settle();
          const expected = ids(await B.getDocs(live));
          expect(ids(last(results.seen))).toEqual(expected);
        }

        expectChangesRebuild(results.seen);
        expect(results.seen[0].docChanges().map((c) => c.type)).toEqual(['added', 'added', 'added']);
        expect(last(results.seen).docChanges().map((c) => [c.type, c.doc.id])).toEqual([['modified', 'c']]);
        results.stop();
      });
    });

    describe('query semantics', () => {
      const fixture: Record<string, Record<string, unknown>> = {
        a: { n: 1, tag: 'x', tags: ['red', 'blue'], group: 'g1' },
        b: { n: 2, tag: 'y', tags: ['blue'], group: 'g1' },
        c: { n: 3, tag: 'x', tags: [], group: 'g2' },
        d: { n: 2, tag: 'z', group: 'g2' },
        e: { tag: 'x', tags: ['red'] },
        f: { n: 'two', tag: null, score: NaN },
        g: { n: 5, nested: { v: 1 } },
      };

      let items: CollectionReference;
      beforeEach(async () => {
        items = freshCollection();
        await Promise.all(Object.entries(fixture).map(([id, data]) => B.setDoc(B.doc(items, id), data)));
      });

      it.each<[string, () => QueryConstraint[], string[]]>([
        ['==', () => [B.where('n', '==', 2)], ['b', 'd']],
        ['!= leaves out missing fields and null, orders by the field', () => [B.where('n', '!=', 2)], ['a', 'c', 'g', 'f']],
        ['< compares numbers only', () => [B.where('n', '<', 3)], ['a', 'b', 'd']],
        ['<= orders by the field', () => [B.where('n', '<=', 3)], ['a', 'b', 'd', 'c']],
        ['>', () => [B.where('n', '>', 1)], ['b', 'd', 'c', 'g']],
        ['>= orders by the field', () => [B.where('n', '>=', 2)], ['b', 'd', 'c', 'g']],
        ['in', () => [B.where('n', 'in', [1, 3, 'two'])], ['a', 'c', 'f']],
        ['in with 30 values', () => [B.where('n', 'in', Array.from({ length: 30 }, (_, i) => i))], ['a', 'b', 'c', 'd', 'g']],
        ['not-in leaves out missing fields and null', () => [B.where('tag', 'not-in', ['x', 'y'])], ['d']],
        ['not-in orders by the field, numbers before text', () => [B.where('n', 'not-in', [1])], ['b', 'd', 'c', 'g', 'f']],
        ['not-in with null matches nothing', () => [B.where('tag', 'not-in', ['y', null])], []],
        ['== null', () => [B.where('tag', '==', null)], ['f']],
        ['== NaN', () => [B.where('score', '==', NaN)], ['f']],
        ['a range on null matches nothing', () => [B.where('tag', '>', null)], []],
        ['a range on NaN matches nothing', () => [B.where('score', '<', NaN)], []],
        ['!= null leaves out missing fields, orders by the field', () => [B.where('tag', '!=', null)], ['a', 'c', 'e', 'b', 'd']],
        ['!= a text keeps values of every other type', () => [B.where('n', '!=', 'two')], ['a', 'b', 'd', 'c', 'g']],
        ['array-contains', () => [B.where('tags', 'array-contains', 'red')], ['a', 'e']],
        ['array-contains-any', () => [B.where('tags', 'array-contains-any', ['blue', 'green'])], ['a', 'b']],
        ['a dotted field path', () => [B.where('nested.v', '==', 1)], ['g']],
        ['orderBy leaves out documents without the field; ties by id', () => [B.orderBy('n')], ['a', 'b', 'd', 'c', 'g', 'f']],
        ['orderBy desc breaks ties by id descending', () => [B.orderBy('n', 'desc')], ['f', 'g', 'c', 'd', 'b', 'a']],
        ['two orders', () => [B.orderBy('group'), B.orderBy('n', 'desc')], ['b', 'a', 'c', 'd']],
        ['limit', () => [B.orderBy('n'), B.limit(2)], ['a', 'b']],
        ['filter, order and limit together', () => [B.where('tag', '==', 'x'), B.orderBy('n', 'desc'), B.limit(2)], ['c', 'a']],
      ])('%s', async (_name, constraints, expected) => {
        const q = B.query(items, ...constraints());
        expect(ids(await B.getDocs(q))).toEqual(expected);
        // A live query gives the same result as a one-off read.
        const live = listen<QuerySnapshot>(q);
        await settle();
        expect(ids(last(live.seen))).toEqual(expected);
        live.stop();
      });

      // The SDK's cache matches null to `<= null` and NaN to `>= NaN`; the service does not, and a
      // read waits on the difference.
      target
        .beyondEmulators('the hosted SDK waits on its own cache for <= null and >= NaN, which the service does not match')
        .it.each<[string, () => QueryConstraint[]]>([
          ['<= null', () => [B.where('tag', '<=', null)]],
          ['>= NaN', () => [B.where('score', '>=', NaN)]],
        ])('a range %s matches nothing, null and NaN included', async (_name, constraints) => {
          expect(ids(await B.getDocs(B.query(items, ...constraints())))).toEqual([]);
        });

      it('refuses a filter value of undefined when the filter joins a query', () => {
        expect(() => B.query(items, B.where('n', '==', undefined))).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      });
    });

    describe('document ids and cursors', () => {
      // Two documents tie on n; z has no n.
      const fixture: Record<string, Record<string, unknown>> = {
        a: { n: 1 },
        b: { n: 2 },
        c: { n: 2 },
        d: { n: 3 },
        e: { n: 4 },
        z: { m: 1 },
      };

      let items: CollectionReference;
      const snaps = new Map<string, DocumentSnapshot>();
      beforeEach(async () => {
        items = freshCollection();
        await Promise.all(Object.entries(fixture).map(([id, data]) => B.setDoc(B.doc(items, id), data)));
        for (const id of [...Object.keys(fixture), 'missing']) snaps.set(id, await B.getDoc(B.doc(items, id)));
      });
      const snap = (id: string) => snaps.get(id)!;

      it.each<[string, () => QueryConstraint[], string[]]>([
        ['documentId() == an id', () => [B.where(B.documentId(), '==', 'c')], ['c']],
        ["'__name__' as the field path, with a range", () => [B.where('__name__', '>', 'c')], ['d', 'e', 'z']],
        ['documentId() == a reference', () => [B.where(B.documentId(), '==', B.doc(items, 'b'))], ['b']],
        ['documentId() in', () => [B.where(B.documentId(), 'in', ['e', 'a', 'nope'])], ['a', 'e']],
        ['documentId() not-in', () => [B.where(B.documentId(), 'not-in', ['a', 'b'])], ['c', 'd', 'e', 'z']],
        ['startAt a value, ties included', () => [B.orderBy('n'), B.startAt(2)], ['b', 'c', 'd', 'e']],
        ['startAfter a value skips every tie', () => [B.orderBy('n'), B.startAfter(2)], ['d', 'e']],
        ['endAt a value', () => [B.orderBy('n'), B.endAt(2)], ['a', 'b', 'c']],
        ['endBefore a value', () => [B.orderBy('n'), B.endBefore(2)], ['a']],
        ['both ends', () => [B.orderBy('n'), B.startAt(2), B.endAt(3)], ['b', 'c', 'd']],
        ['a cursor follows the direction', () => [B.orderBy('n', 'desc'), B.startAfter(3)], ['c', 'b', 'a']],
        ['values for an order and the id', () => [B.orderBy('n'), B.orderBy(B.documentId()), B.startAfter(2, 'b')], ['c', 'd', 'e']],
        ['fewer values than orders', () => [B.orderBy('n'), B.orderBy(B.documentId()), B.endBefore(3)], ['a', 'b', 'c']],
        ['ids as cursor values', () => [B.orderBy(B.documentId()), B.startAt('c'), B.endBefore('e')], ['c', 'd']],
        ['a value of another type sorts by type', () => [B.orderBy('n'), B.startAt('text')], []],
        ['a cursor and limit', () => [B.orderBy('n'), B.startAt(2), B.limit(1)], ['b']],
        ['limitToLast', () => [B.orderBy('n'), B.limitToLast(2)], ['d', 'e']],
        ['limitToLast inside cursors', () => [B.orderBy('n'), B.endBefore(4), B.limitToLast(2)], ['c', 'd']],
        ['a snapshot cursor takes its id as the last tiebreak', () => [B.orderBy('n'), B.startAfter(snap('b'))], ['c', 'd', 'e']],
        ['startAt a snapshot', () => [B.orderBy('n'), B.startAt(snap('c'))], ['c', 'd', 'e']],
        ['endBefore a snapshot', () => [B.orderBy('n'), B.endBefore(snap('c'))], ['a', 'b']],
        ['a snapshot cursor in descending order', () => [B.orderBy('n', 'desc'), B.startAfter(snap('c'))], ['b', 'a']],
        ['a snapshot cursor without orders goes by id', () => [B.startAfter(snap('c'))], ['d', 'e', 'z']],
      ])('%s', async (_name, constraints, expected) => {
        const q = B.query(items, ...constraints());
        expect(ids(await B.getDocs(q))).toEqual(expected);
        const live = listen<QuerySnapshot>(q);
        await settle();
        expect(live.seen.length ? ids(last(live.seen)) : []).toEqual(expected);
        live.stop();
      });

      target
        .beyondEmulators('the Firestore emulator does not scan document ids in descending order; the service does')
        .it('orders by documentId() descending', async () => {
          const q = B.query(items, B.orderBy(B.documentId(), 'desc'));
          expect(ids(await B.getDocs(q))).toEqual(['z', 'e', 'd', 'c', 'b', 'a']);
        });

      it.each<[string, string, () => unknown]>([
        ['array-contains on documentId()', 'invalid-argument', () => B.query(items, B.where(B.documentId(), 'array-contains', 'a'))],
        ['an empty id', 'invalid-argument', () => B.query(items, B.where(B.documentId(), '==', ''))],
        ['an id with a slash', 'invalid-argument', () => B.query(items, B.where(B.documentId(), '==', 'a/b'))],
        ['a number as an id', 'invalid-argument', () => B.query(items, B.where(B.documentId(), '==', 5))],
        ['a number in an id list', 'invalid-argument', () => B.query(items, B.where(B.documentId(), 'in', ['a', 5]))],
        ['a cursor value without an order', 'invalid-argument', () => B.query(items, B.startAt(1))],
        ['more cursor values than orders', 'invalid-argument', () => B.query(items, B.orderBy('n'), B.startAt(1, 2))],
        ['a number as an id cursor', 'invalid-argument', () => B.query(items, B.orderBy(B.documentId()), B.startAt(5))],
        ['an id cursor with a slash', 'invalid-argument', () => B.query(items, B.orderBy(B.documentId()), B.endAt('a/b'))],
        ['an order after a start cursor', 'invalid-argument', () => B.query(items, B.orderBy('n'), B.startAt(1), B.orderBy('m'))],
        ['an order after an end cursor', 'invalid-argument', () => B.query(items, B.orderBy('n'), B.endBefore(1), B.orderBy('m'))],
        ['a snapshot of a missing document', 'not-found', () => B.query(items, B.startAt(snap('missing')))],
        ['a snapshot without the ordered field', 'invalid-argument', () => B.query(items, B.orderBy('m'), B.startAt(snap('a')))],
        ['getDocs of limitToLast without an order', 'unimplemented', () => B.getDocs(B.query(items, B.limitToLast(2)))],
        ['a listener on limitToLast without an order', 'unimplemented', () => B.onSnapshot(B.query(items, B.limitToLast(2)), () => {})],
      ])('refuses %s with %s at the call', (_case, code, call) => {
        expect(call).toThrow(expect.objectContaining({ code }));
      });

      it('keep a live query with cursors right as documents move in and out of its range', async () => {
        const live = B.query(items, B.orderBy('n'), B.startAfter(snap('b')), B.endAt(3), B.limitToLast(2));
        const results = listen<QuerySnapshot>(live);
        await settle();
        expect(ids(last(results.seen))).toEqual(['c', 'd']);

        const steps: (() => Promise<unknown>)[] = [
          () => B.setDoc(B.doc(items, 'f'), { n: 2.5 }), // enters between c and d; c drops out of the last two
          () => B.updateDoc(B.doc(items, 'd'), { n: 3.5 }), // moves past the end; c is back
          () => B.setDoc(B.doc(items, 'aa'), { n: 2 }), // ties with b but sorts before it by id: outside
          () => B.setDoc(B.doc(items, 'bb'), { n: 2 }), // ties with b and sorts after it: inside, below the last two
          () => B.updateDoc(B.doc(items, 'e'), { n: 3 }), // enters at the end, which is inclusive
          () => B.deleteDoc(B.doc(items, 'f')),
          () => B.deleteDoc(B.doc(items, 'c')), // bb shows
        ];
        const expected = [['f', 'd'], ['c', 'f'], ['c', 'f'], ['c', 'f'], ['f', 'e'], ['c', 'e'], ['bb', 'e']];
        for (const [i, step] of steps.entries()) {
          await step();
          await settle();
          expect(ids(await B.getDocs(live))).toEqual(expected[i]);
          expect(ids(last(results.seen))).toEqual(expected[i]);
        }
        expectChangesRebuild(results.seen);
        expect(results.errors).toEqual([]);
        results.stop();
      });
    });

    describe('writes and transforms', () => {
      it('apply increment, array union and removal, deleteField, merge and dotted paths', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.setDoc(ref, { count: 1, members: ['u1', 'u2'], profile: { name: 'Ann', age: 30 }, old: true });
        await B.updateDoc(ref, {
          count: B.increment(2),
          members: B.arrayUnion('u2', 'u3'),
          'profile.age': 31,
          old: B.deleteField(),
        });
        await B.updateDoc(ref, 'members', B.arrayRemove('u1'), 'profile.city', 'Oslo');
        await B.setDoc(ref, { profile: { name: 'Anna' }, extra: B.increment(5) }, { merge: true });
        expect((await B.getDoc(ref)).data()).toEqual({
          count: 3,
          members: ['u2', 'u3'],
          profile: { name: 'Anna', age: 31, city: 'Oslo' },
          extra: 5,
        });
        // A set without merge replaces the whole document.
        await B.setDoc(ref, { only: 1 });
        expect((await B.getDoc(ref)).data()).toEqual({ only: 1 });
      });

      it('gives addDoc a 20-character alphanumeric id', async () => {
        const items = freshCollection();
        const [a, b] = await Promise.all([B.addDoc(items, { n: 1 }), B.addDoc(items, { n: 2 })]);
        expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(a.id).not.toBe(b.id);
        expect((await B.getDoc(a)).data()).toEqual({ n: 1 });
      });

      it('rejects updating a missing document with not-found and leaves nothing behind', async () => {
        const ref = B.doc(freshCollection(), 'missing');
        await expect(B.updateDoc(ref, { n: 1 })).rejects.toMatchObject({ code: 'not-found' });
        expect((await B.getDoc(ref)).exists()).toBe(false);
      });

      it.each([
        ['setDoc', (ref: DocumentReference) => B.setDoc(ref, { a: 1, b: undefined })],
        ['a nested field', (ref: DocumentReference) => B.setDoc(ref, { a: { b: undefined } })],
        ['updateDoc', (ref: DocumentReference) => B.updateDoc(ref, { a: undefined })],
        ['updateDoc with a field and value', (ref: DocumentReference) => B.updateDoc(ref, 'a', undefined)],
        ['addDoc', (ref: DocumentReference) => B.addDoc(ref.parent, { a: undefined })],
        ['a nested array', (ref: DocumentReference) => B.setDoc(ref, { a: [[1]] })],
      ])('rejects an undefined or unsupported value in %s with invalid-argument', async (_name, write) => {
        const ref = B.doc(freshCollection(), 'a');
        await expect(async () => write(ref)).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await B.getDoc(ref)).exists()).toBe(false);
      });

      it('stores arrays inside maps inside arrays; only an array directly in an array is refused', async () => {
        const ref = B.doc(freshCollection(), 'a');
        const data = { profiles: [{ id: 'main', watchlist: [], tags: ['x'] }], grid: [{ row: [1, 2] }] };
        await B.setDoc(ref, data);
        expect((await B.getDoc(ref)).data()).toEqual(data);
      });

      it('keeps a batch atomic: one failing write refuses all of them, and listeners see the rollback', async () => {
        const items = freshCollection();
        await B.setDoc(B.doc(items, 'kept'), { n: 1 });
        const live = listen<QuerySnapshot>(B.query(items, B.orderBy('n')));
        await settle();

        const batch = B.writeBatch(B.db);
        batch.set(B.doc(items, 'new'), { n: 2 });
        batch.update(B.doc(items, 'kept'), { n: 5 });
        batch.update(B.doc(items, 'missing'), { n: 3 });
        await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
        await settle();

        expect(ids(await B.getDocs(items))).toEqual(['kept']);
        expect((await B.getDoc(B.doc(items, 'kept'))).data()).toEqual({ n: 1 });
        expect(ids(last(live.seen))).toEqual(['kept']);
        expect(last(live.seen).docs[0].data()).toEqual({ n: 1 });

        const ok = B.writeBatch(B.db);
        ok.set(B.doc(items, 'new'), { n: 2 }).delete(B.doc(items, 'kept'));
        await ok.commit();
        expect(ids(await B.getDocs(items))).toEqual(['new']);
        live.stop();
      });
    });

    describe('server timestamps', () => {
      it('read as null while pending and as a Timestamp once committed, sorting by a local estimate', async () => {
        const items = freshCollection();
        await B.setDoc(B.doc(items, 'old'), { at: B.Timestamp.fromMillis(Date.now() - 60_000) });
        const live = listen<QuerySnapshot>(B.query(items, B.orderBy('at', 'desc')), true);
        await settle();

        const before = Date.now();
        const write = B.setDoc(B.doc(items, 'new'), { at: B.serverTimestamp() });
        await write;
        await settle();

        const pending = live.seen.find((s) => s.metadata.hasPendingWrites)!;
        expect(ids(pending)).toEqual(['new', 'old']);
        expect(pending.docs[0].data().at).toBeNull();
        expect(pending.docs[0].data({ serverTimestamps: 'estimate' }).at).toBeInstanceOf(B.Timestamp);

        const committed = last(live.seen);
        expect(committed.metadata.hasPendingWrites).toBe(false);
        const at = committed.docs[0].data().at;
        expect(at).toBeInstanceOf(B.Timestamp);
        expect((at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
        expect(committed.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['modified', 'new']]);
        live.stop();
      });
    });

    describe('transactions', () => {
      it('retry when a document they read changes before they commit', async () => {
        const ref = B.doc(freshCollection(), 'counter');
        await B.setDoc(ref, { n: 1 });
        let attempts = 0;
        const result = await B.runTransaction(B.db, async (tx) => {
          attempts++;
          const snap = await tx.get(ref);
          // Another writer gets in between the read and the commit, once.
          if (attempts === 1) await B.setDoc(ref, { n: 100 });
          const next = (snap.data()!.n as number) + 1;
          tx.update(ref, { n: next });
          return next;
        });
        expect(attempts).toBe(2);
        expect(result).toBe(101);
        expect((await B.getDoc(ref)).data()).toEqual({ n: 101 });
      });

      it('give up after 5 attempts when the read keeps changing', async () => {
        const ref = B.doc(freshCollection(), 'counter');
        await B.setDoc(ref, { n: 0 });
        let attempts = 0;
        const run = B.runTransaction(B.db, async (tx) => {
          attempts++;
          await tx.get(ref);
          await B.setDoc(ref, { n: attempts });
          tx.set(ref, { n: -1 });
        });
        await expect(run).rejects.toHaveProperty('code');
        expect(attempts).toBe(5);
        expect((await B.getDoc(ref)).data()).toEqual({ n: 5 });
      });

      it('pass on the update function’s own error without writing', async () => {
        const ref = B.doc(freshCollection(), 'a');
        const run = B.runTransaction(B.db, async (tx) => {
          tx.set(ref, { n: 1 });
          throw new Error('no thanks');
        });
        await expect(run).rejects.toThrow('no thanks');
        expect((await B.getDoc(ref)).exists()).toBe(false);
      });
    });

    describe('limits the service enforces', () => {
      it.each<[string, (items: CollectionReference) => Promise<unknown>]>([
        ['a document over 1 MiB', (items) => B.setDoc(B.doc(items, 'big'), { text: 'x'.repeat(1_048_576) })],
        ['the reserved id "__x__"', (items) => B.setDoc(B.doc(items, '__x__'), { n: 1 })],
        ['the id "."', (items) => B.setDoc(B.doc(items, '.'), { n: 1 })],
        ['the id ".."', (items) => B.setDoc(B.doc(items, '..'), { n: 1 })],
      ])('refuses %s with invalid-argument and keeps nothing', async (_case, write) => {
        const items = freshCollection();
        await expect(Promise.resolve().then(() => write(items))).rejects.toMatchObject({ code: 'invalid-argument' });
        await settle();
        expect((await B.getDocs(items)).size).toBe(0);
      });

      it('takes a document just under 1 MiB', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.setDoc(ref, { text: 'x'.repeat(1_000_000) });
        expect((await B.getDoc(ref)).get('text')).toHaveLength(1_000_000);
      });

      // What the SDK itself refuses, before anything reaches the service.
      it.each<[string, () => unknown]>([
        ['in with not-in', () => B.query(freshCollection(), B.where('a', 'in', [1]), B.where('b', 'not-in', [2]))],
        ['two != filters', () => B.query(freshCollection(), B.where('a', '!=', 1), B.where('b', '!=', 2))],
        ['an empty in list', () => B.query(freshCollection(), B.where('a', 'in', []))],
        ['a limit of 0', () => B.query(freshCollection(), B.limit(0))],
        ['doc() with an undefined id', () => B.doc(freshCollection(), undefined as unknown as string)],
        ['an update of a reserved field name in a path', () => B.updateDoc(B.doc(freshCollection(), 'a'), 'profile.__x__', 1)],
      ])('refuses %s at the call', (_case, call) => {
        expect(call).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      });

      // The SDK takes these at the call and then fails inside its own query engine: refused here at once.
      (target.name === 'local' ? it : it.skip).each<[string, () => unknown]>([
        ['an unknown operator', () => B.where('n', 'like' as '==', 1)],
        ['an unknown direction', () => B.orderBy('n', 'up' as 'asc')],
      ])('refuses %s at the call on the local driver', (_case, call) => {
        expect(call).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
      });

      // What the SDK takes and the service refuses once the query reaches it.
      const refusedByServer = async (constraints: QueryConstraint[]) => {
        const q = B.query(freshCollection(), ...constraints);
        await expect(B.getDocs(q)).rejects.toMatchObject({ code: 'invalid-argument' });
        const live = listen<QuerySnapshot>(q);
        await settle();
        expect(live.errors).toEqual([expect.objectContaining({ code: 'invalid-argument' })]);
        live.stop();
      };

      it('takes an in list of 31 values at the call; the server refuses reads and listens with invalid-argument', () =>
        refusedByServer([B.where('a', 'in', Array.from({ length: 31 }, (_, i) => i))]));

      target
        .beyondEmulators("the Firestore emulator's gRPC side refuses a second array-contains with failed-precondition; the service and the emulator's JSON side with invalid-argument")
        .it.each<[string, () => QueryConstraint[]]>([
          ['two array-contains filters', () => [B.where('a', 'array-contains', 1), B.where('b', 'array-contains', 2)]],
          ['array-contains with array-contains-any', () => [B.where('a', 'array-contains', 1), B.where('b', 'array-contains-any', [2])]],
        ])('takes %s at the call; the server refuses reads and listens with invalid-argument', (_case, constraints) =>
          refusedByServer(constraints()));

      target
        .beyondEmulators("the SDK's Node build sends a limit over gRPC, which cuts 1.5 to 1; the app's builds send JSON, which the service refuses")
        .it('takes a limit of 1.5 at the call; the server refuses reads and listens with invalid-argument', () =>
          refusedByServer([B.limit(1.5)]));

      it('takes increment by a text as the number it spells', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.setDoc(ref, { n: 1 });
        await B.updateDoc(ref, { n: B.increment('2' as unknown as number) });
        expect((await B.getDoc(ref)).get('n')).toBe(3);
      });

      target
        .beyondEmulators("the SDK's Node build turns any increment operand into a number over gRPC; the app's builds send it as JSON, which the service refuses")
        .it.each<[string, unknown]>([
          ['true', true],
          ['a blank text', ' '],
        ])('refuses increment by %s with invalid-argument', async (_case, operand) => {
          const ref = B.doc(freshCollection(), 'a');
          await B.setDoc(ref, { n: 1 });
          await expect(async () => B.updateDoc(ref, { n: B.increment(operand as number) })).rejects.toMatchObject({ code: 'invalid-argument' });
          expect((await B.getDoc(ref)).get('n')).toBe(1);
        });

      it('keeps timestamps to the microsecond', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.setDoc(ref, { at: new B.Timestamp(1_700_000_000, 123_456_789) });
        expect((await B.getDoc(ref)).get('at')).toEqual(new B.Timestamp(1_700_000_000, 123_456_000));
      });
    });

    describe('the offline switch', () => {
      // Switched back only when a case left it off: the hosted SDK's listen stream breaks when it
      // is switched on twice in a row.
      let off = false;
      const switchOff = async () => {
        await B.disableNetwork(B.db);
        off = true;
      };
      const switchOn = async () => {
        await B.enableNetwork(B.db);
        off = false;
      };
      afterEach(async () => {
        if (off) await switchOn();
      });

      it('keeps writes pending and snapshots from the cache, then commits them in order when back online', async () => {
        const items = freshCollection();
        const ref = B.doc(items, 'a');
        await B.setDoc(ref, { n: 0 });
        const live = listen<DocumentSnapshot>(ref, true);
        await settle();

        await switchOff();
        const settled: string[] = [];
        const first = B.setDoc(ref, { n: 1 }).then(() => settled.push('first'));
        const second = B.updateDoc(ref, { n: B.increment(1), at: B.serverTimestamp() }).then(() => settled.push('second'));
        await settle();

        expect(settled).toEqual([]);
        const offline = last(live.seen);
        expect(offline.metadata).toMatchObject({ fromCache: true, hasPendingWrites: true });
        expect(offline.data()).toEqual({ n: 2, at: null });
        const read = await B.getDoc(ref);
        expect(read.metadata.fromCache).toBe(true);
        expect(read.data()?.n).toBe(2);
        // A transaction goes to the server itself, past the switched-off client: it reads what the server holds.
        expect((await B.runTransaction(B.db, async (tx) => tx.get(ref))).data()).toEqual({ n: 0 });

        await switchOn();
        await Promise.all([first, second]);
        await settle();
        expect(settled).toEqual(['first', 'second']);
        const online = last(live.seen);
        expect(online.metadata).toMatchObject({ fromCache: false, hasPendingWrites: false });
        expect(online.data()?.n).toBe(2);
        expect(online.data()?.at).toBeInstanceOf(B.Timestamp);
        live.stop();
      });

      it('commits a transaction on the server while switched off; listeners see it once back online', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.setDoc(ref, { n: 1 });
        const live = listen<DocumentSnapshot>(ref);
        await settle();

        await switchOff();
        await B.runTransaction(B.db, async (tx) => {
          const snap = await tx.get(ref);
          tx.update(ref, { n: (snap.data()!.n as number) + 1 });
        });
        await settle();
        expect(last(live.seen).data()).toEqual({ n: 1 });
        expect((await B.getDoc(ref)).data()).toEqual({ n: 1 });

        await switchOn();
        await settle();
        expect(last(live.seen).data()).toEqual({ n: 2 });
        expect(last(live.seen).metadata.fromCache).toBe(false);
        live.stop();
      });
    });

    (target.name === 'local' ? describe : describe.skip)('local driver: persistence', () => {
      it('keeps committed documents, including timestamps and references, across a restart', async () => {
        const items = freshCollection();
        const at = B.Timestamp.fromMillis(1_700_000_000_123);
        await B.setDoc(B.doc(items, 'a'), { n: 1, at, link: B.doc(items, 'b'), list: [1, 'two', null], deep: { x: -0 } });
        await B.setDoc(B.doc(items, 'b'), { n: 2 });
        await B.deleteDoc(B.doc(items, 'b'));

        await restartLocalBackend();

        const snap = await B.getDoc(B.doc(items, 'a'));
        expect(snap.data()?.at).toEqual(at);
        expect(snap.data()?.at).toBeInstanceOf(B.Timestamp);
        expect((snap.data()?.link as DocumentReference).path).toBe(`${items.path}/b`);
        expect(snap.data()?.list).toEqual([1, 'two', null]);
        expect(Object.is(snap.data()?.deep.x, -0)).toBe(true);
        expect(ids(await B.getDocs(items))).toEqual(['a']);
      });

      it('keeps writes made offline across a restart and commits them once back online', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.disableNetwork(B.db);
        void B.setDoc(ref, { n: 1, at: B.serverTimestamp() });
        void B.updateDoc(ref, { n: B.increment(1) });

        await restartLocalBackend();
        const pending = await B.getDoc(ref);
        expect(pending.metadata.hasPendingWrites).toBe(true);
        expect(pending.data()).toEqual({ n: 2, at: null });

        await B.enableNetwork(B.db);
        await settle();
        const committed = await B.getDoc(ref);
        expect(committed.metadata.hasPendingWrites).toBe(false);
        expect(committed.data()?.n).toBe(2);
        expect(committed.data()?.at).toBeInstanceOf(B.Timestamp);
      });

      it('drops listeners silently on restart', async () => {
        const ref = B.doc(freshCollection(), 'a');
        const live = listen<DocumentSnapshot>(ref);
        await settle();
        await restartLocalBackend();
        await B.setDoc(ref, { n: 1 });
        await settle();
        expect(live.seen).toHaveLength(1);
        expect(live.errors).toEqual([]);
      });
    });

    (target.name === 'local' ? describe : describe.skip)('local driver: client cache and round trips', () => {
      afterEach(() => setLocalNetwork(true));

      it('starts with an empty cache: offline, stored documents are missing and queries empty, from the cache', async () => {
        const items = freshCollection();
        await B.setDoc(B.doc(items, 'a'), { n: 1 });
        await restartLocalBackend();
        await setLocalNetwork(false);

        const one = listen<DocumentSnapshot>(B.doc(items, 'a'), true);
        const all = listen<QuerySnapshot>(items, true);
        await settle();
        expect(one.seen.map((s) => [s.exists(), s.metadata.fromCache])).toEqual([[false, true]]);
        expect(all.seen.map((s) => [s.size, s.metadata.fromCache])).toEqual([[0, true]]);
        await expect(B.getDoc(B.doc(items, 'a'))).rejects.toMatchObject({ code: 'unavailable' });
        expect((await B.getDocs(items)).size).toBe(0);

        await setLocalNetwork(true);
        await settle();
        expect(last(one.seen).data()).toEqual({ n: 1 });
        expect(last(one.seen).metadata.fromCache).toBe(false);
        expect(ids(last(all.seen))).toEqual(['a']);
        // What the server said stays in the cache when the network goes again.
        await setLocalNetwork(false);
        expect((await B.getDoc(B.doc(items, 'a'))).data()).toEqual({ n: 1 });
        one.stop();
        all.stop();
      });

      it('refuses a transaction while the device has no network', async () => {
        const ref = B.doc(freshCollection(), 'a');
        await B.setDoc(ref, { n: 1 });
        await setLocalNetwork(false);
        await expect(B.runTransaction(B.db, async (tx) => tx.get(ref))).rejects.toMatchObject({ code: 'unavailable' });
      });

            it('with a latency, shows pending writes at once and the server answers later', async () => {
        const items = freshCollection();
        await B.setDoc(B.doc(items, 'a'), { n: 1 });
        await restartLocalBackend();
        setLocalLatency(30);

        // Nothing cached: the listener waits for the server instead of saying "missing".
        const stored = listen<DocumentSnapshot>(B.doc(items, 'a'));
        const fresh = listen<DocumentSnapshot>(B.doc(items, 'b'), true);
        let acknowledged = false;
        const write = B.setDoc(B.doc(items, 'b'), { n: 2 }).then(() => (acknowledged = true));
        await new Promise((resolve) => setImmediate(resolve));
        expect(stored.seen).toEqual([]);
        expect(fresh.seen.map((s) => [s.data(), s.metadata.hasPendingWrites, s.metadata.fromCache])).toEqual([
          [{ n: 2 }, true, true],
        ]);
        expect(acknowledged).toBe(false);

        await write;
        await settle();
        expect(stored.seen.map((s) => [s.data(), s.metadata.fromCache])).toEqual([[{ n: 1 }, false]]);
        expect(last(fresh.seen).metadata).toMatchObject({ hasPendingWrites: false, fromCache: false });
        stored.stop();
        fresh.stop();
      });
    });

    (target.name === 'local' ? describe : describe.skip)('local driver: fake timers', () => {
      afterEach(() => jest.useRealTimers());

      it('still commits and delivers while timers are faked', async () => {
        jest.useFakeTimers();
        const ref = B.doc(freshCollection(), 'a');
        const docs = listen<DocumentSnapshot>(ref);
        await B.setDoc(ref, { n: 1, at: B.serverTimestamp() });
        await flushLocalBackend();
        expect(docs.seen.map((s) => s.data()?.n)).toEqual([undefined, 1, 1]);
        expect(last(docs.seen).data()?.at).toBeInstanceOf(B.Timestamp);
        docs.stop();
      });
    });

    (target.name === 'local' ? describe : describe.skip)('local driver: access rules', () => {
      afterEach(() => setLocalAccessRules(null));

      it('see each write with the data before and after, transforms applied', async () => {
        const ref = B.doc(freshCollection(), 'a');
        const requests: RulesRequest[] = [];
        setLocalAccessRules((request) => {
          requests.push(request);
        });
        await B.setDoc(ref, { n: 1 });
        await B.updateDoc(ref, { n: B.increment(2) });
        await B.deleteDoc(ref);
        expect(requests.map((r) => [r.operation, r.oldData, r.newData])).toEqual([
          ['create', null, { n: 1 }],
          ['update', { n: 1 }, { n: 3 }],
          ['delete', { n: 3 }, null],
        ]);
        expect(requests[0]).toMatchObject({ path: ref.path, auth: null });
      });

      it('roll back a refused write and refuse reads and listens with permission-denied', async () => {
        const items = freshCollection();
        await B.setDoc(B.doc(items, 'public'), { n: 1 });
        await B.setDoc(B.doc(items, 'secret'), { n: 2 });
        let queries = true;
        setLocalAccessRules(({ path, operation }) => {
          if (path.endsWith('/secret')) throw new Error(`no ${operation} here`);
          if (operation === 'list' && !queries) throw new Error('no queries here');
        });
        const live = listen<QuerySnapshot>(B.query(items, B.where('n', '<', 2)));
        await settle();

        await expect(B.setDoc(B.doc(items, 'secret'), { n: 0 })).rejects.toMatchObject({ code: 'permission-denied' });
        await settle();
        // The refused write showed for a moment and was rolled back.
        expect(ids(last(live.seen))).toEqual(['public']);
        expect((await B.getDoc(B.doc(items, 'public'))).data()).toEqual({ n: 1 });
        await expect(B.getDoc(B.doc(items, 'secret'))).rejects.toMatchObject({ code: 'permission-denied' });
        // A query is judged whole, by its collection, not by the documents it would return.
        await expect(B.getDocs(items)).resolves.toMatchObject({ size: 2 });
        queries = false;
        await expect(B.getDocs(B.query(items, B.where('n', '>', 9)))).rejects.toMatchObject({ code: 'permission-denied' });

        const denied = listen<DocumentSnapshot>(B.doc(items, 'secret'));
        await settle();
        expect(denied.seen).toEqual([]);
        expect(denied.errors).toEqual([expect.objectContaining({ code: 'permission-denied' })]);
        live.stop();
      });
    });
  });
}
