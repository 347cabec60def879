import { useCallback, useRef, useState } from 'react';

import { logger } from '@/services/logger';
import { tmdbService, type Episode } from '@/services/catalogue/index';

/**
 * The one expanded season of a series and its episodes. Every expansion reads the season anew,
 * and only the latest read counts, so quick taps end on the last season's own episodes.
 */
export function useSeasonEpisodes(tvId: number | undefined) {
  const [expandedSeason, setExpandedSeason] = useState<number | null>(null);
  const [episodes, setEpisodes] = useState<Episode[]>([]);
  const [loading, setLoading] = useState(false);
  const latestRead = useRef(0);

  const toggleSeason = useCallback(
    async (season: number) => {
      const read = ++latestRead.current;
      if (season === expandedSeason) {
        setExpandedSeason(null);
        setLoading(false);
        return;
      }
      setExpandedSeason(season);
      setEpisodes([]);
      setLoading(true);
      if (tvId === undefined) {
        setLoading(false);
        return;
      }
      try {
        const details = await tmdbService.getSeasonDetails(tvId, season);
        if (read === latestRead.current) setEpisodes(details?.episodes ?? []);
      } catch (error) {
        logger.error('Failed to fetch episodes:', { error });
      } finally {
        if (read === latestRead.current) setLoading(false);
      }
    },
    [expandedSeason, tvId],
  );

  return { expandedSeason, episodes, loading, toggleSeason };
}
