import { useEffect, useState } from 'react';

import { tmdbService } from '@/services/catalogue/index';
import type { Episode } from '@/services/catalogue/types';
import { logger } from '@/services/logger';

/**
 * The episodes of one season. `loadKey` names one load (it changes with every opening, series
 * and season); null loads nothing. An answer that arrives after a newer load began is dropped.
 */
export function useSeasonEpisodes(loadKey: string | null, tvId: number, season: number | null) {
  const [result, setResult] = useState<{ key: string; episodes: Episode[] } | null>(null);

  useEffect(() => {
    if (loadKey === null || season === null) return undefined;
    let current = true;
    tmdbService.getSeasonDetails(tvId, season).then(
      (details) => {
        if (current) setResult({ key: loadKey, episodes: details?.episodes ?? [] });
      },
      (error: unknown) => {
        logger.warn('[BulkEpisodeDownloadModal] Failed to fetch episodes:', { error });
        if (current) setResult({ key: loadKey, episodes: [] });
      },
    );
    return () => {
      current = false;
    };
    // The key already changes with the series and the season.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadKey]);

  const settled = loadKey !== null && result?.key === loadKey;
  return { episodes: settled ? result.episodes : [], loading: loadKey !== null && !settled };
}
