import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useProfile } from '@/context/ProfileContext';
import { clearAllTmdbCache, tmdbService, type MediaItem } from '@/services/catalogue/index';
import { logger } from '@/services/logger';

import {
  genreOptions,
  languageOptions,
  regionOptions,
  withFilter,
  yearOptions,
  type DiscoverConfig,
  type DiscoverFilterFields,
  type FilterKey,
  type FilterOptions,
} from './discover';
import { uniqueTitles } from './mediaItem';

export type DiscoverGrid = {
  items: MediaItem[];
  filters: DiscoverFilterFields;
  options: FilterOptions;
  firstLoad: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  openSheet: FilterKey | null;
  setOpenSheet: (key: FilterKey | null) => void;
  applyFilter: (key: FilterKey, value: string | null) => void;
  loadMore: () => void;
};

/**
 * The endless discover grid of one screen. Every load that starts the list anew (a filter choice,
 * a change of profile, kids flag or language) takes a new generation; an answer of an older
 * generation is dropped whole, so a late page never mixes into a newer list.
 */
export function useDiscoverGrid(config: DiscoverConfig): DiscoverGrid {
  const { activeProfile } = useProfile();
  const { i18n } = useTranslation();
  const kids = activeProfile?.isKids === true;
  // Loads under way read the flag of the latest commit; updated before the effects below start any.
  const kidsRef = useRef(kids);
  useEffect(() => {
    kidsRef.current = kids;
  }, [kids]);

  const [items, setItems] = useState<MediaItem[]>([]);
  const [filters, setFilters] = useState<DiscoverFilterFields>({});
  const [firstLoad, setFirstLoad] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  const [openSheet, setOpenSheet] = useState<FilterKey | null>(null);
  const [options, setOptions] = useState<FilterOptions>(() => ({
    genres: [],
    regions: [],
    languages: [],
    years: yearOptions(new Date()),
  }));

  // The guards are read by loads already under way, so they live in refs beside the drawn state.
  const generation = useRef(0);
  const loadingMoreRef = useRef(false);
  const hasMoreRef = useRef(true);
  const nextPage = useRef(1);
  const itemsRef = useRef<MediaItem[]>([]);
  const filtersRef = useRef<DiscoverFilterFields>({});
  const mounted = useRef(true);

  const showItems = (next: MediaItem[]) => {
    itemsRef.current = next;
    setItems(next);
  };
  const setLoading = (value: boolean) => {
    loadingMoreRef.current = value;
    setLoadingMore(value);
  };
  const setMore = (value: boolean) => {
    hasMoreRef.current = value;
    setHasMore(value);
  };

  const loadPage = useCallback(
    async (page: number, pageFilters: DiscoverFilterFields, reset = false) => {
      if (!reset && (loadingMoreRef.current || !hasMoreRef.current)) return;
      if (reset) generation.current += 1;
      const own = generation.current;
      const isLatest = () => mounted.current && own === generation.current;
      setLoading(true);
      try {
        const list = await config.loadPage(page, pageFilters, kidsRef.current);
        if (!isLatest()) return;
        const added = Array.isArray(list) ? uniqueTitles(list, reset ? [] : itemsRef.current) : [];
        // A page of titles already shown ends the list too: the offline catalogue answers every page alike.
        if (added.length === 0) {
          setMore(false);
        } else {
          showItems(reset ? added : [...itemsRef.current, ...added]);
          nextPage.current = page + 1;
        }
      } catch (error) {
        logger.warn(config.failureMessage, { error });
      } finally {
        if (isLatest()) {
          setLoading(false);
          setFirstLoad(false);
        }
      }
    },
    [config],
  );

  const startOver = useCallback(
    (nextFilters: DiscoverFilterFields) => {
      filtersRef.current = nextFilters;
      setFilters(nextFilters);
      showItems([]);
      nextPage.current = 1;
      setMore(true);
      setFirstLoad(true);
      void loadPage(1, nextFilters, true);
    },
    [loadPage],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Options load once per screen: after a change of language the genre names stay as first shown.
  useEffect(() => {
    Promise.all([tmdbService.getGenres(config.mediaType), tmdbService.getRegions(), tmdbService.getLanguages()])
      .then(([genres, regions, languages]) => {
        if (!mounted.current) return;
        setOptions((current) => ({
          ...current,
          genres: genreOptions(genres, config.horrorGenreId),
          regions: regionOptions(regions),
          languages: languageOptions(languages),
        }));
      })
      .catch((error: unknown) => logger.warn('Failed to load filter options:', { error }));
  }, [config]);

  const profileId = activeProfile?.id;
  const language = i18n.language;
  useEffect(() => {
    let current = true;
    clearAllTmdbCache()
      .catch((error: unknown) => logger.warn('discover: emptying the catalogue cache failed', { error }))
      .then(() => {
        if (current) startOver({});
      });
    return () => {
      current = false;
    };
  }, [profileId, kids, language, startOver]);

  const applyFilter = useCallback(
    (key: FilterKey, value: string | null) => {
      setOpenSheet(null);
      startOver(withFilter(filtersRef.current, key, value, config.yearField));
    },
    [config.yearField, startOver],
  );

  const loadMore = useCallback(() => {
    void loadPage(nextPage.current, filtersRef.current);
  }, [loadPage]);

  return { items, filters, options, firstLoad, loadingMore, hasMore, openSheet, setOpenSheet, applyFilter, loadMore };
}
