import { act, renderHook } from '@testing-library/react-native';

import { keyValue } from '@/services/keyValue';

import * as sharedStore from './downloadStore';
import type { DownloadTask } from './downloadStore';

type StoreModule = typeof import('./downloadStore');

const KEY = 'download-storage';

/** Loads the store as a fresh app start does: a new module that reads the device store once. */
function startApp(): StoreModule {
  let store!: StoreModule;
  jest.isolateModules(() => {
    store = require('./downloadStore');
  });
  return store;
}

async function startedApp(): Promise<StoreModule> {
  const store = startApp();
  await store.whenTasksHydrated();
  return store;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function storedTasks(): Promise<unknown> {
  await settle();
  const raw = await keyValue.getItem(KEY);
  return raw === null ? null : JSON.parse(raw).state.tasks;
}

const task = (over: Partial<DownloadTask> & Pick<DownloadTask, 'id'>): DownloadTask => ({
  tmdbId: '1',
  type: 'movie',
  title: 'A film',
  progress: 0,
  status: 'pending',
  addedAt: 1,
  ...over,
});

async function storeList(tasks: DownloadTask[]) {
  await keyValue.setItem(KEY, JSON.stringify({ state: { tasks }, version: 0 }));
}

afterEach(() => jest.restoreAllMocks());

describe('task ids', () => {
  type IdArgs = Parameters<StoreModule['makeTaskId']>;
  it.each<[IdArgs, string]>([
    [[4242, 'movie'], '4242-movie'],
    [['4242', 'movie', 0, 3], '4242-movie-e3'],
    [[777, 'tv', 1, 2], '777-tv-s1-e2'],
    [[5, 'tv', 2, 0], '5-tv-s2'],
    [[5, 'anime', undefined, 4], '5-anime-e4'],
  ])('%p gives %p', (args, id) => {
    const { makeTaskId } = startApp();
    expect(makeTaskId(...args)).toBe(id);
  });

  it('gives episode tasks the same id from either rule, always containing "-tv-s"', () => {
    const { makeTaskId, episodeTaskId, isEpisodeTaskId } = startApp();
    expect(episodeTaskId(777, 1, 2)).toBe(makeTaskId(777, 'tv', 1, 2));
    expect(isEpisodeTaskId(episodeTaskId('12', 3, 10))).toBe(true);
    expect(isEpisodeTaskId(makeTaskId(4242, 'movie'))).toBe(false);
  });
});

describe('operations', () => {
  it('addTask appends a pending task with its own id, progress, status and time, and stores it', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const store = await startedApp();
    const id = store.addTask({
      tmdbId: 4242,
      type: 'movie',
      title: 'Harbour',
      posterPath: '/p.jpg',
      url: 'https://updates.example/api/download?tmdb_id=4242',
      // Callers cannot override what the store sets itself.
      ...({ id: 'x', progress: 50, status: 'completed', addedAt: 3 } as object),
    });
    store.addTask({ tmdbId: '777', type: 'tv', title: 'Lights · S01E02', season: 1, episode: 2, posterPath: null });

    expect(id).toBe('4242-movie');
    const expected = [
      {
        id: '4242-movie',
        tmdbId: '4242',
        type: 'movie',
        title: 'Harbour',
        posterPath: '/p.jpg',
        url: 'https://updates.example/api/download?tmdb_id=4242',
        progress: 0,
        status: 'pending',
        addedAt: 1700000000000,
      },
      {
        id: '777-tv-s1-e2',
        tmdbId: '777',
        type: 'tv',
        title: 'Lights · S01E02',
        season: 1,
        episode: 2,
        posterPath: null,
        progress: 0,
        status: 'pending',
        addedAt: 1700000000000,
      },
    ];
    expect(store.getTasks()).toEqual(expected);
    expect(await storedTasks()).toEqual(expected);
  });

  it.each(['failed', 'completed', 'paused'] as const)(
    'addTask for an existing %s task returns its id and leaves it exactly as it was',
    async (status) => {
      const existing = task({ id: '9-movie', tmdbId: '9', status, progress: 40, resumeData: 'snap', url: 'file:///x' });
      await storeList([existing]);
      const store = await startedApp();
      expect(store.addTask({ tmdbId: 9, type: 'movie', title: 'Other', url: 'https://new' })).toBe('9-movie');
      expect(store.getTasks()).toEqual([existing]);
    },
  );

  it('updateTask merges shallowly and clears fields given as undefined', async () => {
    await storeList([task({ id: 'a', status: 'paused', resumeData: 'snap', totalSize: '1.0 MB' }), task({ id: 'b' })]);
    const store = await startedApp();

    store.updateTask('a', { status: 'downloading', progress: 12, resumeData: undefined, downloadedSize: '0.5 KB' });
    const updated = store.getTask('a');
    expect(updated).toEqual(
      task({ id: 'a', status: 'downloading', progress: 12, totalSize: '1.0 MB', downloadedSize: '0.5 KB' }),
    );
    expect(updated).not.toHaveProperty('resumeData');
    expect(await storedTasks()).toEqual([updated, task({ id: 'b' })]);
  });

  it('updateTask never drops a required field or renames a task, and ignores unknown ids', async () => {
    await storeList([task({ id: 'a' })]);
    const store = await startedApp();
    store.updateTask('a', { title: undefined, status: undefined, ...({ id: 'b' } as object) });
    store.updateTask('missing', { status: 'failed' });
    expect(store.getTasks()).toEqual([task({ id: 'a' })]);
  });

  it.each(['tmdbId', 'type', 'title', 'progress', 'status', 'addedAt'] as const)(
    'updateTask with %s given as undefined keeps it, stored too',
    async (field) => {
      await storeList([task({ id: 'a', progress: 30, addedAt: 5 })]);
      const store = await startedApp();
      store.updateTask('a', { [field]: undefined, downloadedSize: '1.0 KB' });
      const expected = task({ id: 'a', progress: 30, addedAt: 5, downloadedSize: '1.0 KB' });
      expect(store.getTask('a')).toEqual(expected);
      expect(await storedTasks()).toEqual([expected]);
    },
  );

  it('removeTask drops one task; clearCompleted drops only completed ones; unknown ids change nothing', async () => {
    const list = [
      task({ id: 'a', status: 'completed' }),
      task({ id: 'b', status: 'failed' }),
      task({ id: 'c', status: 'completed' }),
      task({ id: 'd', status: 'downloading' }),
    ];
    await storeList(list);
    const store = await startedApp();

    store.removeTask('nope');
    expect(store.getTasks()).toEqual(list);
    store.removeTask('b');
    store.clearCompleted();
    expect(store.getTasks()).toEqual([task({ id: 'd', status: 'downloading' })]);
    store.clearCompleted();
    expect(store.getTasks()).toEqual([task({ id: 'd', status: 'downloading' })]);
    expect(await storedTasks()).toEqual([task({ id: 'd', status: 'downloading' })]);
  });

  it('writes the whole list again after a call that changed nothing', async () => {
    const store = await startedApp();
    store.addTask({ tmdbId: 1, type: 'movie', title: 'A' });
    await settle();
    const setItem = jest.spyOn(keyValue, 'setItem');
    setItem.mockClear();
    store.removeTask('unknown');
    await settle();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(JSON.parse(setItem.mock.calls[0][1]).state).toEqual({ tasks: store.getTasks() });
  });

  it('redraws a component that reads the list when it changes', async () => {
    // The test file's own copy shares React with the renderer.
    const store = sharedStore;
    await store.whenTasksHydrated();
    const { result } = renderHook(() => store.useDownloadStore((s) => s.tasks));
    expect(result.current).toEqual([]);
    act(() => {
      store.addTask({ tmdbId: 3, type: 'movie', title: 'C' });
    });
    expect(result.current.map((t) => t.id)).toEqual(['3-movie']);
  });
});

