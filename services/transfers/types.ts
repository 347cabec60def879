export type TransferProgress = {
  bytesWritten: number;
  /** 0 or less while the size is unknown. */
  bytesExpected: number;
};

export type TransferEnd = {
  /** The file written. */
  uri: string;
  /** The HTTP status of the answer, when the platform reports it. */
  status?: number;
};

/** A resumable HTTP download into a file. */
export interface Transfer {
  /** Downloads from the start; ends without a result when the transfer is paused meanwhile. */
  start(): Promise<TransferEnd | undefined>;
  /** Continues from the snapshot it was created with (from the start when it has none). */
  resume(): Promise<TransferEnd | undefined>;
  /** Stops the transfer and hands back a snapshot to continue from. */
  pause(): Promise<{ resumeData?: string }>;
}

export type TransferOptions = {
  url: string;
  fileUri: string;
  onProgress?: (progress: TransferProgress) => void;
  /** A snapshot from an earlier `pause`. */
  resumeData?: string;
};

export interface TransferAdapter {
  createTransfer(options: TransferOptions): Transfer;
  /** A HEAD request; rejects on a network failure or when the signal aborts it. */
  head(url: string, options?: { signal?: AbortSignal }): Promise<{ status: number }>;
}
