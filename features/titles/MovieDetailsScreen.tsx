/*
 * Shows the page of one film and connects its buttons to the players, the trailer, the watchlist,
 * sharing and downloads. The route id goes to the record hook; until a record exists, a spinner or
 * an invalid-id page is drawn instead of the frame. Two boolean states open the player sheet and
 * the download sheet, and their handlers close the sheet before acting. Notices from the shared
 * actions and from the inbuilt download go through one showAlert, whose element is rendered among
 * the overlays.
 */
import { useState } from 'react';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { ChoosePlayerModal } from '@/features/downloads/ChoosePlayerModal';
import { DownloadModal } from '@/features/downloads/DownloadModal';
import { downloadMovie, isMovieTransferRunning } from '@/features/downloads/movieDownloadManager';
import { config } from '@/services/config';
import { errorMessage } from '@/services/errors';
import type { MediaDetails } from '@/services/catalogue/index';
import { makeTaskId } from '@/store/downloadStore';

import { TitlePageFrame, TitlePageInvalid, TitlePageSpinner } from './TitlePageFrame';
import { displayTitleOf, downloadSiteAUrl, downloadSiteBUrl, webPlayerParams } from './titleInfo';
import { useTitleActions } from './useTitleActions';
import { useTitleAlert } from './useTitleAlert';
import { useTitleRecord } from './useTitleRecord';

/** The hosted-stream row of a film, when it has a stream. */
function hostedStreamOf(record: MediaDetails) {
  const row = config.hostedFilms.find((film) => film.tmdb_id === record.id);
  // A row without a stream id counts as no row, so such a film goes straight to the web player.
  return row?.stream_id ? row : undefined;
}

export default function MovieDetailsScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  const { record, cast, loading, invalidId } = useTitleRecord('movie', id);
  const { showAlert, alertElement } = useTitleAlert();
  const actions = useTitleActions('movie', record, showAlert);
  const [playerSheet, setPlayerSheet] = useState(false);
  const [downloadSheet, setDownloadSheet] = useState(false);

  // This return must stay below the hooks, since React needs the same hooks on every render. The
  // handlers after it can rely on a record.
  if (!record) {
    // The invalid page needs both: loading is over and the id was refused. With a valid id and no
    // record, the spinner stays.
    return loading || !invalidId ? <TitlePageSpinner /> : <TitlePageInvalid onBack={actions.goBack} />;
  }

  const playWeb = () => router.push({ pathname: '/player', params: webPlayerParams(record, 'movie') });

  // Without external ids the web player still opens, with an empty IMDb id.
  const play = () => {
    if (hostedStreamOf(record)) setPlayerSheet(true);
    else playWeb();
  };

  const playHosted = () => {
    setPlayerSheet(false);
    // Looked up again because the sheet state is a mere boolean and does not carry the row.
    const row = hostedStreamOf(record);
    if (!row) return;
    router.push({
      pathname: '/braelantorplayer',
      params: { streamId: row.stream_id, title: record.title || record.name || row.title },
    });
  };

  // Runs on after the sheet has closed. The promise of downloadMovie is awaited to the end of the
  // transfer, so success and failure are told from here, possibly long after the start notice.
  const inbuiltDownload = async () => {
    setDownloadSheet(false);
    const title = displayTitleOf(record, 'movie');
    // The manager runs one transfer per film; a second press is told so, not called a failure.
    if (isMovieTransferRunning(makeTaskId(record.id, 'movie'))) {
      showAlert('Download in Progress', `"${title}" is already downloading.`, 'info');
      return;
    }
    // Shown before the download is awaited; placed after it, the notice would come when the file
    // is already in.
    showAlert('Download Started', 'The movie is downloading in the background.', 'info');
    try {
      // A film without a poster passes an empty path, as the argument is a string.
      await downloadMovie(String(record.id), title, record.poster_path ?? '', 'movie');
      showAlert('Download Complete', 'Saved to Downloads.', 'success');
    } catch (error) {
      showAlert('Download Failed', errorMessage(error) ?? 'An unknown error occurred.', 'error');
    }
  };

  const openSiteA = () => {
    setDownloadSheet(false);
    void actions.openSite(downloadSiteAUrl('movie', id ?? ''));
  };

  const openSiteB = () => {
    setDownloadSheet(false);
    void actions.openSite(downloadSiteBUrl(displayTitleOf(record, 'movie')));
  };

  return (
    <TitlePageFrame
      kind="movie"
      record={record}
      cast={cast}
      inList={actions.inList}
      recommendationsTitle="Recommended Movies"
      onClose={actions.goBack}
      onPlay={play}
      onTrailer={actions.playTrailer}
      onToggleList={actions.toggleList}
      onCastPress={actions.openCast}
      onRecommendationPress={actions.openRecommendation}
      onDownload={() => setDownloadSheet(true)}
      onShare={actions.share}
      overlays={
        <>
          <ChoosePlayerModal
            visible={playerSheet}
            onClose={() => setPlayerSheet(false)}
            onSelectBraelantor={playHosted}
            onSelectWeb={() => {
              setPlayerSheet(false);
              playWeb();
            }}
          />
          <DownloadModal
            visible={downloadSheet}
            onClose={() => setDownloadSheet(false)}
            onInbuiltDownload={() => void inbuiltDownload()}
            onTitleSite={openSiteA}
            onSearch={openSiteB}
          />
          {alertElement}
        </>
      }
    />
  );
}
