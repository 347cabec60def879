export type FileInfo = {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes, when the platform reports them. */
  size?: number;
};

export interface FileSystemAdapter {
  /** The app's private documents folder as a file URI ending in "/", or null where there is none. */
  documentDirectory(): string | null;
  /** Never fails for a missing entry: it answers `exists: false`. */
  getInfo(uri: string): Promise<FileInfo>;
  /** Creates the folder together with any missing parents; succeeds when it already exists. */
  makeDirectory(uri: string): Promise<void>;
  /** Deletes a file; succeeds when there is none. */
  deleteFile(uri: string): Promise<void>;
}
