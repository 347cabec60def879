
import { collection, db, doc, getDoc, getDocs } from '@/services/backend';
import { restartLocalBackend, setLocalAccessRules } from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';

import { decodeDocument, encodeDocument, encodeSeedDocuments } from './codec';
import { Timestamp } from './timestamp';
import { RefValue, valuesEqual, type MapValue } from './values';

describe('stored document format', () => {
  it.each<[string, MapValue]>([
    ['plain data', { s: 'text', n: 1.5, b: false, z: null, list: [1, 'a', { x: 1 }], map: { deep: { er: [] } } }],
    ['numbers JSON cannot hold', { nan: NaN, inf: Infinity, ninf: -Infinity, negZero: -0 }],
    ['timestamps and references', { at: new Timestamp(1_700_000_000, 123_456_789), link: new RefValue('users/u1') }],
    ['keys that look like tags', { __num: 1, num__: { __ref: 'x' } }],
  ])('round-trips %s', (_name, data) => {
    const back = decodeDocument(encodeDocument(data));
    expect(valuesEqual(back, data)).toBe(true);
  });
});

describe('encodeSeedDocuments', () => {
  it('gives device-store entries the local database starts from', async () => {
    const entries = encodeSeedDocuments({
      'users/u1': { name: 'Ann', roles: ['admin'], profile: { kids: false } },
      '/rooms/r1/messages/m1/': { text: 'hi' },
    });
    await keyValue.multiSet(Object.entries(entries));
    await restartLocalBackend();
    // Read back rule-free: the seed's format is under test, not who may read it.
    setLocalAccessRules(null);

    expect((await getDoc(doc(db, 'users', 'u1'))).data()).toEqual({ name: 'Ann', roles: ['admin'], profile: { kids: false } });
    expect((await getDocs(collection(db, 'rooms', 'r1', 'messages'))).docs.map((d) => d.data())).toEqual([{ text: 'hi' }]);
  });

  it.each([
    ['a collection path', { users: { a: 1 } }],
    ['an undefined value', { 'users/u1': { a: undefined } }],
  ])('refuses %s', (_name, docs) => {
    expect(() => encodeSeedDocuments(docs)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});
