// The shapes of the package facility, apart from the seam, so each platform's facility imports
// them without importing the seam that picks it.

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
