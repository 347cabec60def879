/** The system folder picker and documents in the folder the member picks. */
export interface StorageAccessAdapter {
  /** Whether this device offers the system folder picker. */
  hasFolderPicker(): boolean;
  /** Asks the member for a folder; null when access is refused or the picker is cancelled. */
  pickFolder(): Promise<string | null>;
  /** Creates an empty document in the folder and returns its URI. */
  createDocument(folderUri: string, displayName: string, mimeType: string): Promise<string>;
  /** Copies a local file into the document piece by piece, never holding the whole file. */
  copyFileToDocument(fileUri: string, documentUri: string): Promise<void>;
}
