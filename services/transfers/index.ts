import { platformTransfers } from './platformTransfers';
import type { TransferAdapter } from './types';

export type { Transfer, TransferAdapter, TransferEnd, TransferOptions, TransferProgress } from './types';

let current: TransferAdapter = platformTransfers;

/** Replaces the device's transfer service (tests pass the Node one); no argument restores it. */
export function setTransferAdapter(adapter?: TransferAdapter): void {
  current = adapter ?? platformTransfers;
}

/** File transfers; every call goes to the adapter in place at the moment of the call. */
export const transfers: TransferAdapter = {
  createTransfer: (options) => current.createTransfer(options),
  head: (url, options) => current.head(url, options),
};
