import { create } from 'zustand';
import { createJSONStorage, persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { asNumber, asText, isRecord, oneOf, optionalNumber, optionalText } from '@/services/records';

export type DownloadStatus = 'pending' | 'downloading' | 'paused' | 'completed' | 'failed';

export const DOWNLOAD_STATUSES: readonly DownloadStatus[] = ['pending', 'downloading', 'paused', 'completed', 'failed'];

export type DownloadTask = {
  id: string;
  /** Catalogue id in decimal. */
  tmdbId: string;
  /** "movie" for films, "tv" for episodes; film callers may pass another type. */
  type: string;
  title: string;
  posterPath?: string | null;
  season?: number;
  episode?: number;
  /** The source address until completion, then the local file URI. */
  url?: string;
  /** Per cent, 0–100. */
  progress: number;
  status: DownloadStatus;
  /** Milliseconds since 1970 at which the task was added. */
  addedAt: number;
  downloadedSize?: string;
  totalSize?: string;
  /** Opaque snapshot of a paused transfer. */
  resumeData?: string;
};

/** What `addTask` takes: the fields of a new task; id, progress, status and addedAt are its own. */
export type NewDownloadTask = Omit<Partial<DownloadTask>, 'tmdbId'> & {
  tmdbId: string | number;
  type: string;
  title: string;
};

/** Fields to change; a field given as undefined is cleared. */
export type DownloadTaskPatch = Partial<Omit<DownloadTask, 'id'>>;

export type DownloadState = {
  tasks: DownloadTask[];
  addTask: (task: NewDownloadTask) => string;
  removeTask: (id: string) => void;
  updateTask: (id: string, patch: DownloadTaskPatch) => void;
  clearCompleted: () => void;
};

export const DOWNLOAD_STORAGE_KEY = 'download-storage';

const isGiven = (n: number | null | undefined): n is number => n != null && n !== 0;

/** `{tmdbId}-{type}`, then `-s{season}` and `-e{episode}` when given and not 0. */
export function makeTaskId(tmdbId: string | number, type: string, season?: number | null, episode?: number | null): string {
  let id = `${tmdbId}-${type}`;
  if (isGiven(season)) id += `-s${season}`;
  if (isGiven(episode)) id += `-e${episode}`;
  return id;
}

/** The id of an episode task; it always contains "-tv-s". */
export function episodeTaskId(tmdbId: string | number, season: number, episode: number): string {
  return `${tmdbId}-tv-s${season}-e${episode}`;
}

export const isEpisodeTaskId = (id: string): boolean => id.includes('-tv-s');

const REQUIRED_KEYS = new Set<keyof DownloadTask>(['id', 'tmdbId', 'type', 'title', 'progress', 'status', 'addedAt']);

function withoutUndefined(task: DownloadTask): DownloadTask {
  const out = { ...task } as Record<string, unknown>;
  for (const key of Object.keys(out)) if (out[key] === undefined) delete out[key];
  return out as DownloadTask;
}

// The list operations as pure steps, so that a write made before the stored list is read can be
// replayed over it.
type ListStep = (tasks: DownloadTask[]) => DownloadTask[];

const addStep =
  (id: string, fields: NewDownloadTask, now: number): ListStep =>
  (tasks) => {
    if (tasks.some((t) => t.id === id)) return tasks;
    const task = { ...fields, tmdbId: String(fields.tmdbId), id, progress: 0, status: 'pending', addedAt: now };
    return [...tasks, withoutUndefined(task as DownloadTask)];
  };

const updateStep =
  (id: string, patch: DownloadTaskPatch): ListStep =>
  (tasks) => {
    if (!tasks.some((t) => t.id === id)) return tasks;
    return tasks.map((task) => {
      if (task.id !== id) return task;
      const merged = { ...task } as Record<string, unknown>;
      for (const [key, value] of Object.entries(patch)) {
        if (key === 'id') continue;
        // Clearing applies to optional fields; a task never loses its id, title, status and the like.
        if (value === undefined && REQUIRED_KEYS.has(key as keyof DownloadTask)) continue;
        merged[key] = value;
      }
      return withoutUndefined(merged as DownloadTask);
    });
  };

const removeStep =
  (id: string): ListStep =>
  (tasks) =>
    tasks.filter((t) => t.id !== id);

const clearCompletedStep: ListStep = (tasks) => tasks.filter((t) => t.status !== 'completed');

/**
 * One stored task, or null when a key field (id, catalogue id, type, title, status) is missing or
 * of the wrong kind. Any other field of the wrong type reads as empty: 0 for the numbers the list
 * needs, absent for the optional ones.
 */
function decodeStoredTask(value: unknown): DownloadTask | null {
  if (!isRecord(value)) return null;
  const id = asText(value.id);
  const tmdbId = asText(value.tmdbId);
  const type = asText(value.type);
  const title = optionalText(value.title);
  const status = oneOf<DownloadStatus | ''>(value.status, DOWNLOAD_STATUSES, '');
  if (id === '' || tmdbId === '' || type === '' || title === undefined || status === '') return null;
  return withoutUndefined({
    id,
    tmdbId,
    type,
    title,
    posterPath: value.posterPath === null ? null : optionalText(value.posterPath),
    season: optionalNumber(value.season),
    episode: optionalNumber(value.episode),
    url: optionalText(value.url),
    progress: asNumber(value.progress),
    status,
    addedAt: asNumber(value.addedAt),
    downloadedSize: optionalText(value.downloadedSize),
    totalSize: optionalText(value.totalSize),
    resumeData: optionalText(value.resumeData),
  });
}

/** The task list held in a stored value; anything unreadable gives an empty list. */
export function readStoredTasks(persisted: unknown): DownloadTask[] {
  const tasks = (persisted as { tasks?: unknown } | null | undefined)?.tasks;
  if (!Array.isArray(tasks)) return [];
  const seen = new Set<string>();
  const out: DownloadTask[] = [];
  let skipped = 0;
  for (const stored of tasks) {
    const task = decodeStoredTask(stored);
    if (!task || seen.has(task.id)) {
      skipped += 1;
      continue;
    }
    seen.add(task.id);
    out.push(task);
  }
  if (skipped > 0) logger.warn(`downloads: skipped ${skipped} unreadable stored task(s)`);
  return out;
}

type PersistedDownloads = { tasks: DownloadTask[] };

let hydrated = false;
let writeStoredList: () => void = () => {};
let earlySteps: ListStep[] = [];
let resolveHydrated: () => void = () => {};
const hydratedPromise = new Promise<void>((resolve) => {
  resolveHydrated = resolve;
});

const jsonStorage = createJSONStorage<PersistedDownloads>(() => keyValue) as PersistStorage<PersistedDownloads>;

// Until the stored list has been read, writing would overwrite it with the partial in-memory list,
// so writes wait; the merged list is written once the read is done.
const guardedStorage: PersistStorage<PersistedDownloads> = {
  getItem: (name) => jsonStorage.getItem(name),
  setItem: async (name, value: StorageValue<PersistedDownloads>) => {
    if (!hydrated) return;
    try {
      await jsonStorage.setItem(name, value);
    } catch (error) {
      logger.warn('downloads: storing the task list failed', { error });
    }
  },
  removeItem: (name) => jsonStorage.removeItem(name),
};

export const useDownloadStore = create<DownloadState>()(
  persist(
    (set, _get, api) => {
      // The persisting setState: writes the whole list.
      writeStoredList = () => api.setState({});
      const apply = (step: ListStep) => {
        if (!hydrated) earlySteps.push(step);
        set((state) => ({ tasks: step(state.tasks) }));
      };
      return {
        tasks: [],
        addTask: (task) => {
          const id = makeTaskId(task.tmdbId, task.type, task.season, task.episode);
          apply(addStep(id, task, Date.now()));
          return id;
        },
        removeTask: (id) => apply(removeStep(id)),
        updateTask: (id, patch) => apply(updateStep(id, patch)),
        clearCompleted: () => apply(clearCompletedStep),
      };
    },
    {
      name: DOWNLOAD_STORAGE_KEY,
      storage: guardedStorage,
      partialize: (state): PersistedDownloads => ({ tasks: state.tasks }),
      merge: (persisted, current) => {
        const tasks = earlySteps.reduce((list, step) => step(list), readStoredTasks(persisted));
        return { ...current, tasks };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error) logger.warn('downloads: stored task list unreadable, starting empty', { error });
        const hadEarlyWrites = earlySteps.length > 0;
        earlySteps = [];
        hydrated = true;
        if (hadEarlyWrites) writeStoredList();
        resolveHydrated();
      },
    },
  ),
);

/** Resolves once the stored task list has been read (or found unreadable); never rejects. */
export function whenTasksHydrated(): Promise<void> {
  return hydratedPromise;
}

export const tasksHydrated = (): boolean => hydrated;

// Direct access for code outside components (download managers, notification handlers).
export const getTasks = (): DownloadTask[] => useDownloadStore.getState().tasks;
export const getTask = (id: string): DownloadTask | undefined => getTasks().find((t) => t.id === id);
export const addTask = (task: NewDownloadTask): string => useDownloadStore.getState().addTask(task);
export const removeTask = (id: string): void => useDownloadStore.getState().removeTask(id);
export const updateTask = (id: string, patch: DownloadTaskPatch): void =>
  useDownloadStore.getState().updateTask(id, patch);
export const clearCompleted = (): void => useDownloadStore.getState().clearCompleted();
