import { fileSystem } from '@/services/fileSystem';
import type { Transfer, TransferProgress } from '@/services/transfers';
import { updateTask } from '@/store/downloadStore';

import { formatBytes } from './format';
import { upsertProgressNotification } from './notifications';

/** A task's running transfer in a manager's register. */
export type RunningTransfer = {
  /** Null while the start is still preparing (the slot is taken so a second start is refused). */
  transfer: Transfer | null;
  /** Set when the member paused (or cancelled) it, so its end is not taken for a failure. */
  pausedByRequest: boolean;
  /** The snapshot a resume continues from; a pause that comes before the transfer exists keeps it. */
  resumeData?: string;
  /** Ends the wait in progress (the pre-check) when the member pauses before the transfer exists. */
  stopWaiting?: () => void;
};

/** A register slot for a start that has no transfer yet. */
export const preparing = (resumeData?: string): RunningTransfer => ({ transfer: null, pausedByRequest: false, resumeData });

/**
 * Called after every wait of a start before its transfer is created: a pause or cancel that came
 * meanwhile ends the start here, with no request made, as a paused transfer ends without a file.
 */
export function endIfPaused(entry: RunningTransfer, noFileMessage: string): void {
  if (entry.pausedByRequest) throw new Error(noFileMessage);
}

export type TransferRegister = Map<string, RunningTransfer>;

/** What a start or a resume that ends without a file says, in both managers. */
export const NO_FILE = 'Download failed — no file received from server.';
export const NO_RESUMED_FILE = 'Resume failed — no file received.';

/** Per cent of a report: 0 while the size is unknown, at most 99 until the transfer completes. */
export function progressPercent(bytesWritten: number, bytesExpected: number): number {
  if (!(bytesExpected > 0)) return 0;
  return Math.min(99, Math.floor((bytesWritten / bytesExpected) * 100 + 0.5));
}

/** Updates the task and its notification on every report of a transfer. */
export function progressHandler(
  taskId: string,
  title: string,
  onProgress?: (progress: number) => void,
  onReport?: (progress: number, report: TransferProgress) => void,
): (report: TransferProgress) => void {
  return (report) => {
    const progress = progressPercent(report.bytesWritten, report.bytesExpected);
    updateTask(taskId, {
      progress,
      downloadedSize: formatBytes(report.bytesWritten),
      totalSize: report.bytesExpected > 0 ? formatBytes(report.bytesExpected) : undefined,
    });
    upsertProgressNotification(taskId, title, progress, 'downloading').catch(() => {});
    onReport?.(progress, report);
    onProgress?.(progress);
  };
}

export const errorMessage = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

/**
 * Waits for a post with the task's slot held, so a pause or cancel meanwhile ends the start that
 * follows (a resume that restarts from zero, whose own start takes the slot anew).
 */
export async function postHoldingSlot(
  register: TransferRegister,
  taskId: string,
  post: () => Promise<void>,
  noFileMessage: string,
): Promise<void> {
  const entry = preparing();
  register.set(taskId, entry);
  try {
    await quietly(post());
  } finally {
    release(register, taskId, entry);
  }
  endIfPaused(entry, noFileMessage);
}

/** Removes the register entry only when it is still this transfer's (a newer start may own it). */
export function release(register: TransferRegister, taskId: string, entry: RunningTransfer): void {
  if (register.get(taskId) === entry) register.delete(taskId);
}

/** Posts a notification and waits, dropping a failure: a refused post never stops a download. */
export async function quietly(post: Promise<void>): Promise<void> {
  try {
    await post;
  } catch {
    // logged where it is posted
  }
}

/** Deletes whatever lies at the destination, so a fresh start never continues an older file. */
export async function clearDestination(fileUri: string): Promise<void> {
  const info = await fileSystem.getInfo(fileUri);
  if (info.exists) await fileSystem.deleteFile(fileUri);
}

/**
 * Pauses the task's running transfer and hands back its snapshot; null when none runs here. A start
 * still preparing is marked, so it ends at its next check, and keeps the snapshot it was given.
 * Throws what the transfer's pause throws, leaving the transfer registered.
 */
export async function pauseRunning(register: TransferRegister, taskId: string): Promise<{ resumeData?: string } | null> {
  const entry = register.get(taskId);
  if (!entry) return null;
  entry.pausedByRequest = true;
  if (!entry.transfer) {
    release(register, taskId, entry);
    entry.stopWaiting?.();
    return { resumeData: entry.resumeData };
  }
  try {
    const snapshot = await entry.transfer.pause();
    release(register, taskId, entry);
    return snapshot;
  } catch (error) {
    entry.pausedByRequest = false;
    throw error;
  }
}
