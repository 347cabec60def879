import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { createMemoryKeyValue } from './memory';
import type { KeyValueStore } from './index';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Jest puts the twin in place of the device store everywhere else; here both must agree.
const { keyValue: deviceStore } = jest.requireActual<typeof import('./index')>('./index');

describe.each([
  ['the device store', deviceStore, () => mockAsyncStorage.clear()],
  ['the in-memory twin', createMemoryKeyValue(), async () => {}],
] as [string, KeyValueStore, () => Promise<void>][])('%s', (_name, store, clear) => {
  beforeEach(clear);

  it('reads back what was written, one key or many, and forgets removed keys', async () => {
    expect(await store.getItem('a')).toBeNull();
    await store.setItem('a', '1');
    await store.multiSet([
      ['b', '2'],
      ['c', '3'],
    ]);
    expect(await store.getItem('a')).toBe('1');
    expect(await store.multiGet(['c', 'missing', 'a'])).toEqual([
      ['c', '3'],
      ['missing', null],
      ['a', '1'],
    ]);

    await store.removeItem('a');
    await store.multiRemove(['b', 'missing']);
    expect([...(await store.getAllKeys())]).toEqual(['c']);
  });
});

it('the twin refuses a value that is not text, as a device write of it would go wrong', async () => {
  const store = createMemoryKeyValue();
  await expect(store.setItem('a', { n: 1 } as unknown as string)).rejects.toThrow('not text');
  await expect(store.multiSet([['b', 2 as unknown as string]])).rejects.toThrow('not text');
  expect(await store.getAllKeys()).toEqual([]);
});
