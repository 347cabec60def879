/*
 * Draws the seasons of a series as rows and, under the expanded one, a grid of its episodes with
 * play and download buttons. It keeps no state: which season is open, its episodes and the loading
 * flag come in as props, and presses go out through callbacks. The whole props object is handed on
 * to the expanded part together with its season. The look and behaviour of a download button are
 * decided outside, by buttonFor, and the same button value is given back when it is pressed.
 */
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import Ionicons from '@expo/vector-icons/Ionicons';

import {
  PLACEHOLDER_IMAGE_BASE_URL,
  TMDB_IMAGE_CDN_BASE_URL,
  type Episode,
  type Season,
} from '@/services/catalogue/index';
import { DECORATIVE_IMAGE } from '@/components/a11y';
import { BorderRadius, Colors, Fonts, moderateScale, scale, Spacing, Tints, Typography } from '@/theme';

import type { EpisodeButton } from './seriesInfo';

const SMALL_IMAGE = `${TMDB_IMAGE_CDN_BASE_URL}/t/p/w185`;
/**
 * Used in the width formula and in the grid style; the two must agree, or three tiles no longer
 * fill a row exactly.
 */
const GRID_GAP = Spacing.s;
/**
 * Three tiles and two gaps fill the window less the section's side padding. Were Spacing.m 16 and
 * Spacing.s 8, a 390 wide window would give (390 - 32 - 16) / 3 = 114. Extra horizontal padding
 * around the grid would push the third tile onto the next line. The window is measured once, when
 * the module loads.
 */
const TILE_WIDTH = (Dimensions.get('window').width - Spacing.m * 2 - GRID_GAP * 2) / 3;

/**
 * The episodes carry no season number, so the caller must keep them in step with expandedSeason:
 * after a switch, set episodesLoading until the new list is there, or the old episodes appear
 * under the new season's name. An expandedSeason of null means that all rows are closed.
 */
export type SeasonsSectionProps = {
  seasons: Season[];
  seriesPosterPath: string | null | undefined;
  expandedSeason: number | null;
  episodes: Episode[];
  episodesLoading: boolean;
  buttonFor: (season: number, episode: Episode) => EpisodeButton;
  onSeasonPress: (season: number) => void;
  onBulkDownload: () => void;
  onSelectEpisodes: (season: number) => void;
  onEpisodePress: (season: number, episode: Episode) => void;
  onEpisodeDownload: (season: number, episode: Episode, button: EpisodeButton) => void;
};

/** The seasons list of a series, with the expanded season's episode grid. */
export function SeasonsSection(props: SeasonsSectionProps) {
  const { seasons, seriesPosterPath, expandedSeason } = props;
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          Seasons
        </Text>
        <DownloadPill label="Bulk Download" tone="solid" onPress={props.onBulkDownload} />
      </View>
      {seasons.map((season) => {
        // A strict comparison, because season 0 is a real season: a truthiness test would never
        // open it. Null equals no season number.
        const expanded = season.season_number === expandedSeason;
        // An empty path falls back to the series poster just as null does. If that is missing too,
        // an empty box of the same size keeps the rows aligned.
        const poster = season.poster_path || seriesPosterPath;
        return (
          <View key={`${season.id}-${season.season_number}`}>
            <Pressable
              style={[styles.seasonRow, expanded && styles.seasonRowExpanded]}
              onPress={() => props.onSeasonPress(season.season_number)}
              accessibilityRole="button"
              accessibilityLabel={`${season.name}, ${season.episode_count} Episodes`}
              aria-expanded={expanded}
            >
              {poster ? (
                <Image source={{ uri: `${SMALL_IMAGE}${poster}` }} style={styles.seasonPoster} contentFit="cover" {...DECORATIVE_IMAGE} />
              ) : (
                <View style={styles.seasonPoster} />
              )}
              {/* One text block, so that the name and the count read apart. */}
              <Text style={[styles.seasonText, styles.seasonName]} numberOfLines={2}>
                {season.name}
                {'\n'}
                <Text style={styles.seasonCount}>{`${season.episode_count} Episodes`}</Text>
              </Text>
              <Ionicons
                name="chevron-forward"
                size={20}
                color={Colors.textSecondary}
                style={expanded ? styles.chevronDown : undefined}
              />
            </Pressable>
            {expanded ? <ExpandedSeason {...props} season={season} /> : null}
          </View>
        );
      })}
    </View>
  );
}

