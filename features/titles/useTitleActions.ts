import { useCallback } from 'react';
import { useRouter } from 'expo-router';

import { chooseTrailer } from '@/features/browse/mediaItem';
import type { CustomAlertType } from '@/components/CustomAlert';
import { useWatchlist } from '@/context/WatchlistContext';
import { openInAppBrowser } from '@/services/inAppBrowser';
import { logger } from '@/services/logger';
import { showSystemAlert } from '@/services/systemAlert';
import { titleRoute } from '@/services/titleRoute';
import type { MediaDetails, MediaItem } from '@/services/catalogue/index';

import { displayTitleOf, shareParamsOf, watchlistItemOf, type TitleKind } from './titleInfo';

type ShowAlert = (title: string, message: string, type?: CustomAlertType) => void;

/** The controls both title pages share, acting on the record they hold. */
export function useTitleActions(kind: TitleKind, record: MediaDetails | null, showAlert: ShowAlert) {
  const router = useRouter();
  const { isInWatchlist, toggleWatchlist } = useWatchlist();
  const inList = record ? isInWatchlist(record.id, kind) : false;

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  const playTrailer = useCallback(() => {
    const videos = record?.videos?.results;
    if (!record || !videos || videos.length === 0) return;
    const video = chooseTrailer(videos);
    if (video?.key) {
      router.push({
        pathname: '/player',
        params: {
          type: kind,
          tmdb_id: String(record.id),
          title: `${displayTitleOf(record, kind)} - Trailer`,
          video_key: video.key,
          is_trailer: 'true',
        },
      });
      return;
    }
    showSystemAlert('Trailer', 'No YouTube trailer is available for this title.');
  }, [record, kind, router]);

  const toggleList = useCallback(async () => {
    if (!record) return;
    // The label follows the live watchlist; nothing is changed here.
    await toggleWatchlist(watchlistItemOf(record, kind));
  }, [record, kind, toggleWatchlist]);

  const share = useCallback(() => {
    if (!record) return;
    router.push({ pathname: '/(tabs)/community', params: shareParamsOf(record, kind) });
  }, [record, kind, router]);

  const openCast = useCallback((personId: number) => router.push(`/cast/${personId}`), [router]);

  // Replacing keeps Back pointed at the screen under the title page.
  const openRecommendation = useCallback(
    (item: MediaItem) => {
      const route = titleRoute(kind, item.id);
      if (route) router.replace(route);
    },
    [kind, router],
  );

  /** Opens an outside download page; an unset or unreachable site is told, not ignored. */
  const openSite = useCallback(
    async (url: string | null) => {
      if (!url) {
        showAlert('Download Failed', 'This download site is not available.', 'error');
        return;
      }
      try {
        await openInAppBrowser(url);
      } catch (error) {
        logger.error('titles: opening the download site failed', { error });
        showAlert('Download Failed', 'The download site could not be opened.', 'error');
      }
    },
    [showAlert],
  );

  return { inList, goBack, playTrailer, toggleList, share, openCast, openRecommendation, openSite };
}
