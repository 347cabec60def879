import { platformStorageAccess } from './platformStorageAccess';
import type { StorageAccessAdapter } from './types';

export type { StorageAccessAdapter } from './types';

let current: StorageAccessAdapter = platformStorageAccess;

/** Replaces the device's folder access (tests pass a twin); no argument restores it. */
export function setStorageAccessAdapter(adapter?: StorageAccessAdapter): void {
  current = adapter ?? platformStorageAccess;
}

export const storageAccess: StorageAccessAdapter = {
  hasFolderPicker: () => current.hasFolderPicker(),
  pickFolder: () => current.pickFolder(),
  createDocument: (folderUri, displayName, mimeType) => current.createDocument(folderUri, displayName, mimeType),
  copyFileToDocument: (fileUri, documentUri) => current.copyFileToDocument(fileUri, documentUri),
};
