/**
 * The composite-index rule on the local driver: queries the service answers
 * from single-field indexes run, the rest need a declared index.
 */
import {
  collection,
  db,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  doc,
  where,
  type QueryConstraint,
} from '@/services/backend';
import { flushLocalBackend, setLocalAccessRules, setLocalIndexes } from '@/services/backend/testing';

const declared = {
  indexes: [
    { collectionGroup: 'items', queryScope: 'COLLECTION' as const, fields: [{ fieldPath: 'owner', order: 'ASCENDING' as const }, { fieldPath: 'at', order: 'DESCENDING' as const }] },
    { collectionGroup: 'items', queryScope: 'COLLECTION' as const, fields: [{ fieldPath: 'tags', arrayConfig: 'CONTAINS' as const }, { fieldPath: 'at', order: 'ASCENDING' as const }] },
  ],
};

beforeEach(async () => {
  // The index rule is under test here, not the access policy.
  setLocalAccessRules(null);
  setLocalIndexes(declared);
  await setDoc(doc(db, 'items', 'a'), { owner: 'u1', at: 1, score: 5, tags: ['x'] });
});

const outcome = (constraints: QueryConstraint[], path = 'items') =>
  getDocs(query(collection(db, path), ...constraints)).then(
    () => 'answered',
    (error: { code?: string }) => (error.code === 'failed-precondition' ? 'needs an index' : `failed: ${error.code}`),
  );

describe('composite indexes', () => {
  it.each<[string, string, QueryConstraint[]]>([
    ['one equality filter', 'answered', [where('owner', '==', 'u1')]],
    ['two equality filters', 'answered', [where('owner', '==', 'u1'), where('score', '==', 5)]],
    ['one order', 'answered', [orderBy('at', 'desc'), limit(5)]],
    ['a range and an order on the same field', 'answered', [where('at', '>', 0), orderBy('at')]],
    ['equality and an order on that field', 'answered', [where('at', '==', 1), orderBy('at')]],
    ['equality with an order on another field, declared', 'answered', [where('owner', '==', 'u1'), orderBy('at', 'desc')]],
    ['the same in the other direction', 'needs an index', [where('owner', '==', 'u1'), orderBy('at', 'asc')]],
    ['equality with an order on another field, undeclared', 'needs an index', [where('score', '==', 5), orderBy('at')]],
    ['two range fields', 'needs an index', [where('at', '>', 0), where('score', '<', 9)]],
    ['two orders', 'needs an index', [orderBy('at'), orderBy('score')]],
    ['array-contains with an order, declared', 'answered', [where('tags', 'array-contains', 'x'), orderBy('at')]],
    ['array-contains with an order, undeclared', 'needs an index', [where('tags', 'array-contains', 'x'), orderBy('score')]],
  ])('%s: %s', async (_case, expected, constraints) => {
    expect(await outcome(constraints)).toBe(expected);
  });

  it('applies an index to its own collection only', async () => {
    expect(await outcome([where('owner', '==', 'u1'), orderBy('at', 'desc')], 'others')).toBe('needs an index');
  });

  it('reports a missing index to a listener', async () => {
    const errors: unknown[] = [];
    const stop = onSnapshot(
      query(collection(db, 'items'), where('score', '==', 5), orderBy('at')),
      () => {},
      (error) => errors.push(error),
    );
    await flushLocalBackend();
    expect(errors).toEqual([expect.objectContaining({ code: 'failed-precondition', message: expect.stringContaining('requires an index') })]);
    stop();
  });
});
