/**
 * The installable app package: its file in the cache folder, the resumable transfer that
 * fetches it, its digest, and the hand-off to the system's package installer.
 */
import { platformAppPackage } from './platform';

export type TransferProgress = { written: number; expected: number };

/** How a transfer ended: the file and the HTTP status, or null when it ended without a file. */
export type TransferResult = { uri: string; status: number } | null;

export interface PackageTransfer {
  download(): Promise<TransferResult>;
  cancel(): Promise<void>;
}

export interface AppPackageFacility {
  /** The app's cache folder as a URI ending in "/", or null where there is none. */
  cacheDirectory(): string | null;
  exists(uri: string): Promise<boolean>;
  remove(uri: string): Promise<void>;
  createTransfer(url: string, fileUri: string, onProgress: (progress: TransferProgress) => void): PackageTransfer;
  /** Lower-case hexadecimal SHA-256 of the file's bytes. */
  sha256(uri: string): Promise<string>;
  /** Hands the file to the system installer; resolves once the request is handed over. */
  openInstaller(fileUri: string): Promise<void>;
}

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
