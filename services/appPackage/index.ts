/**
 * The installable app package: its file in the cache folder, the resumable transfer that
 * fetches it, its digest, and the hand-off to the system's package installer.
 */
import { platformAppPackage } from './platform';
import type { AppPackageFacility } from './types';

export type { AppPackageFacility, PackageTransfer, TransferProgress, TransferResult } from './types';

let current: AppPackageFacility = platformAppPackage;

/** Puts another facility in place (tests pass the Node twin); no argument restores the device's. */
export function setAppPackageFacility(next?: AppPackageFacility): void {
  current = next ?? platformAppPackage;
}

export const appPackage: AppPackageFacility = {
  cacheDirectory: () => current.cacheDirectory(),
  exists: (uri) => current.exists(uri),
  remove: (uri) => current.remove(uri),
  createTransfer: (url, fileUri, onProgress) => current.createTransfer(url, fileUri, onProgress),
  sha256: (uri) => current.sha256(uri),
  openInstaller: (fileUri) => current.openInstaller(fileUri),
};
