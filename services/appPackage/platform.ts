import { AppState } from 'react-native';
import * as LegacyFileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import { sha256 } from '@noble/hashes/sha2.js';

import { base64ToBytes, bytesToHex } from './bytes';

import type { AppPackageFacility } from './types';

// FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI.
const GRANT_READ = 1;
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Read in slices, so a large package never sits in memory as one Base64 text.
const DIGEST_SLICE = 3 * 1024 * 1024;

export const platformAppPackage: AppPackageFacility = {
  cacheDirectory: () => LegacyFileSystem.cacheDirectory,
  async exists(uri) {
    return (await LegacyFileSystem.getInfoAsync(uri)).exists;
  },
  async remove(uri) {
    await LegacyFileSystem.deleteAsync(uri, { idempotent: true });
  },
  createTransfer(url, fileUri, onProgress) {
    const task = LegacyFileSystem.createDownloadResumable(url, fileUri, {}, (p) =>
      onProgress({ written: p.totalBytesWritten, expected: p.totalBytesExpectedToWrite }),
    );
    return {
      async download() {
        const result = await task.downloadAsync();
        return result?.uri ? { uri: result.uri, status: result.status } : null;
      },
      cancel: () => task.cancelAsync(),
    };
  },
  async sha256(uri) {
    const info = await LegacyFileSystem.getInfoAsync(uri);
    const size = info.exists && typeof info.size === 'number' ? info.size : 0;
    const hash = sha256.create();
    for (let position = 0; position < size; position += DIGEST_SLICE) {
      const slice = await LegacyFileSystem.readAsStringAsync(uri, {
        encoding: LegacyFileSystem.EncodingType.Base64,
        position,
        length: Math.min(DIGEST_SLICE, size - position),
      });
      hash.update(base64ToBytes(slice));
    }
    return bytesToHex(hash.digest());
  },
  async openInstaller(fileUri) {
    const contentUri = await LegacyFileSystem.getContentUriAsync(fileUri);
    // The launcher settles only when the member comes back from the installer; the installer on
    // screen (this app leaves the foreground) already means the package has been handed over.
    await new Promise<void>((resolve, reject) => {
      let settled = false;
      const settle = (end: () => void) => {
        if (settled) return;
        settled = true;
        subscription.remove();
        end();
      };
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') settle(resolve);
      });
      IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        flags: GRANT_READ,
        type: PACKAGE_TYPE,
      }).then(
        () => settle(resolve),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  },
};
