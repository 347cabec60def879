import { useCallback, useState } from 'react';
import { useRouter } from 'expo-router';

import type { CustomAlertProps, CustomAlertType } from '@/components/CustomAlert';
import { fileSystem } from '@/services/fileSystem';
import { logger } from '@/services/logger';
import { storageAccess } from '@/services/storageAccess';
import { clearCompleted, isEpisodeTaskId, removeTask, updateTask, type DownloadTask } from '@/store/downloadStore';

import { pauseEpisodeDownload, resumeEpisodeDownload } from './episodeDownloadManager';
import { pauseDownload, resumeDownload } from './movieDownloadManager';
import { retryDownload } from './retry';
import { documentDisplayName, saveFileName } from './taskStatus';
import { errorMessage } from './transferSteps';

/** The props of the screen's one alert; its main button runs `onClose`. */
export type AlertState = CustomAlertProps & { type: CustomAlertType };

const CLOSED: AlertState = { visible: false, title: '', message: '', type: 'info', onClose: () => {}, confirmText: 'OK' };

/** The Downloads tab's actions and its one alert. */
export function useDownloadsScreen() {
  const router = useRouter();
  const [alert, setAlert] = useState<AlertState>(CLOSED);
  const closeAlert = useCallback(() => setAlert((current) => ({ ...current, visible: false })), []);

  const showAlert = useCallback(
    (
      title: string,
      message: string,
      type: CustomAlertType = 'info',
      onConfirm?: () => void,
      confirmText = 'OK',
      onCancel?: () => void,
      cancelText?: string,
    ) => {
      setAlert({ visible: true, title, message, type, onClose: onConfirm ?? closeAlert, confirmText, onCancel, cancelText });
    },
    [closeAlert],
  );

  const play = useCallback(
    async (task: DownloadTask) => {
      if (!task.url) {
        showAlert('File not found', 'The downloaded file could not be located.', 'error');
        return;
      }
      let exists: boolean;
      try {
        exists = (await fileSystem.getInfo(task.url)).exists;
      } catch (error) {
        logger.warn('downloads: checking a file failed', { error });
        return;
      }
      if (!exists) {
        showAlert('File Missing', 'The downloaded file was removed from the device. Please re-download it.', 'error');
        updateTask(task.id, { status: 'failed', url: undefined });
        return;
      }
      const params: Record<string, string> = { uri: task.url, title: task.title, tmdb_id: task.tmdbId };
      if (task.season != null) params.season = String(task.season);
      if (task.episode != null) params.episode = String(task.episode);
      router.push({ pathname: '/local-player', params });
    },
    [router, showAlert],
  );

  const saveToDevice = useCallback(
    async (task: DownloadTask) => {
      if (!task.url) {
        showAlert('File not found', 'No downloaded file exists to save.', 'error');
        return;
      }
      const fileUri = task.url;
      try {
        if (!(await fileSystem.getInfo(fileUri)).exists) {
          showAlert('File Missing', 'The file was removed from internal cache. Please re-download it.', 'error');
          return;
        }
        const fileName = saveFileName(task.title);
        if (!storageAccess.hasFolderPicker()) {
          showAlert('Saved', `File is located at: ${fileUri}`, 'info');
          return;
        }
        const folder = await storageAccess.pickFolder();
        if (!folder) return;
        showAlert('Saving File', 'Writing video to selected location...', 'info');
        const document = await storageAccess.createDocument(folder, documentDisplayName(fileName), 'video/mp4');
        await storageAccess.copyFileToDocument(fileUri, document);
        showAlert('Saved Successfully', `File saved to your chosen folder as ${fileName}`, 'success');
      } catch (error) {
        logger.error('[Downloads] Error saving to storage:', { error });
        showAlert('Save Failed', errorMessage(error) || 'Could not write file to the selected folder.', 'error');
      }
    },
    [showAlert],
  );

  // Pause, Resume and Retry settle when their transfer ends; a rejection is shown under its title.
  const reporting = useCallback(
    (action: (task: DownloadTask) => Promise<unknown>, failureTitle: string) => async (task: DownloadTask) => {
      try {
        await action(task);
      } catch (error) {
        showAlert(failureTitle, errorMessage(error), 'error');
      }
    },
    [showAlert],
  );
  const pause = reporting((task) => (isEpisodeTaskId(task.id) ? pauseEpisodeDownload(task.id) : pauseDownload(task.id)), 'Pause failed');
  const resume = reporting(
    (task) => (isEpisodeTaskId(task.id) ? resumeEpisodeDownload(task.id) : resumeDownload(task.id)),
    'Resume failed',
  );
  const retry = reporting(retryDownload, 'Download failed');

  const remove = useCallback(
    (task: DownloadTask) => {
      showAlert(
        'Remove Download',
        `Remove "${task.title}" from the list?`,
        'info',
        () => {
          removeTask(task.id);
          closeAlert();
        },
        'Remove',
        closeAlert,
        'Cancel',
      );
    },
    [showAlert, closeAlert],
  );

  const clearDone = useCallback(() => {
    showAlert(
      'Clear Completed',
      'Remove all completed downloads from the list?',
      'info',
      () => {
        clearCompleted();
        closeAlert();
      },
      'Clear',
      closeAlert,
      'Cancel',
    );
  }, [showAlert, closeAlert]);

  return { alert, closeAlert, play, saveToDevice, pause, resume, retry, remove, clearDone };
}
