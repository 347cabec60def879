/**
 * Which driver the backend module picks, that the hosted one sets itself up
 * from the build's record without reaching out (no emulator needed), and that
 * the local driver refuses at the call exactly what the vendor SDK refuses there
 * and orders and cuts a query as the SDK's offline cache does.
 */
import type * as Backend from '@/services/backend';
import type { EmulatorSettings } from '@/services/settings';

function loadWithRecord(
  record: Partial<Record<'apiKey' | 'projectId' | 'appId', string>>,
  emulators?: EmulatorSettings,
): typeof Backend {
  let loaded: typeof Backend | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/services/config', () => {
      const actual = jest.requireActual('@/services/config');
      const backend = { ...actual.config.backend, ...record };
      return { ...actual, config: { ...actual.config, backend, emulators: emulators ?? actual.config.emulators } };
    });
    loaded = require('@/services/backend') as typeof Backend;
  });
  jest.dontMock('@/services/config');
  return loaded!;
}

describe('backend driver choice', () => {
  it('is local without a backend record', () => {
    const backend = loadWithRecord({});
    expect(backend.backendKind).toBe('local');
  });

  it('is hosted with a record, set up from it', async () => {
    const backend = loadWithRecord({ apiKey: 'demo-api-key', projectId: 'demo-braelantor', appId: '1:0:web:0' });
    expect(backend.backendKind).toBe('hosted');
    expect(backend.db.app.options).toMatchObject({ projectId: 'demo-braelantor', apiKey: 'demo-api-key' });
    expect(backend.storage.app).toBe(backend.db.app);
    expect(backend.doc(backend.db, 'users/u1').path).toBe('users/u1');

    // Signed out until a stored sign-in says otherwise, told once.
    const seen: unknown[] = [];
    const stop = backend.onAuthStateChanged(backend.auth, (user) => seen.push(user));
    await backend.auth.authStateReady();
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(seen).toEqual([null]);
  }, 60000);

  // Set up only, never reached: connecting to an emulator sends nothing.
  const emulators = { host: '127.0.0.1', authPort: 9399, firestorePort: 8380, storagePort: 9299 };
  const firestoreHost = (backend: typeof Backend) => (backend.db.toJSON() as { settings: { host: string } }).settings.host;

  it('connects to the emulators on the set ports with a demo- project', () => {
    const backend = loadWithRecord({ apiKey: 'demo-api-key', projectId: 'demo-braelantor', appId: '1:0:web:0' }, emulators);
    expect(backend.auth.emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9399 });
    expect(firestoreHost(backend)).toBe('127.0.0.1:8380');
  });

  it('never connects to an emulator with a real project record, whatever the host setting says', () => {
    const backend = loadWithRecord({ apiKey: 'real-key', projectId: 'braelantor-live', appId: '1:0:web:0' }, emulators);
    expect(backend.auth.emulatorConfig).toBeNull();
    expect(firestoreHost(backend)).toBe('firestore.googleapis.com');
  });
});

