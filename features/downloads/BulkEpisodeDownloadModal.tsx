/*
 * Shows a sheet in which episodes of one season are ticked and handed to the caller as download
 * requests. Opening picks a season, which together with the show and a visit counter forms the key
 * for loading its episodes. Each row's state is worked out during render from the download store
 * and the running transfers, while the ticks are local state holding episode numbers. Ticks are
 * dropped whenever the season, the show or the visibility changes, because a number means nothing
 * outside its season. Confirming builds the requests, passes them on and then asks the caller to
 * close; no download is started here.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { getTmdbImageUrl } from '@/services/catalogue/index';
import type { Episode, Season } from '@/services/catalogue/types';
import { useDownloadStore } from '@/store/downloadStore';
import { BorderRadius, Colors, Fonts, FontSizes, Spacing } from '@/theme';

import {
  allSelected,
  downloadButtonLabel,
  episodeState,
  listedSeasons,
  openingSeason,
  requestsFor,
  selectableEpisodes,
  type EpisodeState,
} from './bulkEpisodes';
import type { EpisodeDownloadRequest } from './episodeDownloadManager';
import { transferRunsFor } from './transferRuns';
import { useSeasonEpisodes } from './useSeasonEpisodes';

/**
 * The caller owns visibility: the sheet only calls onClose and stays up until visible turns false.
 * On confirming, onStartBulkDownload runs first and onClose second. Without initialSeason the
 * opening season is chosen from seasons.
 */
export type BulkEpisodeDownloadModalProps = {
  visible: boolean;
  onClose: () => void;
  tvId: number;
  showTitle: string;
  posterPath: string;
  seasons: Pick<Season, 'season_number' | 'name'>[];
  initialSeason?: number;
  onStartBulkDownload: (requests: EpisodeDownloadRequest[]) => void;
};

/**
 * Read once when the module loads, so a later rotation or window resize leaves the height as it
 * was.
 */
const SHEET_HEIGHT = Dimensions.get('window').height * 0.85;

/**
 * Only downloaded, running and queued episodes get a badge. Other states, including the null given
 * while no season is chosen, fall through to nothing, so a paused or failed episode looks like one
 * never downloaded.
 */
function Badge({ state }: { state: EpisodeState }) {
  if (state === 'downloaded') {
    return (
      <View style={styles.badge}>
        <Feather name="check-circle" size={12} color={Colors.green} />
        <Text style={[styles.badgeText, { color: Colors.green }]}>Downloaded</Text>
      </View>
    );
  }
  if (state === 'downloading' || state === 'queued') {
    return (
      <View style={styles.badge}>
        {state === 'downloading' ? <ActivityIndicator size={10} color={Colors.accent} /> : <Feather name="clock" size={12} color={Colors.accent} />}
        <Text style={[styles.badgeText, { color: Colors.accent }]}>{state === 'downloading' ? 'Downloading' : 'Queued'}</Text>
      </View>
    );
  }
  return null;
}

type RowProps = { episode: Episode; state: EpisodeState; selected: boolean; onToggle: (n: number) => void };

/**
 * A downloaded episode reads as checked to assistive technology without being part of the
 * selection: its row is disabled, so pressing it never reaches onToggle. Queued and running
 * episodes stay pressable. onToggle receives the episode number, not the catalogue id, because the
 * selection is keyed by number.
 */
