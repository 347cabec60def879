import { File } from 'expo-file-system';
import { StorageAccessFramework } from 'expo-file-system/legacy';

import type { StorageAccessAdapter } from './types';

/** Bytes per piece of a copy: large enough to be quick, small enough never to strain memory. */
export const COPY_PIECE_BYTES = 1024 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const platformStorageAccess: StorageAccessAdapter = {
  hasFolderPicker: () => true,
  async pickFolder() {
    const permission = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    return permission.granted ? permission.directoryUri : null;
  },
  createDocument: (folderUri, displayName, mimeType) => StorageAccessFramework.createFileAsync(folderUri, displayName, mimeType),
  async copyFileToDocument(fileUri, documentUri) {
    const source = new File(fileUri).open();
    try {
      const target = new File(documentUri).open();
      try {
        for (;;) {
          const piece = source.readBytes(COPY_PIECE_BYTES);
          if (piece.length === 0) break;
          target.writeBytes(piece);
          // Reads and writes block; giving the turn back keeps the screen responsive.
          await nextTurn();
        }
      } finally {
        target.close();
      }
    } finally {
      source.close();
    }
  },
};
