import type { StorageAccessAdapter } from './types';

const unavailable = async (): Promise<never> => {
  throw new Error('Saving to a folder is not available in the browser.');
};

// A browser has no system folder picker; the Downloads tab then only says where the file lies.
export const platformStorageAccess: StorageAccessAdapter = {
  hasFolderPicker: () => false,
  pickFolder: async () => null,
  createDocument: unavailable,
  copyFileToDocument: unavailable,
};
