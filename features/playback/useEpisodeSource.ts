import { useEffect, useRef, useState } from 'react';

import { tmdbService } from '@/services/catalogue';

import { resolveVideoSource, type LocalPlayerMode } from './localPlayerSource';

/**
 * The source and episode name of the current episode. Each change of episode starts new lookups;
 * an answer for an episode that is no longer current is dropped.
 */
export function useEpisodeSource(mode: LocalPlayerMode, episode: number, title: string, initialUri: string | null) {
  const [source, setSource] = useState<string | null>(initialUri);
  const [episodeName, setEpisodeName] = useState<string | null>(null);
  const current = useRef(0);
  const tmdbId = mode.kind === 'episode' ? mode.tmdbId : null;
  const season = mode.kind === 'episode' ? mode.season : 0;

  useEffect(() => {
    if (tmdbId == null) return;
    const lookup = ++current.current;
    const isCurrent = () => lookup === current.current;
    resolveVideoSource(tmdbId, season, episode, title).then((found) => {
      if (isCurrent()) setSource(found);
    });
    tmdbService
      .getSeasonDetails(Number(tmdbId), season)
      .then((details) => {
        const entry = details.episodes?.find((e) => e.episode_number === episode);
        if (isCurrent() && entry) setEpisodeName(entry.name);
      })
      .catch(() => {});
  }, [tmdbId, season, episode, title]);

  return { source, episodeName };
}
