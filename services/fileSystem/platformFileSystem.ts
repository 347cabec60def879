import * as LegacyFileSystem from 'expo-file-system/legacy';

import type { FileSystemAdapter } from './types';

export const platformFileSystem: FileSystemAdapter = {
  documentDirectory: () => LegacyFileSystem.documentDirectory,
  async getInfo(uri) {
    const info = await LegacyFileSystem.getInfoAsync(uri);
    if (!info.exists) return { exists: false, isDirectory: false };
    return { exists: true, isDirectory: info.isDirectory, size: typeof info.size === 'number' ? info.size : undefined };
  },
  async makeDirectory(uri) {
    await LegacyFileSystem.makeDirectoryAsync(uri, { intermediates: true });
  },
  async deleteFile(uri) {
    await LegacyFileSystem.deleteAsync(uri, { idempotent: true });
  },
};