describe('query refusals at the call, local driver against the vendor SDK', () => {
  type Build = (b: typeof Backend) => unknown;
  const hosted = loadWithRecord({ apiKey: 'demo-api-key', projectId: 'demo-braelantor', appId: '1:0:web:0' });
  const local = loadWithRecord({});
  const outcome = (backend: typeof Backend, build: Build) => {
    try {
      // A write taken at the call settles later; its outcome is not what these rows compare.
      const result = build(backend);
      if (result instanceof Promise) result.catch(() => {});
      return 'taken';
    } catch (error) {
      const { code, message } = error as { code?: string; message?: string };
      return { code, message };
    }
  };
  const items = (b: typeof Backend) => b.collection(b.db, 'items');

  it.each<[string, Build]>([
    ['array-contains on documentId()', (b) => b.query(items(b), b.where(b.documentId(), 'array-contains', 'a'))],
    ['an empty id', (b) => b.query(items(b), b.where(b.documentId(), '==', ''))],
    ['an id with a slash', (b) => b.query(items(b), b.where('__name__', '==', 'a/b'))],
    ['a number as an id', (b) => b.query(items(b), b.where(b.documentId(), '==', 5))],
    ['a number in an id list', (b) => b.query(items(b), b.where(b.documentId(), 'in', ['a', 5]))],
    ['an id and a reference', (b) => b.query(items(b), b.where(b.documentId(), 'in', ['a', b.doc(b.db, 'other/x')]))],
    ['a cursor value without an order', (b) => b.query(items(b), b.startAt(1))],
    ['more cursor values than orders', (b) => b.query(items(b), b.orderBy('n'), b.startAt(1, 2))],
    ['values for an order and the id', (b) => b.query(items(b), b.orderBy('n'), b.orderBy(b.documentId()), b.startAfter(2, 'b'))],
    ['a number as an id cursor', (b) => b.query(items(b), b.orderBy(b.documentId()), b.startAt(5))],
    ['an id cursor with a slash', (b) => b.query(items(b), b.orderBy(b.documentId()), b.endAt('a/b'))],
    ['an order after a start cursor', (b) => b.query(items(b), b.orderBy('n'), b.startAt(1), b.orderBy('m'))],
    ['an order after an end cursor', (b) => b.query(items(b), b.orderBy('n'), b.endBefore(1), b.orderBy('m'))],
    ['limitToLast with cursors', (b) => b.query(items(b), b.orderBy('n'), b.startAfter(1), b.endAt(3), b.limitToLast(2))],
    ['in with not-in', (b) => b.query(items(b), b.where('a', 'in', [1]), b.where('b', 'not-in', [2]))],
    ['two != filters', (b) => b.query(items(b), b.where('a', '!=', 1), b.where('b', '!=', 2))],
    ['an empty in list', (b) => b.query(items(b), b.where('a', 'in', []))],
    ['undefined as a value', (b) => b.query(items(b), b.where('a', '==', undefined))],
    ['a nested array as a value', (b) => b.query(items(b), b.where('a', 'in', [[1]]))],
    ['a server timestamp as a value', (b) => b.query(items(b), b.where('a', '==', b.serverTimestamp()))],
    ['a function as a cursor value', (b) => b.query(items(b), b.orderBy('n'), b.startAt(() => 1))],
    ['a limit of 0', (b) => b.query(items(b), b.limit(0))],
    ['two array-contains filters', (b) => b.query(items(b), b.where('a', 'array-contains', 1), b.where('b', 'array-contains', 2))],
    ['an in list of 31 values', (b) => b.query(items(b), b.where('a', 'in', Array.from({ length: 31 }, (_, i) => i)))],
    ['a range filter on null', (b) => b.query(items(b), b.where('a', '<', null))],
    ['a limit of 1.5', (b) => b.query(items(b), b.limit(1.5))],
    ['an in list of 30 values', (b) => b.query(items(b), b.where('a', 'in', Array.from({ length: 30 }, (_, i) => i)))],
    ['a range filter on NaN', (b) => b.query(items(b), b.where('a', '<', NaN))],
    ['doc() with an undefined id', (b) => b.doc(items(b), undefined as unknown as string)],
    ['doc() with an empty id', (b) => b.doc(items(b), '')],
    ['an update of a reserved field name', (b) => b.updateDoc(b.doc(items(b), 'a'), { __x__: 1 })],
    ['an update of a reserved segment in a field path', (b) => b.updateDoc(b.doc(items(b), 'a'), { 'profile.__x__': 1 })],
    ['an update of a reserved segment as a field and value', (b) => b.updateDoc(b.doc(items(b), 'a'), 'profile.__x__.n', 1)],
    ['an update with a reserved name inside a map', (b) => b.updateDoc(b.doc(items(b), 'a'), { profile: { __x__: 1 } })],
    ['a set with a reserved field name', (b) => b.setDoc(b.doc(items(b), 'a'), { profile: { __x__: 1 } })],
  ])('%s', (_case, build) => {
    expect(outcome(local, build)).toEqual(outcome(hosted, build));
  });
});