function EpisodeRow({ episode, state, selected, onToggle }: RowProps) {
  const downloaded = state === 'downloaded';
  // An empty name falls back too, so episode 4 without a name reads "4. Episode 4" both on screen
  // and in the accessibility label.
  const name = episode.name ? episode.name : `Episode ${episode.episode_number}`;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={selected || downloaded}
      accessibilityLabel={`${episode.episode_number}. ${name}`}
      disabled={downloaded}
      onPress={() => onToggle(episode.episode_number)}
      style={[styles.row, selected && styles.rowSelected, downloaded && styles.rowDownloaded]}
      testID={`bulk-episode-${episode.episode_number}`}
    >
      <View style={[styles.box, selected && styles.boxSelected, downloaded && styles.boxDownloaded]}>
        {selected ? <Feather name="check" size={14} color={Colors.white} /> : null}
        {downloaded ? <Feather name="check" size={14} color={Colors.green} /> : null}
      </View>
      <View style={styles.thumb}>
        {episode.still_path ? (
          <Image source={{ uri: getTmdbImageUrl(episode.still_path, 'w185') }} style={StyleSheet.absoluteFill} contentFit="cover" {...DECORATIVE_IMAGE} />
        ) : (
          <Feather name="download" size={18} color={Colors.muted} />
        )}
      </View>
      <View style={styles.rowText}>
        <Text style={styles.episodeName} numberOfLines={1}>
          {`${episode.episode_number}. ${name}`}
        </Text>
        {episode.overview ? (
          <Text style={styles.overview} numberOfLines={2}>
            {episode.overview}
          </Text>
        ) : null}
        <Badge state={state} />
      </View>
    </Pressable>
  );
}

