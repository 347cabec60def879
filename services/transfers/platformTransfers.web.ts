import type { TransferAdapter } from './types';

const NO_DEVICE_FILES = 'Downloads for offline viewing need the app on a phone.';

// A browser has no device folders to download into: every transfer fails with a clear message,
// which the managers show as the download's failure.
export const platformTransfers: TransferAdapter = {
  createTransfer() {
    const fail = async (): Promise<never> => {
      throw new Error(NO_DEVICE_FILES);
    };
    return { start: fail, resume: fail, pause: async () => ({}) };
  },
  async head(url, options) {
    const response = await fetch(url, { method: 'HEAD', signal: options?.signal });
    return { status: response.status };
  },
};
