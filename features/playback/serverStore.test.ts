import { waitFor } from '@testing-library/react-native';

import { keyValue } from '@/services/keyValue';

import { videoServers } from './videoServers';

type StoreModule = typeof import('./serverStore');

/** A fresh app start: a new store module that restores from the device store. */
async function startApp(): Promise<StoreModule> {
  let store!: StoreModule;
  jest.isolateModules(() => {
    store = require('./serverStore');
  });
  await waitFor(() => expect(store.useServerStore.persist.hasHydrated()).toBe(true));
  return store;
}

describe('useServerStore', () => {
  it('starts on row 1 and keeps a choice across restarts', async () => {
    const first = await startApp();
    expect(first.useServerStore.getState().getSelectedServer().id).toBe(videoServers[0].id);
    first.useServerStore.getState().setSelectedServerId(videoServers[4].id);
    await waitFor(async () => expect(await keyValue.getItem('video-server-storage')).toContain(videoServers[4].id));

    const second = await startApp();
    expect(second.useServerStore.getState().selectedServerId).toBe(videoServers[4].id);
    expect(second.useServerStore.getState().getSelectedServer()).toMatchObject({ name: videoServers[4].name });
  });

  it('tells its watchers when the stored choice is restored', async () => {
    await keyValue.setItem('video-server-storage', JSON.stringify({ state: { selectedServerId: videoServers[2].id }, version: 0 }));
    let store!: StoreModule;
    jest.isolateModules(() => {
      store = require('./serverStore');
    });
    // the default is in force until the restore
    const seen: string[] = [store.useServerStore.getState().selectedServerId];
    store.useServerStore.subscribe((state) => seen.push(state.selectedServerId));
    await waitFor(() => expect(seen).toEqual([videoServers[0].id, videoServers[2].id]));
  });

  it.each([
    ['an id that no row has', { state: { selectedServerId: 'gone-server' }, version: 0 }, 'gone-server'],
    ['a record of another shape', { state: { selectedServerId: 7 }, version: 0 }, undefined],
  ])('falls back to row 1 for %s', async (_case, stored, keptId) => {
    await keyValue.setItem('video-server-storage', JSON.stringify(stored));
    const store = await startApp();
    expect(store.useServerStore.getState().getSelectedServer().id).toBe(videoServers[0].id);
    expect(store.useServerStore.getState().selectedServerId).toBe(keptId ?? videoServers[0].id);
  });
});