describe('persistence', () => {
  it('restores the list, in order, on the next start, storing data only', async () => {
    const first = await startedApp();
    first.addTask({ tmdbId: 2, type: 'movie', title: 'B' });
    first.addTask({ tmdbId: 1, type: 'movie', title: 'A' });
    first.updateTask('2-movie', { status: 'paused', resumeData: '{"resumeData":"x"}' });
    await settle();
    expect(Object.keys(JSON.parse((await keyValue.getItem(KEY))!).state)).toEqual(['tasks']);

    const second = startApp();
    expect(second.getTasks()).toEqual([]); // before the stored list has been read
    await second.whenTasksHydrated();
    expect(second.getTasks()).toEqual(first.getTasks());
    expect(second.getTasks().map((t) => t.id)).toEqual(['2-movie', '1-movie']);
  });

  it.each([
    ['text that is not JSON', '{"state":{"tasks":[{'],
    ['a list that is not a list', '{"state":{"tasks":"many"},"version":0}'],
    ['a bare number', '42'],
    ['JSON null', 'null'],
  ])('starts empty from %s, leaves it stored until the next change, then overwrites it', async (_label, raw) => {
    await keyValue.setItem(KEY, raw);
    const store = await startedApp();
    expect(store.getTasks()).toEqual([]);
    await settle();
    expect(await keyValue.getItem(KEY)).toBe(raw);
    store.addTask({ tmdbId: 5, type: 'movie', title: 'E' });
    expect(await storedTasks()).toEqual(store.getTasks());
  });

  // One malformed field per entry, beside a sound one: a key field drops the entry, any other
  // field reads as empty.
  it.each<[string, Record<string, unknown>, Partial<DownloadTask> | null]>([
    ['a progress that is text', { progress: 'half' }, { progress: 0 }],
    ['a progress stored as null', { progress: null }, { progress: 0 }],
    ['a time that is text', { addedAt: '1' }, { addedAt: 0 }],
    ['a season that is text', { season: '2' }, { season: undefined }],
    ['an episode stored as null', { episode: null }, { episode: undefined }],
    ['an address that is a number', { url: 5 }, { url: undefined }],
    ['a poster that is a number', { posterPath: 5 }, { posterPath: undefined }],
    ['a poster stored as null', { posterPath: null }, { posterPath: null }],
    ['a size that is an object', { totalSize: {} }, { totalSize: undefined }],
    ['a snapshot that is a list', { resumeData: [] }, { resumeData: undefined }],
    ['a catalogue id that is a number', { tmdbId: 4242 }, null],
    ['a type stored as null', { type: null }, null],
    ['a title that is a number', { title: 7 }, null],
    ['an unknown status', { status: 'exploded' }, null],
    ['an empty id', { id: '' }, null],
  ])('reads a stored task with %s', async (_case, fields, read) => {
    const good = task({ id: 'ok' });
    const stored = task({ id: 'x', season: 1, episode: 2, url: 'file:///x.mp4', posterPath: '/p.jpg', totalSize: '1.0 MB', resumeData: 'snap' });
    await storeList([good, { ...stored, ...fields } as DownloadTask]);
    const store = await startedApp();
    const expected = read ? [good, JSON.parse(JSON.stringify({ ...stored, ...read }))] : [good];
    expect(store.getTasks()).toStrictEqual(expected);
  });

  it('drops unreadable entries but keeps the readable ones', async () => {
    const good = task({ id: 'ok' });
    await keyValue.setItem(
      KEY,
      JSON.stringify({
        state: { tasks: [{ id: 7 }, good, { ...good, status: 'exploded' }, null, { ...good, title: 'dup' }] },
        version: 0,
      }),
    );
    const store = await startedApp();
    expect(store.getTasks()).toEqual([good]);
  });
});

