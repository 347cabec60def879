import type { Episode, Season } from '@/services/catalogue/types';
import { episodeTaskId, type DownloadTask } from '@/store/downloadStore';

import type { EpisodeDownloadRequest } from './episodeDownloadManager';

export type SeasonChoice = Pick<Season, 'season_number' | 'name'>;
export type EpisodeState = 'downloaded' | 'downloading' | 'queued' | null;

/** The seasons offered as tabs: season 0 (specials) only when it is all there is. */
export function listedSeasons(seasons: readonly SeasonChoice[]): SeasonChoice[] {
  const numbered = seasons.filter((s) => s.season_number > 0);
  return numbered.length > 0 ? numbered : [...seasons];
}

/** The season the sheet opens on; never season 0. */
export function openingSeason(seasons: readonly SeasonChoice[], initialSeason?: number): number {
  if (initialSeason !== undefined && initialSeason > 0) return initialSeason;
  const first = listedSeasons(seasons)[0]?.season_number;
  return first ? first : 1;
}

const STATES: Partial<Record<DownloadTask['status'], EpisodeState>> = {
  completed: 'downloaded',
  downloading: 'downloading',
  pending: 'queued',
};

/** An episode's badge; one left "downloading" without a transfer in this process reads as failed (none). */
export function episodeState(
  tasks: readonly DownloadTask[],
  tvId: number,
  season: number,
  episode: number,
  transferRuns: (taskId: string) => boolean,
): EpisodeState {
  const id = episodeTaskId(tvId, season, episode);
  const task = tasks.find((t) => t.id === id);
  if (task?.status === 'downloading' && !transferRuns(id)) return null;
  return (task && STATES[task.status]) ?? null;
}

/** Episode numbers that can be ticked: every loaded episode not yet downloaded. */
export function selectableEpisodes(episodes: readonly Episode[], stateOf: (episode: number) => EpisodeState): number[] {
  return episodes.map((e) => e.episode_number).filter((n) => stateOf(n) !== 'downloaded');
}

export function allSelected(selectable: readonly number[], selection: ReadonlySet<number>): boolean {
  return selectable.length > 0 && selectable.every((n) => selection.has(n));
}

/** The chosen episodes as download requests, in the catalogue's order. */
export function requestsFor(
  episodes: readonly Episode[],
  selection: ReadonlySet<number>,
  show: { tvId: number; showTitle: string; posterPath: string; season: number },
): EpisodeDownloadRequest[] {
  return episodes
    .filter((e) => selection.has(e.episode_number))
    .map((e) => ({
      tmdbId: show.tvId,
      showTitle: show.showTitle,
      posterPath: show.posterPath,
      seasonNumber: show.season,
      episodeNumber: e.episode_number,
      episodeTitle: e.name,
    }));
}

export const downloadButtonLabel = (count: number): string =>
  count === 0 ? 'Select Episodes to Download' : `Download ${count} ${count === 1 ? 'Episode' : 'Episodes'}`;
