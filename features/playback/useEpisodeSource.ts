import { useEffect, useRef, useState } from 'react';

import { tmdbService } from '@/services/catalogue';

import { resolveVideoSource, type LocalPlayerMode } from './localPlayerSource';

/**
 * The source and episode name of the current episode, and whether its lookup found nothing to
 * play. Each change of episode starts new lookups; an answer for an episode that is no longer
 * current is dropped.
 */
export function useEpisodeSource(mode: LocalPlayerMode, episode: number, title: string, initialUri: string | null) {
  const [source, setSource] = useState<string | null>(initialUri);
  const [missing, setMissing] = useState(false);
  const [episodeName, setEpisodeName] = useState<string | null>(null);
  const current = useRef(0);
  // The file the screen was opened with stands for its own episode when the lookup finds none.
  const [opening] = useState({ episode, uri: initialUri });
  const tmdbId = mode.kind === 'episode' ? mode.tmdbId : null;
  const season = mode.kind === 'episode' ? mode.season : 0;

  useEffect(() => {
    if (tmdbId == null) return;
    const lookup = ++current.current;
    const isCurrent = () => lookup === current.current;
    resolveVideoSource(tmdbId, season, episode, title).then((found) => {
      if (!isCurrent()) return;
      const next = found ?? (episode === opening.episode ? opening.uri : null);
      setSource(next);
      setMissing(next === null);
    });
    tmdbService
      .getSeasonDetails(Number(tmdbId), season)
      .then((details) => {
        const entry = details.episodes?.find((e) => e.episode_number === episode);
        if (isCurrent() && entry) setEpisodeName(entry.name);
      })
      .catch(() => {});
  }, [tmdbId, season, episode, title, opening]);

  return { source, episodeName, missing };
}
