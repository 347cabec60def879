import { episodeSourceUrl } from '@/features/downloads/episodeDownloadManager';
import { episodeLocalPath } from '@/features/downloads/paths';
import { config } from '@/services/config';
import { fileSystem } from '@/services/fileSystem';
import { logger } from '@/services/logger';
import { episodeTaskId, getTasks, whenTasksHydrated } from '@/store/downloadStore';

export type LocalPlayerParams = {
  uri?: string;
  title?: string;
  tmdb_id?: string;
  season?: string;
  episode?: string;
  episode_count?: string;
};

export type LocalPlayerMode =
  | { kind: 'file' }
  | { kind: 'episode'; tmdbId: string; season: number; lastEpisode: number };

const MIN_OLDER_FILE_BYTES = 1024;
const NO_EPISODE_COUNT = 999;

const present = (text: string | undefined): text is string => text != null && text !== '';

/** Whole number of a text, or 0 when it reads as none. */
const numberOf = (text: string | undefined) => {
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** Episode mode needs a series and a season ("0" counts); anything else plays `uri` alone. */
export function localPlayerMode(params: LocalPlayerParams): LocalPlayerMode {
  if (!present(params.tmdb_id) || !present(params.season)) return { kind: 'file' };
  return {
    kind: 'episode',
    tmdbId: params.tmdb_id,
    season: numberOf(params.season),
    lastEpisode: numberOf(params.episode_count) || NO_EPISODE_COUNT,
  };
}

export const firstEpisode = (params: LocalPlayerParams): number => numberOf(params.episode) || 1;

/**
 * The TV-episode service's address of an episode, which the player streams directly; null in a
 * build without that service (an address without its host would point at nothing).
 */
export function episodeStreamUrl(tmdbId: string, season: number, episode: number): string | null {
  return config.tvEpisodeServiceUrl ? episodeSourceUrl(tmdbId, season, episode) : null;
}

/**
 * A completed download of the episode, else a real file at the older location, else the stream;
 * null when there is none of the three.
 */
export async function resolveVideoSource(tmdbId: string, season: number, episode: number, title: string): Promise<string | null> {
  try {
    // A cold start would otherwise read an empty list and stream a file that is on the device.
    await whenTasksHydrated();
    const id = episodeTaskId(tmdbId, season, episode);
    const task = getTasks().find((t) => t.id === id);
    if (task?.status === 'completed' && present(task.url)) {
      const info = await fileSystem.getInfo(task.url);
      if (info.exists) return task.url;
    }
    const older = episodeLocalPath(tmdbId, title, season, episode);
    const info = await fileSystem.getInfo(older);
    if (info.exists && (info.size ?? 0) > MIN_OLDER_FILE_BYTES) return older;
  } catch (error) {
    logger.warn('[local-player] Error resolving video source:', { error });
  }
  const stream = episodeStreamUrl(tmdbId, season, episode);
  if (!stream) logger.warn('[local-player] No TV-episode service in this build: nothing to stream', { tmdbId, season, episode });
  return stream;
}
