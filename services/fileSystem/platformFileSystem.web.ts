import type { FileSystemAdapter } from './types';

// A browser has no device folders: nothing exists and nothing can be created, so callers take their
// fallbacks and the transfers that would write there fail with their own messages.
export const platformFileSystem: FileSystemAdapter = {
  documentDirectory: () => null,
  getInfo: async () => ({ exists: false, isDirectory: false }),
  makeDirectory: async (uri) => {
    throw new Error(`Device folders are not available in the browser (${uri})`);
  },
  deleteFile: async () => {},
};