describe('document ids and cursors, local driver against the vendor SDK\'s offline cache', () => {
  const hosted = loadWithRecord({ apiKey: 'demo-api-key', projectId: 'demo-braelantor', appId: '1:0:web:0' });
  const local = loadWithRecord({});
  const fixture: Record<string, Record<string, unknown>> = {
    a: { n: 1 },
    b: { n: 2, m: 'x' },
    c: { n: 2 },
    d: { n: 3, m: 'y' },
    e: { n: 4 },
    z: { m: 1 },
  };
  type Case = (b: typeof Backend, snap: (id: string) => unknown) => unknown[];
  const snaps = new Map<typeof Backend, Map<string, unknown>>();

  beforeAll(async () => {
    for (const b of [hosted, local]) {
      // Offline both drivers answer from what is written on the device, the SDK from its memory cache.
      await b.disableNetwork(b.db);
      // Never acknowledged while offline.
      for (const [id, data] of Object.entries(fixture)) void b.setDoc(b.doc(b.db, 'items', id), data);
      const taken = new Map<string, unknown>();
      for (const id of Object.keys(fixture)) taken.set(id, await b.getDoc(b.doc(b.db, 'items', id)));
      snaps.set(b, taken);
    }
  }, 60000);

  it.each<[string, Case]>([
    ["documentId() and '__name__' ranges", (b) => [b.where(b.documentId(), '>', 'b'), b.where('__name__', '<=', 'e')]],
    ['documentId() in, ordered by the field', (b) => [b.where(b.documentId(), 'in', ['e', 'a', 'd']), b.orderBy('n', 'desc')]],
    ['documentId() not-in', (b) => [b.where(b.documentId(), 'not-in', ['a', 'z'])]],
    ['an order by documentId() before another', (b) => [b.orderBy(b.documentId(), 'desc'), b.orderBy('n')]],
    ['startAt and endBefore on ties', (b) => [b.orderBy('n'), b.startAt(2), b.endBefore(4)]],
    ['startAfter in descending order', (b) => [b.orderBy('n', 'desc'), b.startAfter(2)]],
    ['two orders and a partial cursor', (b) => [b.orderBy('m'), b.orderBy('n'), b.startAfter('x')]],
    ['an id cursor', (b) => [b.orderBy('n'), b.orderBy(b.documentId()), b.startAfter(2, 'b'), b.endAt(3, 'd')]],
    ['a value of another type', (b) => [b.orderBy('m'), b.startAt('a')]],
    ['a snapshot cursor, its id as the tiebreak', (b, snap) => [b.orderBy('n'), b.startAfter(snap('b'))]],
    ['a snapshot cursor under an inequality', (b, snap) => [b.where('n', '>', 1), b.endBefore(snap('d'))]],
    ['a snapshot cursor without orders', (b, snap) => [b.startAt(snap('c'))]],
    ['limitToLast with cursors', (b) => [b.orderBy('n'), b.startAt(2), b.endAt(4), b.limitToLast(2)]],
    ['limit with a cursor', (b) => [b.orderBy('n', 'desc'), b.endAt(2), b.limit(2)]],
    // The service refuses a fractional limit; the cache cuts the result while it holds more.
    ['a limit of 1.5', (b) => [b.orderBy('n'), b.limit(1.5)]],
    ['limitToLast of 1.5', (b) => [b.orderBy('n'), b.limitToLast(1.5)]],
    ['a limit of 2.5 under a filter', (b) => [b.where('n', '>=', 2), b.limit(2.5)]],
  ])('%s', async (_case, constraints) => {
    // A one-off read and a live listener's first result.
    const run = async (b: typeof Backend) => {
      const taken = snaps.get(b)!;
      const q = b.query(b.collection(b.db, 'items'), ...(constraints(b, (id) => taken.get(id)) as Parameters<typeof b.query>[1][]));
      const read = (await b.getDocs(q)).docs.map((d) => d.id);
      const live = await new Promise<string[]>((resolve, reject) => {
        const stop = b.onSnapshot(q, (snapshot) => {
          stop();
          resolve(snapshot.docs.map((d) => d.id));
        }, reject);
      });
      return { read, live };
    };
    const expected = await run(hosted);
    expect(expected.read.length).toBeGreaterThan(0);
    expect(await run(local)).toEqual(expected);
  });
});
