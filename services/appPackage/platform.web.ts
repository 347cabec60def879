import type { AppPackageFacility } from './types';

const unavailable = () => Promise.reject(new Error('Updates can only be installed on an Android device.'));

/** Browsers cannot install an Android package: the download ends in the updater's error state. */
export const platformAppPackage: AppPackageFacility = {
  cacheDirectory: () => null,
  exists: async () => false,
  remove: async () => {},
  createTransfer: () => ({ download: unavailable, cancel: async () => {} }),
  sha256: unavailable,
  openInstaller: unavailable,
};
