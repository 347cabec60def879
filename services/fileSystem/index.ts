import { platformFileSystem } from './platformFileSystem';
import type { FileInfo, FileSystemAdapter } from './types';

export type { FileInfo, FileSystemAdapter } from './types';

let current: FileSystemAdapter = platformFileSystem;

/** Replaces the device file system (tests pass a temporary-directory twin); no argument restores it. */
export function setFileSystemAdapter(adapter?: FileSystemAdapter): void {
  current = adapter ?? platformFileSystem;
}

/** The app's file system; every call goes to the adapter in place at the moment of the call. */
export const fileSystem: FileSystemAdapter = {
  documentDirectory: () => current.documentDirectory(),
  getInfo: (uri: string): Promise<FileInfo> => current.getInfo(uri),
  makeDirectory: (uri: string) => current.makeDirectory(uri),
  deleteFile: (uri: string) => current.deleteFile(uri),
};
