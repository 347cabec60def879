/*
 * Lays out the page that films and series share, along with the two views shown in its place when
 * there is no record. The frame keeps no state of its own: the record and kind go through the
 * titleInfo helpers to give the picture, chips and headings, and each press goes straight out
 * through a handler from the props. The owning page adds its own parts in two places, children
 * within the scrolling column and overlays on top of everything. Sizes that depend on the window
 * are worked out once at module load, so the hero and the controls placed on it agree.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DECORATIVE_IMAGE } from '@/components/a11y';
import { HorizontalList } from '@/features/browse/HorizontalList';
import type { CastMember, MediaDetails, MediaItem } from '@/services/catalogue/index';
import { BorderRadius, Colors, Fonts, moderateScale, scale, Spacing, Tints, Typography } from '@/theme';

import {
  CAST_LIMIT,
  castPhotoUrl,
  displayTitleOf,
  genreOf,
  heroImageUrl,
  ratingText,
  statusChipOf,
  yearOf,
  type TitleKind,
} from './titleInfo';

// Read once: the hero keeps the height it opened with.
const WINDOW = Dimensions.get('window');
/**
 * The fade and the play button are measured from this height. In a window 844 high the hero is
 * 607.68, the fade covers its lowest 364.6, and the play button's centre lies about 243 from the
 * top.
 */
export const HERO_HEIGHT = WINDOW.height * 0.72;
/**
 * Sets the play button's width and height; half of it gives the corner radius that makes it round
 * and the offset that centres it. Change the size here so that all of these move together.
 */
const PLAY_SIZE = scale(72);


/**
 * Everything the frame shows or reports comes through here, so the owner must pass a new inList
 * after a toggle for the button to change.
 */
export type TitlePageFrameProps = {
  /**
   * Decides which fields are preferred: a film reads its title and release date first, a series
   * its name and first air date.
   */
  kind: TitleKind;
  record: MediaDetails;
  /**
   * May be longer than the row shows; the frame cuts it to CAST_LIMIT and keeps the order given.
   */
  cast: CastMember[];
  /**
   * Drives the button's text, icon, colours and selected state together, so what is seen and what
   * a screen reader announces stay in step.
   */
  inList: boolean;
  recommendationsTitle: string;
  onClose: () => void;
  onPlay: () => void;
  onTrailer: () => void;
  onToggleList: () => void;
  /**
   * Gets only the person's id, unlike onRecommendationPress, which gets the whole item.
   */
  onCastPress: (personId: number) => void;
  onRecommendationPress: (item: MediaItem) => void;
  /**
   * Carries no episode: the button stands for the whole title, and the owner decides what to
   * offer.
   */
  onDownload: () => void;
  onShare: () => void;
  /** What the page adds between "Storyline" and "Cast" (the series' seasons). */
  children?: ReactNode;
  /** Sheets and alerts, drawn over the page. */
  overlays?: ReactNode;
};

