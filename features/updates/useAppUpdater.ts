import { useCallback, useMemo, useRef, useState } from 'react';

import { appPackage, type PackageTransfer } from '@/services/appPackage';
import { config } from '@/services/config';
import { errorMessage } from '@/services/errors';
import { logger } from '@/services/logger';

import {
  isNewer,
  readVersionRecord,
  resolveCurrentVersion,
  updateInfoFromRecord,
  updateServiceAddress,
  type UpdateInfo,
  type UpdateRecord,
} from './updater';

export type UpdaterStatus =
  | 'idle'
  | 'checking'
  | 'up-to-date'
  | 'update-available'
  | 'downloading'
  | 'installing'
  | 'done'
  | 'error'
  /** The build has no update service: there is nothing to ask. */
  | 'unavailable';

export const PACKAGE_FILE_NAME = 'braelantor_update.apk';

export const UNREACHABLE_MESSAGE = 'Could not reach update server. Check your internet connection.';
export const NO_VERSION_MESSAGE = 'Could not read the latest release version.';
export const NO_URL_MESSAGE = 'No download URL found for the update.';
export const INSTALL_FAILED_MESSAGE = 'Failed to download and install the update.';

type UpdaterState = {
  status: UpdaterStatus;
  downloadProgress: number;
  updateInfo: UpdateInfo | null;
  errorMsg: string | null;
};

/** A failure whose message is the generic install-failure text. */
class PackageRejected extends Error {
  constructor(reason: string) {
    super(INSTALL_FAILED_MESSAGE);
    this.name = `PackageRejected: ${reason}`;
  }
}

/** The one package download of the hook, from its start until the installer has it. */
type RunningDownload = {
  transfer: PackageTransfer | null;
  cancelled: boolean;
  status: 'downloading' | 'installing';
  progress: number;
  finished: Promise<void>;
};

/** The self-updater: its state belongs to the component that calls it. */
export function useAppUpdater() {
  const [state, setState] = useState<UpdaterState>({
    status: 'idle',
    downloadProgress: 0,
    updateInfo: null,
    errorMsg: null,
  });
  const infoRef = useRef<UpdateInfo | null>(null);
  const running = useRef<RunningDownload | null>(null);
  const currentVersion = useMemo(() => resolveCurrentVersion(), []);

  const patch = useCallback((next: Partial<UpdaterState>) => setState((s) => ({ ...s, ...next })), []);

  const checkForUpdate = useCallback(async () => {
    // As the start-up check: a build without an update service has nothing to ask.
    if (!config.updateServiceUrl) {
      patch({ status: 'unavailable', errorMsg: null });
      return;
    }
    patch({ status: 'checking', errorMsg: null });
    try {
      const base = updateServiceAddress();
      if (!base) throw new Error('no usable update service address');
      const response = await readVersionRecord(base);
      if (response.status < 200 || response.status > 299) throw new Error(`API status ${response.status}`);
      const record = JSON.parse(response.body) as UpdateRecord;
      const info = updateInfoFromRecord(record ?? {}, base);
      if (!info) {
        patch({ status: 'error', errorMsg: NO_VERSION_MESSAGE });
        return;
      }
      infoRef.current = info;
      patch({ updateInfo: info, status: isNewer(currentVersion, info.latestVersion) ? 'update-available' : 'up-to-date' });
    } catch (error) {
      logger.error('[useAppUpdater] check failed:', { error });
      patch({ status: 'error', errorMsg: UNREACHABLE_MESSAGE });
    }
  }, [currentVersion, patch]);

  const runDownload = useCallback(
    async (info: UpdateInfo, entry: RunningDownload) => {
      const folder = appPackage.cacheDirectory() ?? '';
      const fileUri = `${folder}${PACKAGE_FILE_NAME}`;
      try {
        if (await appPackage.exists(fileUri)) await appPackage.remove(fileUri);
      } catch {
        // A stale file that cannot be removed is overwritten by the transfer.
      }
      if (entry.cancelled) return;
      patch({ status: 'downloading', downloadProgress: 0 });
      try {
        // Packages come only from the configured service, whatever an older record said.
        if (!updateServiceAddress(info.apkUrl)) throw new Error('package address must use HTTPS');
        const transfer = appPackage.createTransfer(info.apkUrl, fileUri, ({ written, expected }) => {
          if (!(expected > 0) || entry.cancelled) return;
          entry.progress = written / expected;
          patch({ downloadProgress: entry.progress });
        });
        entry.transfer = transfer;
        const result = await transfer.download();
        if (entry.cancelled) return;
        if (!result) throw new Error('Download returned no URI.');
        if (result.status < 200 || result.status > 299) {
          await appPackage.remove(result.uri).catch(() => {});
          throw new PackageRejected(`HTTP status ${result.status}`);
        }
        if (info.sha256 && (await appPackage.sha256(result.uri)) !== info.sha256) {
          await appPackage.remove(result.uri).catch(() => {});
          throw new PackageRejected('digest mismatch');
        }
        entry.status = 'installing';
        patch({ status: 'installing' });
        await appPackage.openInstaller(result.uri);
        patch({ status: 'done' });
      } catch (error) {
        if (entry.cancelled) return;
        logger.error('[useAppUpdater] download/install failed:', { error });
        patch({ status: 'error', errorMsg: errorMessage(error) ?? INSTALL_FAILED_MESSAGE });
      }
    },
    [patch],
  );

  const downloadAndInstall = useCallback((): Promise<void> => {
    // One package file: a second transfer into it would hand a half-written package on, so a
    // download that runs (hidden by a reset, say) is shown again instead.
    const current = running.current;
    if (current) {
      patch({ status: current.status, downloadProgress: current.progress, errorMsg: null });
      return current.finished;
    }
    const info = infoRef.current;
    if (!info) {
      patch({ status: 'error', errorMsg: NO_URL_MESSAGE });
      return Promise.resolve();
    }
    const entry: RunningDownload = { transfer: null, cancelled: false, status: 'downloading', progress: 0, finished: Promise.resolve() };
    running.current = entry;
    entry.finished = runDownload(info, entry).finally(() => {
      if (running.current === entry) running.current = null;
    });
    return entry.finished;
  }, [patch, runDownload]);

  const cancelDownload = useCallback(async () => {
    const entry = running.current;
    if (entry) {
      entry.cancelled = true;
      running.current = null;
      try {
        await entry.transfer?.cancel();
      } catch {
        // The transfer is dropped either way.
      }
    }
    patch({ status: 'idle', downloadProgress: 0 });
  }, [patch]);

  const resetStatus = useCallback(() => {
    patch({ status: 'idle', downloadProgress: 0, errorMsg: null });
  }, [patch]);

  const { status } = state;
  return {
    ...state,
    currentVersion,
    checking: status === 'checking',
    downloading: status === 'downloading',
    installing: status === 'installing',
    busy: status === 'checking' || status === 'downloading' || status === 'installing',
    checkForUpdate,
    downloadAndInstall,
    cancelDownload,
    resetStatus,
  };
}

export type AppUpdater = ReturnType<typeof useAppUpdater>;
