// Node only: the file-system twin that tests use in place of the device.
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FileSystemAdapter } from './types';

export type TempDirFileSystem = FileSystemAdapter & {
  /** The temporary directory that stands for the device's root folder. */
  readonly root: string;
  /** The local path behind a file URI. */
  localPath(uri: string): string;
  /** Removes the temporary directory. */
  dispose(): void;
};

/**
 * Device file URIs (`file:///storage/…`) map to real files below a fresh temporary directory, so
 * existence, creation and its failures (a file standing where a folder is wanted) behave as on disk.
 */
export function createTempDirFileSystem(options: { documentDirectory?: string | null } = {}): TempDirFileSystem {
  const root = mkdtempSync(path.join(tmpdir(), 'braelantor-fs-'));
  const documentDirectory =
    options.documentDirectory === undefined ? 'file:///data/user/0/app/files/' : options.documentDirectory;

  const localPath = (uri: string) => {
    if (!uri.startsWith('file:///')) throw new Error(`Not a file URI: ${uri}`);
    const resolved = path.resolve(root, `.${uri.slice('file://'.length)}`);
    if (resolved !== root && !resolved.startsWith(root + path.sep)) throw new Error(`Outside the device: ${uri}`);
    return resolved;
  };

  return {
    root,
    localPath,
    documentDirectory: () => documentDirectory,
    async getInfo(uri) {
      try {
        const stats = statSync(localPath(uri));
        return { exists: true, isDirectory: stats.isDirectory(), size: stats.isDirectory() ? undefined : stats.size };
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return { exists: false, isDirectory: false };
        throw error;
      }
    },
    async makeDirectory(uri) {
      mkdirSync(localPath(uri), { recursive: true });
    },
    async deleteFile(uri) {
      rmSync(localPath(uri), { force: true });
    },
    dispose() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
