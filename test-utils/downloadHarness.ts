// Node only: the device seams of the download managers, each replaced by its twin — files in a
// temporary folder, transfers over local HTTP, a recording notification shade.
import { existsSync, readFileSync } from 'node:fs';

import { config } from '@/services/config';
import { setFileSystemAdapter } from '@/services/fileSystem';
import { createTempDirFileSystem, type TempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { setProgressNotificationsAdapter } from '@/services/notifications/progress';
import {
  createRecordingProgressNotifications,
  type RecordingProgressNotifications,
} from '@/services/notifications/progressMemory';
import { setTransferAdapter } from '@/services/transfers';
import { createNodeTransfers } from '@/services/transfers/nodeTransfers';
import { getTask, useDownloadStore, whenTasksHydrated, type DownloadTask } from '@/store/downloadStore';

import { startDownloadServer, type DownloadServer } from './downloadServer';

export type DownloadHarness = {
  fs: TempDirFileSystem;
  server: DownloadServer;
  shade: RecordingProgressNotifications;
  /** The bytes of a device file, or null when there is none. */
  fileBytes(uri: string): Buffer | null;
  /** Every status a task passed through since the harness started, in order, repeats merged. */
  statusesOf(taskId: string): string[];
  /**
   * Holds the answer to the next "downloading" post of the task (shown at once, answered late, as
   * a slow shade does) until the returned function is called; resolves once a start waits on it.
   */
  holdNextProgressPost(taskId: string): Promise<() => void>;
  dispose(): Promise<void>;
};

export async function setUpDownloads(): Promise<DownloadHarness> {
  const fs = createTempDirFileSystem();
  setFileSystemAdapter(fs);
  // Every piece received is reported, so the throttles downstream are exercised.
  setTransferAdapter(createNodeTransfers({ localPath: fs.localPath, progressIntervalMs: 0 }));
  const shade = createRecordingProgressNotifications();
  const holds = new Map<string, { reached: () => void; gate: Promise<void> }>();
  setProgressNotificationsAdapter({
    ...shade,
    async displayNotification(notification) {
      const hold = notification.id !== undefined && notification.title?.startsWith('Downloading:') ? holds.get(notification.id) : undefined;
      const shown = await shade.displayNotification(notification);
      if (hold) {
        holds.delete(notification.id!);
        hold.reached();
        await hold.gate;
      }
      return shown;
    },
  });
  const server = await startDownloadServer();
  const services = { update: config.updateServiceUrl, tv: config.tvEpisodeServiceUrl };
  config.updateServiceUrl = server.url;
  config.tvEpisodeServiceUrl = `${server.url}/tv`;
  await whenTasksHydrated();
  useDownloadStore.setState({ tasks: [] });

  const history = new Map<string, string[]>();
  const unsubscribe = useDownloadStore.subscribe((state) => {
    for (const task of state.tasks) {
      const seen = history.get(task.id) ?? [];
      if (seen.at(-1) !== task.status) seen.push(task.status);
      history.set(task.id, seen);
    }
  });

  return {
    fs,
    server,
    shade,
    fileBytes(uri) {
      const path = fs.localPath(uri);
      return existsSync(path) ? readFileSync(path) : null;
    },
    statusesOf: (taskId) => history.get(taskId) ?? [],
    holdNextProgressPost(taskId) {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      return new Promise((resolve) => holds.set(taskId, { reached: () => resolve(open), gate }));
    },
    async dispose() {
      unsubscribe();
      await server.close();
      config.updateServiceUrl = services.update;
      config.tvEpisodeServiceUrl = services.tv;
      setTransferAdapter();
      setFileSystemAdapter();
      setProgressNotificationsAdapter();
      fs.dispose();
    },
  };
}

/** Polls until the check holds (real timers); fails after a while with the label. */
export async function eventually(check: () => boolean | Promise<boolean>, label = 'condition', timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${label}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export const taskOf = (id: string): DownloadTask | undefined => getTask(id);
