import { useCallback, useEffect, useRef } from 'react';

import { downloadSiteAUrl, downloadSiteBUrl } from '@/features/downloads/downloadSites';
import { downloadEpisode } from '@/features/downloads/episodeDownloadManager';
import { downloadMovie } from '@/features/downloads/movieDownloadManager';
import { openBrowserTab } from '@/services/browserTab';
import { logger } from '@/services/logger';

import { leadingInteger, type PlayerParams } from './embedAddress';
import type { PlayerAlert } from './playerAlert';

/**
 * The download site to open from the web player: a search for an episode, a film's page otherwise;
 * null when that site is not configured.
 */
export function downloadSiteAddress(params: PlayerParams, season: string, episode: string): string | null {
  if (params.type === 'tv') return downloadSiteBUrl(`${params.title || 'TV Show'} season ${season} episode ${episode}`);
  return downloadSiteAUrl('movie', params.tmdb_id ?? '');
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** The download-source sheet's actions for the web player. */
export function usePlayerDownloads(
  params: PlayerParams,
  season: string,
  episode: string,
  showAlert: (alert: PlayerAlert) => void,
  closeSheet: () => void,
) {
  // A refusal that arrives after the screen has gone shows nothing.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const inbuiltDownload = useCallback(() => {
    closeSheet();
    const id = params.tmdb_id;
    const type = params.type || 'movie';
    const title = params.title || (type === 'tv' ? 'TV Show' : 'Movie');
    const posterPath = params.poster_path ?? '';
    if (!id) {
      showAlert({ visible: true, title: 'Error', message: 'No TMDB ID found for this video.', type: 'error' });
      return;
    }
    // An episode goes to the episode manager under the series name: the film manager keeps one file
    // per title and id, and Pause and Resume of episode tasks are routed to the episode manager.
    const started =
      type === 'tv'
        ? downloadEpisode({
            tmdbId: id,
            showTitle: title,
            posterPath,
            seasonNumber: leadingInteger(season),
            episodeNumber: leadingInteger(episode),
          })
        : downloadMovie(id, title, posterPath, type);
    showAlert({
      visible: true,
      title: 'Download Started',
      message: `"${title}" is downloading in the background.\n\nYou can check the progress in the Downloads tab.`,
      type: 'info',
    });
    started.catch((error: unknown) => {
      if (!mounted.current) return;
      showAlert({
        visible: true,
        title: 'Download Failed',
        message: messageOf(error) || 'An unknown error occurred. Please try again.',
        type: 'error',
      });
    });
  }, [closeSheet, params, season, episode, showAlert]);

  const searchSite = useCallback(() => {
    closeSheet();
    const address = downloadSiteAddress(params, season, episode);
    if (!address) {
      showAlert({ visible: true, title: 'Download Failed', message: 'This download site is not available.', type: 'error' });
      return;
    }
    openBrowserTab(address).catch((error) => logger.warn('playback: download site did not open', { error }));
  }, [closeSheet, params, season, episode, showAlert]);

  return { inbuiltDownload, searchSite };
}