/** The layout and controls the film and series pages share. */
export function TitlePageFrame(props: TitlePageFrameProps) {
  // The handlers are left on props and read from there in the markup; only the values used for
  // display are unpacked.
  const { kind, record, cast, inList, recommendationsTitle, children, overlays } = props;
  // The top inset is added to the close button's offset and the bottom one to the floating
  // buttons', keeping both clear of notches and system bars. They are known only at render, so
  // these two offsets are set inline and not in the style sheet.
  const insets = useSafeAreaInsets();
  // Without a poster or backdrop there is no address, and the hero then shows its plain surface
  // colour behind the same controls.
  const image = heroImageUrl(record);
  // Holds a label and a tone, or nothing when the record has no status. The tone picks the chip's
  // colours and also ends its test id, which the tests read.
  const status = statusChipOf(record, kind);
  const genre = genreOf(record);
  // Both the field and its results may be missing. The empty list stands in for either, so the
  // length check below can leave the row out.
  const recommendations = record.recommendations?.results ?? [];

  // Order matters here, since later siblings are drawn over earlier ones. In the hero, the fade
  // covers the picture but sits under the buttons, and it ignores touches. The floating buttons
  // come after the scroll view, so they stay put while the page moves, and the overlays come last
  // to cover both. Cast keys join the id with the index because one person may be listed twice: id
  // 5 at places 0 and 3 gives "5-0" and "5-3", where the id alone would clash.
  return (
    <View style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <View style={styles.hero}>
          {image ? (
            <Image source={{ uri: image }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel={displayTitleOf(record, kind)} testID="title-hero-image" />
          ) : null}
          <LinearGradient colors={['transparent', Colors.background]} style={styles.heroFade} pointerEvents="none" />
          <Pressable
            style={styles.playButton}
            onPress={props.onPlay}
            accessibilityRole="button"
            accessibilityLabel="Play"
          >
            <Ionicons name="play" size={scale(34)} color={Colors.white} />
          </Pressable>
          <Pressable
            style={[styles.closeButton, { top: insets.top + Spacing.s }]}
            onPress={props.onClose}
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
          >
            <Ionicons name="close" size={scale(22)} color={Colors.white} />
          </Pressable>
          <View style={styles.heroFoot}>
            <Text style={styles.title} accessibilityRole="header" numberOfLines={3}>
              {displayTitleOf(record, kind)}
            </Text>
            <View style={styles.chips}>
              <View style={styles.chip}>
                <Ionicons name="star" size={12} color={Colors.teal} />
                <Text style={[styles.chipText, { color: Colors.teal }]} testID="chip-rating">{ratingText(record.vote_average)}</Text>
              </View>
              <View style={styles.chip}>
                <Text style={styles.chipText} testID="chip-year">{yearOf(record, kind)}</Text>
              </View>
              {status ? (
                <View style={[styles.chip, status.tone === 'teal' ? styles.tealChip : styles.greyChip]}>
                  <Text
                    style={[styles.chipText, status.tone === 'teal' ? { color: Colors.teal } : styles.dimText]}
                    testID={`chip-status-${status.tone}`}
                  >
                    {status.label}
                  </Text>
                </View>
              ) : null}
              {genre ? (
                <View style={styles.chip}>
                  <Text style={styles.chipText} testID="chip-genre">{genre}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.actions}>
              <Pressable
                style={[styles.action, styles.trailer]}
                onPress={props.onTrailer}
                accessibilityRole="button"
                accessibilityLabel="Trailer"
              >
                <Ionicons name="play" size={18} color={Colors.black} />
                <Text style={[styles.actionText, { color: Colors.black }]}>Trailer</Text>
              </Pressable>
              <Pressable
                style={[styles.action, inList ? styles.inList : styles.notInList]}
                onPress={props.onToggleList}
                accessibilityRole="button"
                accessibilityLabel={inList ? '✓ In List' : 'My List'}
                accessibilityState={{ selected: inList }}
              >
                {inList ? null : <Ionicons name="add" size={20} color={Colors.white} />}
                <Text style={styles.actionText}>{inList ? '✓ In List' : 'My List'}</Text>
              </Pressable>
            </View>
          </View>
        </View>

        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Storyline
          </Text>
          <Text style={styles.overview}>{record.overview}</Text>
        </View>

        {children}

        <View style={styles.section}>
          <Text style={styles.heading} accessibilityRole="header">
            Cast
          </Text>
        </View>
        <FlatList
          horizontal
          data={cast.slice(0, CAST_LIMIT)}
          keyExtractor={(member, index) => `${member.id}-${index}`}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.castRow}
          testID="cast-row"
          renderItem={({ item: member }) => (
            <Pressable
              style={styles.castEntry}
              onPress={() => props.onCastPress(member.id)}
              accessibilityRole="button"
              accessibilityLabel={member.name}
            >
              <Image source={{ uri: castPhotoUrl(member.profile_path) }} style={styles.castPhoto} contentFit="cover" testID="cast-photo" {...DECORATIVE_IMAGE} />
              <Text style={styles.castName} numberOfLines={1}>
                {member.name}
              </Text>
            </Pressable>
          )}
        />

        {recommendations.length > 0 ? (
          <HorizontalList title={recommendationsTitle} data={recommendations} onItemPress={props.onRecommendationPress} />
        ) : null}
      </ScrollView>

      <View style={[styles.floating, { bottom: insets.bottom + Spacing.l }]}>
        <Pressable
          style={[styles.fab, styles.downloadFab]}
          onPress={props.onDownload}
          accessibilityRole="button"
          accessibilityLabel="Download"
          testID="title-download"
        >
          <Ionicons name="download-outline" size={24} color={Colors.white} />
        </Pressable>
        <Pressable
          style={[styles.fab, styles.shareFab]}
          onPress={props.onShare}
          accessibilityRole="button"
          accessibilityLabel="Share"
        >
          <Ionicons name="share-social-outline" size={22} color={Colors.white} />
        </Pressable>
      </View>
      {overlays}
    </View>
  );
}

/** While the page loads, or holds no record: only the spinner. */
export function TitlePageSpinner() {
  // The test id tells this waiting state apart from a loaded page. It offers no button of its own,
  // unlike the invalid view.
  return (
    <View style={styles.centred} testID="title-loading">
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

/** A route id that names no title: nothing can load, so the member gets a way back. */
export function TitlePageInvalid({ onBack }: { onBack: () => void }) {
  // The frame's close button is not drawn here, so this button is the view's own way back. It
  // reuses the trailer button's look, and backButton must come last in the array: its flex of 0
  // overrides the 1 from action, which would otherwise stretch the button down the column.
  return (
    <View style={styles.centred}>
      <Ionicons name="alert-circle-outline" size={48} color={Colors.textSecondary} />
      <Text style={styles.invalidText}>This title could not be found.</Text>
      <Pressable style={[styles.action, styles.trailer, styles.backButton]} onPress={onBack} accessibilityRole="button">
        <Text style={[styles.actionText, { color: Colors.black }]}>Go Back</Text>
      </Pressable>
    </View>
  );
}

/**
 * Some entries are completed at render: closeButton has no top and floating no bottom, as both
 * wait for the insets. The content's bottom padding leaves room to scroll the last row up past the
 * floating buttons. The action style carries a transparent border of width 1, so that the teal
 * border of inList changes only the colour and the button does not shift when toggled. Round
 * shapes use a radius of half their side, such as 35 for the cast photo's 70, so change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: scale(140) },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.m,
    backgroundColor: Colors.background,
    padding: Spacing.l,
  },
  invalidText: { ...Typography.subtitle, textAlign: 'center' },
  backButton: { flex: 0, paddingHorizontal: Spacing.xl },
  hero: { width: WINDOW.width, height: HERO_HEIGHT, justifyContent: 'flex-end', backgroundColor: Colors.surface },
  heroFade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: HERO_HEIGHT * 0.6 },
  playButton: {
    position: 'absolute',
    top: HERO_HEIGHT * 0.4 - PLAY_SIZE / 2,
    left: (WINDOW.width - PLAY_SIZE) / 2,
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: scale(4),
  },
  closeButton: {
    position: 'absolute',
    right: Spacing.m,
    width: scale(40),
    height: scale(40),
    borderRadius: scale(20),
    backgroundColor: Colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heroFoot: { paddingHorizontal: Spacing.m, paddingBottom: Spacing.m, gap: Spacing.s },
  title: { ...Typography.hero, fontSize: moderateScale(32) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.s,
    paddingVertical: Spacing.xs,
    borderRadius: BorderRadius.s,
    backgroundColor: Tints.white[10],
  },
  tealChip: { backgroundColor: Tints.teal[20] },
  greyChip: { backgroundColor: Tints.white[6] },
  chipText: { color: Colors.text, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
  dimText: { color: Tints.white[60] },
  actions: { flexDirection: 'row', gap: Spacing.m, marginTop: Spacing.s },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.s,
    paddingVertical: Spacing.m - Spacing.xs,
    borderRadius: BorderRadius.m,
    borderWidth: 1,
    borderColor: Colors.transparent,
  },
  trailer: { backgroundColor: Colors.white },
  notInList: { backgroundColor: Tints.white[15] },
  inList: { backgroundColor: Tints.teal[20], borderColor: Colors.teal },
  actionText: { ...Typography.buttonText },
  section: { paddingHorizontal: Spacing.m, marginTop: Spacing.l },
  heading: { ...Typography.h2, marginBottom: Spacing.s },
  overview: { ...Typography.body, lineHeight: moderateScale(22) },
  castRow: { paddingHorizontal: Spacing.m, gap: Spacing.m },
  castEntry: { width: scale(80), alignItems: 'center' },
  castPhoto: { width: scale(70), height: scale(70), borderRadius: scale(35), backgroundColor: Colors.surface },
  castName: { ...Typography.caption, color: Colors.text, marginTop: Spacing.xs, textAlign: 'center' },
  floating: { position: 'absolute', right: Spacing.m, gap: Spacing.m },
  fab: {
    width: scale(56),
    height: scale(56),
    borderRadius: scale(28),
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadFab: { backgroundColor: Colors.primary },
  shareFab: { backgroundColor: Tints.white[20] },
});
