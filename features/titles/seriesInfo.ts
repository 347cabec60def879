/** What the series page derives from its record and the download task list. Pure. */
import type { DownloadTask } from '@/store/downloadStore';
import type { MediaDetails, Season } from '@/services/catalogue/index';
import { Colors } from '@/theme';


export type EpisodeButton = {
  label: string;
  color: string;
  /** A running transfer shows a spinner and cannot be pressed. */
  busy: boolean;
  /** What a press does: nothing, the download-source sheet, or the Downloads tab. */
  press: 'none' | 'sheet' | 'downloads';
};

/**
 * The episode download button for the episode's task (none when it has no task). A task left
 * "downloading" without a transfer in this process (the process that ran it ended) offers Retry.
 */
export function episodeButtonOf(task: Pick<DownloadTask, 'status' | 'progress'> | undefined, transferRunning = true): EpisodeButton {
  const status = task?.status === 'downloading' && !transferRunning ? 'failed' : task?.status;
  switch (status) {
    case 'downloading':
      return { label: `${Math.round(task?.progress || 0)}%`, color: Colors.accent, busy: true, press: 'none' };
    case 'paused':
      return { label: 'Paused', color: Colors.accent, busy: false, press: 'sheet' };
    case 'completed':
      return { label: 'Downloaded', color: Colors.green, busy: false, press: 'downloads' };
    case 'failed':
      return { label: 'Retry', color: Colors.primary, busy: false, press: 'sheet' };
    default:
      return { label: 'Download', color: Colors.primary, busy: false, press: 'sheet' };
  }
}

/** The show title downloads carry. */
export const downloadShowTitleOf = (record: MediaDetails): string => record.name || record.title || 'TV Show';

/** The local player's episode count for a season: "999" when the catalogue gives none. */
export function episodeCountParam(seasons: readonly Season[] | undefined, season: number): string {
  const count = seasons?.find((s) => s.season_number === season)?.episode_count;
  return count ? String(count) : '999';
}

/** The season the bulk sheet opens on; season 0 or none leaves the choice to the sheet. */
export const bulkSheetSeason = (season: number | null): number | undefined =>
  season !== null && season > 0 ? season : undefined;

export const episodeLabelOf = (showTitle: string, season: number, episode: number) => `${showTitle} S${season}E${episode}`;

export function bulkStartedMessage(count: number): string {
  return `Queued ${count} ${count === 1 ? 'episode' : 'episodes'} for background download.\nYou can monitor progress in the Downloads tab.`;
}
