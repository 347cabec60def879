import { useEffect, useState } from 'react';

import { logger } from '@/services/logger';
import { tmdbService, type MediaItem } from '@/services/catalogue/index';

export type HomeLists = { trending: MediaItem[]; popularMovies: MediaItem[]; topRated: MediaItem[]; popularTV: MediaItem[] };

const EMPTY: HomeLists = { trending: [], popularMovies: [], topRated: [], popularTV: [] };

/** The four Home lists, loaded again for every profile, kids flag and language; only the latest load counts. */
export function useHomeLists(profileId: string | undefined, kids: boolean, language: string) {
  const [lists, setLists] = useState<HomeLists>(EMPTY);
  // The load that has finished: loading is on from the moment the profile, flag or language changes.
  const key = `${profileId ?? ''}|${kids}|${language}`;
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const loading = settledKey !== key;

  useEffect(() => {
    // A later load (another profile or language) supersedes this one, however late this one answers.
    let current = true;
    Promise.all([
      tmdbService.getTrending('all', kids),
      tmdbService.getMovies('popular', 1, kids),
      tmdbService.getMovies('top_rated', 1, kids),
      tmdbService.getTVShows('popular', 1, kids),
    ])
      .then(([trending, popularMovies, topRated, popularTV]) => {
        if (current) setLists({ trending, popularMovies, topRated, popularTV });
      })
      .catch((error: unknown) => {
        if (current) logger.warn('Failed to fetch home data:', { error });
      })
      .finally(() => {
        if (current) setSettledKey(key);
      });
    return () => {
      current = false;
    };
  }, [key, kids]);

  return { lists, loading };
}