describe('writes made before the stored list has been read', () => {
  it('are replayed over the restored list and then stored, never overwriting it meanwhile', async () => {
    const downloading = task({ id: '9-movie', tmdbId: '9', status: 'downloading', progress: 30, resumeData: 'old' });
    const done = task({ id: '8-movie', tmdbId: '8', status: 'completed', progress: 100 });
    await storeList([downloading, done]);
    jest.spyOn(Date, 'now').mockReturnValue(50);
    const setItem = jest.spyOn(keyValue, 'setItem');
    setItem.mockClear();

    // A notification action on a cold start, before the list is read.
    const store = startApp();
    store.updateTask('9-movie', { status: 'failed', resumeData: undefined });
    store.addTask({ tmdbId: 8, type: 'movie', title: 'Again' }); // exists in the stored list
    store.addTask({ tmdbId: 10, type: 'movie', title: 'New' });
    expect(setItem).not.toHaveBeenCalled();

    await store.whenTasksHydrated();
    const expected = [
      task({ id: '9-movie', tmdbId: '9', status: 'failed', progress: 30 }),
      done,
      task({ id: '10-movie', tmdbId: '10', title: 'New', addedAt: 50 }),
    ];
    expect(store.getTasks()).toEqual(expected);
    expect(await storedTasks()).toEqual(expected);
    expect(store.tasksHydrated()).toBe(true);
  });

  it('survive an unreadable stored value', async () => {
    await keyValue.setItem(KEY, 'garbage');
    const store = startApp();
    store.addTask({ tmdbId: 4, type: 'movie', title: 'D' });
    await store.whenTasksHydrated();
    expect(store.getTasks().map((t) => t.id)).toEqual(['4-movie']);
    expect(await storedTasks()).toEqual(store.getTasks());
  });
});
