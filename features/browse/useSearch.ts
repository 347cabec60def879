import { useCallback, useEffect, useRef, useState } from 'react';

import { tmdbService, type MediaItem } from '@/services/catalogue/index';
import { logger } from '@/services/logger';

export const SEARCH_DEBOUNCE_MS = 400;

export type SearchState = {
  query: string;
  results: MediaItem[];
  loading: boolean;
  setQuery: (text: string) => void;
};

/**
 * Search as the member types: one request per pause of 400 ms, none for a blank text. Only the
 * answer to the latest request sent is applied, so a slow answer to an earlier text never
 * replaces the results of a later one (nor refills the list after the field was emptied).
 */
export function useSearch(kids: boolean): SearchState {
  const [query, setQueryState] = useState('');
  const [results, setResults] = useState<MediaItem[]>([]);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(0);

  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      cancelPending();
      latest.current += 1;
    },
    [],
  );

  const run = useCallback(
    async (text: string) => {
      const own = ++latest.current;
      setLoading(true);
      try {
        const answer = await tmdbService.search(text, kids);
        if (own === latest.current) setResults(Array.isArray(answer) ? answer : []);
      } catch (error) {
        logger.error('search: request failed', { error });
      } finally {
        if (own === latest.current) setLoading(false);
      }
    },
    [kids],
  );

  const setQuery = useCallback(
    (text: string) => {
      setQueryState(text);
      cancelPending();
      if (text.trim() !== '') {
        // Sent exactly as typed: a trailing blank is part of the search.
        timer.current = setTimeout(() => {
          timer.current = null;
          void run(text);
        }, SEARCH_DEBOUNCE_MS);
        return;
      }
      // Whatever is still under way belongs to a text that is gone.
      latest.current += 1;
      setResults([]);
      setLoading(false);
    },
    [run],
  );

  return { query, results, loading, setQuery };
}