/** A pill with a download icon: primary red ("solid") or on a faint red tint ("tint"). */
function DownloadPill({ label, tone, onPress }: { label: string; tone: 'solid' | 'tint'; onPress: () => void }) {
  // One colour for icon and label: white on the solid red, red on the faint tint.
  const colour = tone === 'solid' ? Colors.white : Colors.primary;
  return (
    <Pressable
      style={[styles.pill, tone === 'solid' ? styles.pillSolid : styles.pillTint]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name="download-outline" size={14} color={colour} />
      <Text style={[styles.pillText, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Mounted for the open season alone, so closing a row removes its grid. The count in the bar is
 * that of the episodes actually loaded, whereas the row above shows the record's episode_count;
 * the two can differ, for instance '0 Episodes' in the row and '2 Episodes' in the bar.
 */
function ExpandedSeason(props: SeasonsSectionProps & { season: Season }) {
  const { season, episodes, episodesLoading } = props;
  const n = season.season_number;
  return (
    <View style={styles.expanded}>
      <View style={styles.bar}>
        <Text style={styles.barText} numberOfLines={1}>{`${season.name} · ${episodes.length} Episodes`}</Text>
        <DownloadPill label="Select Episodes" tone="tint" onPress={() => props.onSelectEpisodes(n)} />
      </View>
      {episodesLoading ? (
        <ActivityIndicator size="small" color={Colors.primary} style={styles.spinner} testID="episodes-loading" />
      ) : (
        <View style={styles.grid} testID="episode-grid">
          {episodes.map((episode) => {
            // Called for each tile on every render, so buttonFor should be cheap and free of side
            // effects. A press hands this very value to onEpisodeDownload, so the handler acts on
            // the state the user saw. Here, press 'none' disables the button, while busy merely
            // swaps the icon for a spinner and is reported to screen readers.
            const button = props.buttonFor(n, episode);
            const title = `${episode.episode_number}. ${episode.name}`;
            // The placeholder is 300 by 170, a ratio of about 1.76 against the frame's 16 / 9,
            // about 1.78, so contentFit "cover" trims next to nothing.
            const still = episode.still_path
              ? `${SMALL_IMAGE}${episode.still_path}`
              : `${PLACEHOLDER_IMAGE_BASE_URL}/300x170`;
            // The play area and the download button are siblings, not nested, so a tap on one
            // cannot trigger the other. The download label names the episode number, which tells
            // the otherwise equal buttons of the grid apart.
            return (
              <View key={`${episode.id}-${episode.episode_number}`} style={styles.tile}>
                <Pressable
                  onPress={() => props.onEpisodePress(n, episode)}
                  accessibilityRole="button"
                  accessibilityLabel={`Play ${title}`}
                >
                  <View style={styles.still}>
                    <Image source={{ uri: still }} style={StyleSheet.absoluteFill} contentFit="cover" {...DECORATIVE_IMAGE} />
                    <View style={styles.playOverlay}>
                      <Ionicons name="play-circle" size={28} color={Colors.white} />
                    </View>
                  </View>
                  <Text style={styles.episodeTitle} numberOfLines={2}>
                    {title}
                  </Text>
                </Pressable>
                <Pressable
                  style={[styles.episodeButton, { backgroundColor: button.color }]}
                  onPress={() => props.onEpisodeDownload(n, episode, button)}
                  disabled={button.press === 'none'}
                  accessibilityRole="button"
                  accessibilityLabel={`${button.label}: episode ${episode.episode_number}`}
                  accessibilityState={{ disabled: button.press === 'none', busy: button.busy }}
                  testID={`episode-download-${episode.episode_number}`}
                >
                  {button.busy ? (
                    <ActivityIndicator size="small" color={Colors.white} />
                  ) : (
                    <Ionicons name="download-outline" size={12} color={Colors.white} />
                  )}
                  <Text style={styles.episodeButtonText}>{button.label}</Text>
                </Pressable>
              </View>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Some values here do a job beyond looks. The minHeight of episodeTitle keeps the download buttons
 * of a row level whether a title takes one line or two. The still clips its overflow so that image
 * and play overlay follow the rounded corners. The right-pointing chevron is turned by 90 degrees
 * to point down on an open row. The flex of seasonText takes the free width and pushes the chevron
 * to the edge, and flexShrink lets a long season name give way to the pill beside it.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: Spacing.m, marginTop: Spacing.l },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: Spacing.s },
  heading: { ...Typography.h2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.m - Spacing.xs,
    paddingVertical: Spacing.xs + Spacing.xxs,
    borderRadius: BorderRadius.round,
  },
  pillSolid: { backgroundColor: Colors.primary },
  pillTint: { backgroundColor: Tints.primary[10] },
  pillText: { fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
  seasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.m - Spacing.xs,
    padding: Spacing.s,
    marginTop: Spacing.s,
    borderRadius: BorderRadius.m,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  seasonRowExpanded: { borderColor: Colors.primary, backgroundColor: Tints.primary[10] },
  seasonPoster: { width: scale(48), height: scale(72), borderRadius: BorderRadius.s, backgroundColor: Colors.surfaceLight },
  seasonText: { flex: 1 },
  seasonName: { ...Typography.h3 },
  seasonCount: { ...Typography.caption },
  chevronDown: { transform: [{ rotate: '90deg' }] },
  expanded: { marginTop: Spacing.s },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.s, marginBottom: Spacing.s },
  barText: { ...Typography.subtitle, color: Colors.text, flexShrink: 1 },
  spinner: { marginVertical: Spacing.l },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  tile: { width: TILE_WIDTH },
  still: {
    width: TILE_WIDTH,
    aspectRatio: 16 / 9,
    borderRadius: BorderRadius.s,
    overflow: 'hidden',
    backgroundColor: Colors.surfaceLight,
  },
  playOverlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.black[30],
  },
  episodeTitle: { ...Typography.caption, color: Colors.text, marginTop: Spacing.xs, minHeight: moderateScale(30) },
  episodeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.xs,
    paddingVertical: Spacing.xs + Spacing.xxs,
    borderRadius: BorderRadius.s,
  },
  episodeButtonText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(11) },
});
