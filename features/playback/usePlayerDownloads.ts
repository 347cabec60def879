import { useCallback } from 'react';

import { openBrowserTab } from '@/services/browserTab';
import { config } from '@/services/config';
import { logger } from '@/services/logger';

import type { PlayerParams } from './embedAddress';

/** The download site to open from the web player: a search for an episode, a film's page otherwise. */
export function downloadSiteAddress(params: PlayerParams, season: string, episode: string): string {
  if (params.type === 'tv') {
    const text = `${params.title || 'TV Show'} season ${season} episode ${episode}`;
    return `${config.downloadSiteBUrl}/?q=${encodeURIComponent(text)}`;
  }
  return `${config.downloadSiteAUrl}/movie/${encodeURIComponent(params.tmdb_id ?? '')}`;
}

/** The download-source sheet's actions for the web player. */
export function usePlayerDownloads(
  params: PlayerParams,
  season: string,
  episode: string,
  closeSheet: () => void,
) {
  const searchSite = useCallback(() => {
    closeSheet();
    openBrowserTab(downloadSiteAddress(params, season, episode)).catch((error) =>
      logger.warn('playback: download site did not open', { error }),
    );
  }, [closeSheet, params, season, episode]);

  return { searchSite };
}