/** A bottom sheet for ticking several episodes of one season; confirming hands them to the caller. */
export function BulkEpisodeDownloadModal({
  visible,
  onClose,
  tvId,
  showTitle,
  posterPath,
  seasons,
  initialSeason,
  onStartBulkDownload,
}: BulkEpisodeDownloadModalProps) {
  // Null until the first opening. While it is null there is no load key, no episode state and
  // nothing to confirm.
  const [season, setSeason] = useState<number | null>(null);
  // Ticked episode numbers of the current season. The set is replaced and never changed in place,
  // because React compares state by reference and would not render again for the same set.
  const [selection, setSelection] = useState<ReadonlySet<number>>(new Set());
  // Each opening is a visit of its own, so reopening loads the season afresh.
  const [seen, setSeen] = useState({ visible: false, initialSeason, tvId, visit: 0 });
  // Subscribing to the task list makes the sheet render again when it changes, which is what keeps
  // the badges and the selectable episodes live while the sheet is open.
  const tasks = useDownloadStore((state) => state.tasks);
  const tabs = useMemo(() => listedSeasons(seasons), [seasons]);

  // Opening (and a new initial season while open) starts on the opening season with nothing
  // ticked; adjusted during render so the first frame already shows it.
  const reopened = visible && (!seen.visible || initialSeason !== seen.initialSeason);
  // Setting state here makes React render again at once, so this condition has to turn false on
  // the next pass or the component would loop. Recording the current visible, initialSeason and
  // tvId in seen does that; a prop added to the condition must be recorded there as well.
  if (visible !== seen.visible || reopened || tvId !== seen.tvId) {
    // The visit goes up only on an opening or a new initial season: first opening 0 to 1, closing
    // leaves 1, reopening gives 2. A change of show alone needs no new visit, since the load key
    // contains the show's id.
    setSeen({ visible, initialSeason, tvId, visit: reopened ? seen.visit + 1 : seen.visit });
    if (reopened) setSeason(openingSeason(seasons, initialSeason));
    setSelection(new Set());
  }

  // Both updates belong together. If the ticks were kept, a tick on episode 2 of season 1 would
  // turn into a tick on episode 2 of the newly chosen season.
  const chooseSeason = (n: number) => {
    setSeason(n);
    setSelection(new Set());
  };

  // Names one load by visit, show and season. For show 777 the first opening on season 1 gives
  // "1/777/1", a tap on season 2 gives "1/777/2", closing gives null, and reopening gives
  // "2/777/1", which differs from the first key although show and season are the same.
  const loadKey = visible && tvId && season !== null ? `${seen.visit}/${tvId}/${season}` : null;
  const { episodes, loading } = useSeasonEpisodes(loadKey, tvId, season);
  // The stored status is not enough to call an episode running, because a task can still say
  // "downloading" after its process has ended. transferRunsFor is passed along so that the running
  // transfers are consulted too.
  const stateOf = (n: number) => (season === null ? null : episodeState(tasks, tvId, season, n, transferRunsFor));
  // Worked out afresh on each render, so an episode that finishes downloading while the sheet is
  // open drops out of what "Select All" ticks.
  const selectable = selectableEpisodes(episodes, stateOf);
  const everySelected = allSelected(selectable, selection);

  // Uses the updater form so that two quick taps each build on the latest set instead of the one
  // captured at render. It stays silent about download state; keeping downloaded episodes out is
  // left to the disabled row.
  const toggle = (n: number) =>
    setSelection((current) => {
      const next = new Set(current);
      if (next.has(n)) next.delete(n);
      else next.add(n);
      return next;
    });

  // Replaces the whole selection instead of adding to it. With 2 ticked out of a selectable 2 to
  // 6, the first press ticks all five and the next one clears them. The button is disabled while
  // loading or when nothing is selectable, so it does not act on an empty list.
  const handleToggleSelectAll = () => setSelection(everySelected ? new Set() : new Set(selectable));

  const handleConfirmDownload = () => {
    // The button is already disabled at zero ticks; the season check also narrows the type, as
    // requestsFor is given a season number below.
    if (selection.size === 0 || season === null) return;
    // Requests follow the order of the episode list and not the order of ticking: 3 ticked before
    // 1 still yields 1, then 3. They are handed over before onClose, since closing makes the sheet
    // drop its selection.
    onStartBulkDownload(requestsFor(episodes, selection, { tvId, showTitle, posterPath, season }));
    onClose();
  };

  return (
    <Modal transparent visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose} aria-label="Download Episodes">
      <View style={styles.backdrop}>
        <BlurView intensity={20} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.sheet} testID="bulk-episode-sheet">
          <View style={styles.header}>
            <View style={styles.headerText}>
              <Text style={styles.title} accessibilityRole="header">
                Download Episodes
              </Text>
              <Text style={styles.showTitle} numberOfLines={1}>
                {showTitle}
              </Text>
            </View>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.close} hitSlop={8}>
              <Feather name="x" size={20} color={Colors.text} />
            </Pressable>
          </View>

          {tabs.length > 1 ? (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} accessibilityRole="tablist">
              {tabs.map((s) => {
                // Tabs are matched by season number, not by position, because the listed seasons
                // can leave out season 0 and need not start at 1. The strip is drawn only for two
                // or more seasons, as a single one leaves nothing to switch to.
                const active = s.season_number === season;
                return (
                  <Pressable
                    key={s.season_number}
                    accessibilityRole="tab"
                    aria-selected={active}
                    onPress={() => chooseSeason(s.season_number)}
                    style={[styles.tab, active && styles.tabActive]}
                  >
                    <Text style={[styles.tabLabel, active && styles.tabLabelActive]}>{s.name ? s.name : `Season ${s.season_number}`}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          ) : null}

          <View style={styles.toolbar}>
            <Pressable
              accessibilityRole="checkbox"
              aria-checked={everySelected}
              disabled={loading || selectable.length === 0}
              onPress={handleToggleSelectAll}
              style={styles.selectAll}
            >
              <View style={[styles.box, everySelected && styles.boxSelected]}>
                {everySelected ? <Feather name="check" size={14} color={Colors.white} /> : null}
              </View>
              <Text style={styles.selectAllLabel}>{everySelected ? 'Deselect All' : 'Select All'}</Text>
            </Pressable>
            <Text style={styles.counter}>{`${selection.size} selected`}</Text>
          </View>

          {loading ? (
            <View style={styles.centre}>
              <ActivityIndicator size="large" color={Colors.primary} />
              <Text style={styles.note}>Loading episodes…</Text>
            </View>
          ) : episodes.length === 0 ? (
            <View style={styles.centre}>
              <Text style={styles.note}>No episodes found for this season.</Text>
            </View>
          ) : (
            <FlatList
              data={episodes}
              keyExtractor={(e) => String(e.id ?? e.episode_number)}
              contentContainerStyle={styles.list}
              renderItem={({ item }) => (
                <EpisodeRow episode={item} state={stateOf(item.episode_number)} selected={selection.has(item.episode_number)} onToggle={toggle} />
              )}
            />
          )}

          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: selection.size === 0 }}
              disabled={selection.size === 0}
              onPress={handleConfirmDownload}
              style={[styles.download, selection.size === 0 && styles.downloadDisabled]}
              testID="bulk-download-button"
            >
              <Text style={styles.downloadLabel}>{downloadButtonLabel(selection.size)}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default BulkEpisodeDownloadModal;

/**
 * The sheet has a fixed height and the backdrop pushes it to the bottom edge. The loading and
 * empty views take the free space through flex: 1, which keeps the footer at the bottom when there
 * is no list. In the style arrays above later entries win, so the selected, downloaded and
 * disabled variants carry only what differs from their base style.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.overlay, justifyContent: 'flex-end' },
  sheet: {
    height: SHEET_HEIGHT,
    backgroundColor: Colors.surface,
    borderTopLeftRadius: BorderRadius.xxl,
    borderTopRightRadius: BorderRadius.xxl,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: Spacing.m, gap: Spacing.m },
  headerText: { flex: 1 },
  title: { fontFamily: Fonts.bold, fontSize: FontSizes.title, color: Colors.text },
  showTitle: { fontFamily: Fonts.regular, fontSize: FontSizes.label, color: Colors.textSecondary, marginTop: 2 },
  close: { width: 36, height: 36, borderRadius: 18, backgroundColor: Colors.surfaceLight, alignItems: 'center', justifyContent: 'center' },
  tabs: { paddingHorizontal: Spacing.m, gap: Spacing.s, paddingBottom: Spacing.s },
  tab: { paddingHorizontal: Spacing.m, paddingVertical: Spacing.xs + 2, borderRadius: BorderRadius.round, backgroundColor: Colors.surfaceLight },
  tabActive: { backgroundColor: Colors.primary },
  tabLabel: { fontFamily: Fonts.semiBold, fontSize: FontSizes.label, color: Colors.textSecondary },
  tabLabelActive: { color: Colors.white },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: Spacing.m, paddingVertical: Spacing.s },
  selectAll: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  selectAllLabel: { fontFamily: Fonts.semiBold, fontSize: FontSizes.body, color: Colors.text },
  counter: { fontFamily: Fonts.regular, fontSize: FontSizes.label, color: Colors.textSecondary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.m },
  note: { fontFamily: Fonts.regular, fontSize: FontSizes.body, color: Colors.textSecondary },
  list: { paddingHorizontal: Spacing.m, paddingBottom: Spacing.m },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    padding: Spacing.s,
    marginBottom: Spacing.s,
    borderRadius: BorderRadius.m,
    borderWidth: 1,
    borderColor: Colors.glassBorder,
    backgroundColor: Colors.background,
  },
  rowSelected: { borderColor: Colors.primary },
  rowDownloaded: { opacity: 0.6 },
  box: { width: 22, height: 22, borderRadius: 6, borderWidth: 1.5, borderColor: Colors.textSecondary, alignItems: 'center', justifyContent: 'center' },
  boxSelected: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  boxDownloaded: { borderColor: Colors.green },
  thumb: {
    width: 96,
    aspectRatio: 16 / 9,
    borderRadius: BorderRadius.s,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 2 },
  episodeName: { fontFamily: Fonts.semiBold, fontSize: FontSizes.body, color: Colors.text },
  overview: { fontFamily: Fonts.regular, fontSize: FontSizes.caption, color: Colors.textSecondary },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  badgeText: { fontFamily: Fonts.semiBold, fontSize: FontSizes.small },
  footer: { padding: Spacing.m, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.border },
  download: { backgroundColor: Colors.primary, borderRadius: BorderRadius.m, paddingVertical: Spacing.m, alignItems: 'center' },
  downloadDisabled: { backgroundColor: Colors.surfaceLight },
  downloadLabel: { fontFamily: Fonts.bold, fontSize: FontSizes.button, color: Colors.white },
});
