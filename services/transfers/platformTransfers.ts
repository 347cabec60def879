import * as LegacyFileSystem from 'expo-file-system/legacy';

import type { TransferAdapter } from './types';

export const platformTransfers: TransferAdapter = {
  createTransfer({ url, fileUri, onProgress, resumeData }) {
    const resumable = LegacyFileSystem.createDownloadResumable(
      url,
      fileUri,
      {},
      onProgress
        ? (data) => onProgress({ bytesWritten: data.totalBytesWritten, bytesExpected: data.totalBytesExpectedToWrite })
        : undefined,
      resumeData,
    );
    return {
      start: async () => {
        const result = await resumable.downloadAsync();
        return result ? { uri: result.uri, status: result.status } : undefined;
      },
      resume: async () => {
        const result = await resumable.resumeAsync();
        return result ? { uri: result.uri, status: result.status } : undefined;
      },
      pause: async () => {
        const state = await resumable.pauseAsync();
        return { resumeData: state.resumeData };
      },
    };
  },
  async head(url, options) {
    const response = await fetch(url, { method: 'HEAD', signal: options?.signal });
    return { status: response.status };
  },
};
