/*
 * Shows one series and runs its play and download actions. The route's id is looked up through
 * useTitleRecord, and only a spinner or a not-found view appears until a record exists. Play and
 * download each take two steps: a press stores the episode it concerns and opens a sheet, then the
 * choice made there reads that episode, clears it and acts. A stored null has a meaning too: play
 * falls back to season 1, episode 1, and a download concerns the whole series. Closing either
 * sheet clears its stored episode, so it cannot leak into the next press.
 */
import { useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { BulkEpisodeDownloadModal } from '@/features/downloads/BulkEpisodeDownloadModal';
import { ChoosePlayerModal } from '@/features/downloads/ChoosePlayerModal';
import { DownloadModal } from '@/features/downloads/DownloadModal';
import { transferRunsFor } from '@/features/downloads/transferRuns';
import {
  downloadEpisode,
  downloadEpisodesBulk,
  type EpisodeDownloadRequest,
} from '@/features/downloads/episodeDownloadManager';
import { errorMessage } from '@/services/errors';
import { logger } from '@/services/logger';
import type { Episode } from '@/services/catalogue/index';
import { episodeTaskId, useDownloadStore } from '@/store/downloadStore';

import { SeasonsSection } from './SeasonsSection';
import { TitlePageFrame, TitlePageInvalid, TitlePageSpinner } from './TitlePageFrame';
import {
  bulkSheetSeason,
  bulkStartedMessage,
  downloadShowTitleOf,
  episodeButtonOf,
  episodeCountParam,
  episodeLabelOf,
  type EpisodeButton,
} from './seriesInfo';
import { displayTitleOf, downloadSiteAUrl, downloadSiteBUrl, routeCatalogueId, webPlayerParams } from './titleInfo';
import { useSeasonEpisodes } from './useSeasonEpisodes';
import { useTitleActions } from './useTitleActions';
import { useTitleAlert } from './useTitleAlert';
import { useTitleRecord } from './useTitleRecord';

/** How long a single download runs before the page says it has started. */
export const STARTED_ALERT_DELAY_MS = 300;
/** The pause between the download-source sheet closing and the bulk sheet opening. */
export const BULK_SHEET_DELAY_MS = 250;
const BULK_CONCURRENCY = 2;

type EpisodeRef = { season: number; episode: number };
/**
 * Keeps the episode's name beside its numbers, so downloadOne can fill in the request without
 * finding the episode again.
 */
type PendingDownload = EpisodeRef & { name: string };

/**
 * The hooks all sit above the early return for a missing record. React needs the same hooks in the
 * same order on each render, so one added below that return would fail as soon as the record
 * arrives.
 */
export default function TVDetailsScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  // Season reads, task ids and downloads go by the route's id; play and the watchlist by the record's.
  const routeId = routeCatalogueId(id);
  const { record, cast, loading, invalidId } = useTitleRecord('tv', id);
  const { showAlert, alertElement } = useTitleAlert();
  const actions = useTitleActions('tv', record, showAlert);
  const seasons = useSeasonEpisodes(routeId);
  const tasks = useDownloadStore((state) => state.tasks);

  const [pendingPlay, setPendingPlay] = useState<EpisodeRef | null>(null);
  const [playerSheet, setPlayerSheet] = useState(false);
  const [pendingDownload, setPendingDownload] = useState<PendingDownload | null>(null);
  const [downloadSheet, setDownloadSheet] = useState(false);
  // Visibility and season change in one update. Closing keeps the season and flips only the flag,
  // so the modal's initialSeason stays the same while it hides.
  const [bulkSheet, setBulkSheet] = useState<{ visible: boolean; season?: number }>({ visible: false });

  if (!record) {
    // The not-found view needs loading to be over and the id to be invalid. A finished load with a
    // valid id but no record stays on the spinner.
    return loading || !invalidId ? <TitlePageSpinner /> : <TitlePageInvalid onBack={actions.goBack} />;
  }

  const title = displayTitleOf(record, 'tv');
  const showTitle = downloadShowTitleOf(record);

  // The defaults serve the page's main Play button, which calls this without arguments; an episode
  // row passes its own season and number.
  const watchNow = (season = 1, episode = 1) => {
    setPendingPlay({ season, episode });
    setPlayerSheet(true);
  };

  const playWith = (player: 'own' | 'web') => {
    setPlayerSheet(false);
    // pendingPlay belongs to this render, so clearing the state on the next line does not affect
    // the values read here.
    const { season, episode } = pendingPlay ?? { season: 1, episode: 1 };
    setPendingPlay(null);
    if (player === 'own') {
      router.push({
        pathname: '/local-player',
        params: {
          tmdb_id: String(record.id),
          title,
          season: String(season),
          episode: String(episode),
          episode_count: episodeCountParam(record.seasons, season),
        },
      });
    } else {
      router.push({ pathname: '/player', params: webPlayerParams(record, 'tv', { season, episode }) });
    }
  };

  const buttonFor = (season: number, episode: Episode): EpisodeButton => {
    // Picks the id the same way as the request in downloadOne: the route's, or the record's if
    // that is null. The two must agree for a button to find the task of its own episode.
    const taskId = episodeTaskId(routeId ?? record.id, season, episode.episode_number);
    return episodeButtonOf(tasks.find((task) => task.id === taskId), transferRunsFor(taskId));
  };

  // Acts on what episodeButtonOf decided: go to the downloads tab or ask for a source. Any other
  // press value does nothing.
  const onEpisodeDownload = (season: number, episode: Episode, button: EpisodeButton) => {
    if (button.press === 'downloads') {
      router.push('/(tabs)/downloads');
    } else if (button.press === 'sheet') {
      setPendingDownload({ season, episode: episode.episode_number, name: episode.name });
      setDownloadSheet(true);
    }
  };

  const openBulkSheet = (season: number | undefined) => setBulkSheet({ visible: true, season });

  /** Hides the download-source sheet and hands its pending episode, as it was, to the action. */
  const fromDownloadSheet = (action: (pending: PendingDownload | null) => void) => () => {
    const pending = pendingDownload;
    setDownloadSheet(false);
    setPendingDownload(null);
    action(pending);
  };

  // Races a timer against the download, so a quick one gives a single alert. Ending after 200 ms
  // shows just the result; ending after 2000 ms shows "Download Started" at 300 ms and the result
  // later. A failure is caught and shown here, which is why the caller can drop the promise.
  const downloadOne = async (pending: PendingDownload) => {
    const request: EpisodeDownloadRequest = {
      tmdbId: routeId ?? record.id,
      showTitle,
      posterPath: record.poster_path ?? '',
      seasonNumber: pending.season,
      episodeNumber: pending.episode,
      episodeTitle: pending.name,
    };
    const label = `"${episodeLabelOf(showTitle, pending.season, pending.episode)}"`;
    let ended = false;
    const started = setTimeout(() => {
      if (!ended) showAlert('Download Started', `${label} is downloading in the background.`, 'info');
    }, STARTED_ALERT_DELAY_MS);
    try {
      await downloadEpisode(request);
      ended = true;
      showAlert('Download Complete', `${label} saved to Downloads.`, 'success');
    } catch (error) {
      ended = true;
      showAlert('Download Failed', errorMessage(error) ?? 'Episode not available.', 'error');
    } finally {
      // Runs after success and failure alike, so a timer still waiting cannot announce a start
      // after the end. Clearing one that has fired does nothing.
      clearTimeout(started);
    }
  };

  const startBulk = (list: EpisodeDownloadRequest[]) => {
    if (list.length === 0) return;
    showAlert('Bulk Download Started', bulkStartedMessage(list.length), 'info');
    // Not awaited, so the sheet's callback returns at once. A rejection goes to the log and raises
    // no alert here.
    downloadEpisodesBulk(list, BULK_CONCURRENCY).catch((error: unknown) =>
      logger.error('[BulkDownload] Queue encountered an error:', { error }),
    );
  };

  const inbuiltDownload = fromDownloadSheet((pending) => {
    if (pending) {
      void downloadOne(pending);
      return;
    }
    const season = bulkSheetSeason(seasons.expandedSeason);
    // The season is read at the press and kept by the closure, so expanding another season during
    // the pause does not change what the sheet opens on.
    setTimeout(() => openBulkSheet(season), BULK_SHEET_DELAY_MS);
  });

  const siteA = fromDownloadSheet((pending) => {
    // The pending null becomes undefined, the form an optional argument takes when left out.
    void actions.openSite(downloadSiteAUrl('tv', id ?? '', pending ?? undefined));
  });

  const siteB = fromDownloadSheet((pending) => {
    // Uses || so that an empty name also falls through to the title. With the name "Crown Lands",
    // season 2 and episode 3, the search text is "Crown Lands season 2 episode 3"; without a
    // pending episode it is the name alone.
    const base = record.name || record.title || '';
    const text = pending ? `${base} season ${pending.season} episode ${pending.episode}` : base;
    void actions.openSite(downloadSiteBUrl(text));
  });

  const seasonList = record.seasons ?? [];

  return (
    <TitlePageFrame
      kind="tv"
      record={record}
      cast={cast}
      inList={actions.inList}
      recommendationsTitle="Recommended TV Shows"
      onClose={actions.goBack}
      onPlay={() => watchNow()}
      onTrailer={actions.playTrailer}
      onToggleList={actions.toggleList}
      onCastPress={actions.openCast}
      onRecommendationPress={actions.openRecommendation}
      onDownload={() => {
        // Without this reset, an episode left pending would make the sheet act on that episode and
        // not on the series.
        setPendingDownload(null);
        setDownloadSheet(true);
      }}
      onShare={actions.share}
      overlays={
        <>
          <ChoosePlayerModal
            visible={playerSheet}
            onClose={() => {
              setPlayerSheet(false);
              setPendingPlay(null);
            }}
            onSelectBraelantor={() => playWith('own')}
            onSelectWeb={() => playWith('web')}
          />
          <DownloadModal
            visible={downloadSheet}
            onClose={fromDownloadSheet(() => {})}
            onInbuiltDownload={inbuiltDownload}
            inbuiltSubtitle="Select & download episodes in bulk"
            onTitleSite={siteA}
            onSearch={siteB}
          />
          <BulkEpisodeDownloadModal
            visible={bulkSheet.visible}
            onClose={() => setBulkSheet((current) => ({ ...current, visible: false }))}
            tvId={routeId ?? record.id}
            showTitle={showTitle}
            posterPath={record.poster_path ?? ''}
            seasons={seasonList}
            initialSeason={bulkSheet.season}
            onStartBulkDownload={startBulk}
          />
          {alertElement}
        </>
      }
    >
      {seasonList.length > 0 ? (
        <SeasonsSection
          seasons={seasonList}
          seriesPosterPath={record.poster_path}
          expandedSeason={seasons.expandedSeason}
          episodes={seasons.episodes}
          episodesLoading={seasons.loading}
          buttonFor={buttonFor}
          onSeasonPress={(n) => void seasons.toggleSeason(n)}
          onBulkDownload={() => openBulkSheet(bulkSheetSeason(seasons.expandedSeason))}
          onSelectEpisodes={(n) => openBulkSheet(n)}
          onEpisodePress={(n, episode) => watchNow(n, episode.episode_number)}
          onEpisodeDownload={onEpisodeDownload}
        />
      ) : null}
    </TitlePageFrame>
  );
}
