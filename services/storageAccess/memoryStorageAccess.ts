// Node only: the folder-access twin that tests use. Documents are kept in memory; copies read the
// local file through the given path mapping in bounded pieces, as the device does.
import { closeSync, openSync, readSync } from 'node:fs';

import type { StorageAccessAdapter } from './types';

export type SavedDocument = { folderUri: string; name: string; mimeType: string; uri: string; bytes: Buffer; largestPiece: number };

export type MemoryStorageAccess = StorageAccessAdapter & {
  documents: SavedDocument[];
  /** What the picker answers next: a folder URI, or null for a cancelled picker. */
  nextPick: string | null;
  /** Makes the next copy fail with this message. */
  failNextCopy: string | null;
};

export function createMemoryStorageAccess(options: {
  localPath: (uri: string) => string;
  hasFolderPicker?: boolean;
  pieceBytes?: number;
}): MemoryStorageAccess {
  const pieceBytes = options.pieceBytes ?? 64 * 1024;
  const twin: MemoryStorageAccess = {
    documents: [],
    nextPick: 'content://tree/primary%3AMovies',
    failNextCopy: null,
    hasFolderPicker: () => options.hasFolderPicker ?? true,
    pickFolder: async () => twin.nextPick,
    async createDocument(folderUri, name, mimeType) {
      const uri = `${folderUri}/document/${encodeURIComponent(name)}`;
      twin.documents.push({ folderUri, name, mimeType, uri, bytes: Buffer.alloc(0), largestPiece: 0 });
      return uri;
    },
    async copyFileToDocument(fileUri, documentUri) {
      if (twin.failNextCopy !== null) {
        const message = twin.failNextCopy;
        twin.failNextCopy = null;
        throw new Error(message);
      }
      const document = twin.documents.find((d) => d.uri === documentUri);
      if (!document) throw new Error(`No document ${documentUri}`);
      const fd = openSync(options.localPath(fileUri), 'r');
      try {
        const pieces: Buffer[] = [];
        const buffer = Buffer.alloc(pieceBytes);
        for (;;) {
          const read = readSync(fd, buffer, 0, pieceBytes, null);
          if (read === 0) break;
          pieces.push(Buffer.from(buffer.subarray(0, read)));
          document.largestPiece = Math.max(document.largestPiece, read);
        }
        document.bytes = Buffer.concat(pieces);
      } finally {
        closeSync(fd);
      }
    },
  };
  return twin;
}
