import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialGlyphs } from '@/components/icons/MaterialGlyphs';
import { getCastFacility } from '@/services/cast';
import { BorderRadius, Colors, Fonts, moderateScale, Spacing, Tints } from '@/theme';

import { fmt, seekBarAccessibility } from './formatTime';
import { speedPillText, volumeIcon, type Quality } from './ownPlayerOptions';
import type { SheetTab } from './OwnPlayerSettingsSheet';
import type { useSeekTouches } from './useSeekTouches';

export const SKIP_SECONDS = 10;

const CAST_BUTTON_STYLE = { width: 24, height: 24, tintColor: Colors.white };

export type OwnPlayerOverlayProps = {
  opacity: Animated.Value;
  controlsVisible: boolean;
  locked: boolean;
  onLock: () => void;
  onUnlock: () => void;
  title: string;
  episodeLine: string | null;
  onBack: () => void;
  onOpenSheet: (tab: SheetTab) => void;
  playing: boolean;
  onTogglePlay: () => void;
  onSkip: (seconds: number) => void;
  /** The position the bar shows: the drag's while one is under way, else the player's. */
  shown: number;
  duration: number;
  seekTouches: ReturnType<typeof useSeekTouches>;
  muted: boolean;
  volume: number;
  onToggleMute: () => void;
  rate: number;
  quality: Quality;
  subtitle: string;
  landscape: boolean;
  onToggleFullScreen: () => void;
};

/** The own player's controls over the picture, or only the unlock pill while they are locked. */
export function OwnPlayerOverlay(props: OwnPlayerOverlayProps) {
  const { opacity, controlsVisible, locked, title, episodeLine, playing, shown, duration } = props;
  const { muted, rate, quality, subtitle, landscape } = props;
  const insets = useSafeAreaInsets();
  const cast = getCastFacility();
  const progress = duration > 0 ? Math.min(1, shown / duration) : 0;

  if (locked) {
    return (
      <Pressable
        style={[styles.lockPill, { top: insets.top + 16 }]}
        onPress={props.onUnlock}
        accessibilityRole="button"
        accessibilityLabel="Locked, unlock"
      >
        <Ionicons name="lock-closed" size={16} color={Colors.white} />
        <Text style={styles.pillText}>Locked</Text>
      </Pressable>
    );
  }

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}
      pointerEvents={controlsVisible ? 'box-none' : 'none'}
      testID="own-player-controls"
    >
      {/* The bands pass touches outside their buttons to the gesture layer; the gradient, a
          full-size view of its own on Android, takes none. */}
      <View style={[styles.topBar, { paddingTop: insets.top + 6 }]} pointerEvents="box-none">
        <LinearGradient colors={[Tints.black[75], 'transparent']} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <Pressable onPress={props.onBack} hitSlop={12} accessibilityRole="button" accessibilityLabel="Back">
          <Ionicons name="chevron-back" size={28} color={Colors.white} />
        </Pressable>
        <View style={styles.titleBox} pointerEvents="none">
          {title ? (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
          {episodeLine ? <Text style={styles.episodeLine}>{episodeLine}</Text> : null}
        </View>
        {cast ? <cast.CastButton style={CAST_BUTTON_STYLE} /> : null}
        <Pressable onPress={() => props.onOpenSheet('speed')} hitSlop={8} accessibilityRole="button" accessibilityLabel="Settings">
          <Ionicons name="settings-outline" size={22} color={Colors.white} />
        </Pressable>
        <Pressable onPress={props.onLock} hitSlop={8} accessibilityRole="button" accessibilityLabel="Lock controls">
          <Ionicons name="lock-open-outline" size={22} color={Colors.white} />
        </Pressable>
      </View>

      <View style={styles.middle} pointerEvents="box-none">
        <Pressable onPress={() => props.onSkip(-SKIP_SECONDS)} accessibilityRole="button" accessibilityLabel="Back 10 seconds">
          <MaterialGlyphs name="replay-10" size={42} color={Colors.white} />
        </Pressable>
        <Pressable
          onPress={props.onTogglePlay}
          style={styles.playCircle}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
        >
          <Ionicons name={playing ? 'pause' : 'play'} size={38} color={Colors.white} />
        </Pressable>
        <Pressable onPress={() => props.onSkip(SKIP_SECONDS)} accessibilityRole="button" accessibilityLabel="Forward 10 seconds">
          <MaterialGlyphs name="forward-10" size={42} color={Colors.white} />
        </Pressable>
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom + 10 }]} pointerEvents="box-none">
        <LinearGradient colors={['transparent', Tints.black[80]]} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View style={styles.seekRow} pointerEvents="box-none">
          <Text style={styles.time} testID="own-player-elapsed">
            {fmt(shown)}
          </Text>
          <View style={styles.seekBar} {...props.seekTouches} {...seekBarAccessibility(shown, duration)} testID="own-player-seekbar">
            <View style={styles.seekTrack} pointerEvents="none" />
            <View style={[styles.seekFill, { width: `${progress * 100}%` }]} pointerEvents="none" testID="own-player-fill" />
            <SeekThumb progress={progress} />
          </View>
          <Text style={[styles.time, styles.timeRight]} testID="own-player-total">
            {fmt(duration)}
          </Text>
        </View>
        <View style={styles.actionRow} pointerEvents="box-none">
          <Pressable onPress={props.onToggleMute} accessibilityRole="button" accessibilityLabel={muted ? 'Unmute' : 'Mute'}>
            <Ionicons name={volumeIcon(props.volume, muted)} size={24} color={Colors.white} testID="mute-icon" />
          </Pressable>
          <View style={styles.pills} pointerEvents="box-none">
            <Pressable
              style={styles.pill}
              onPress={() => props.onOpenSheet('speed')}
              accessibilityRole="button"
              accessibilityLabel={`Speed, ${speedPillText(rate)}`}
            >
              <Text style={styles.pillText}>{speedPillText(rate)}</Text>
            </Pressable>
            <Pressable
              style={[styles.pill, styles.qualityPill]}
              onPress={() => props.onOpenSheet('quality')}
              accessibilityRole="button"
              accessibilityLabel={`Quality, ${quality.label}`}
            >
              <Text style={[styles.pillText, styles.qualityText]}>{quality.label}</Text>
            </Pressable>
            <Pressable
              style={styles.pill}
              onPress={() => props.onOpenSheet('subtitles')}
              accessibilityRole="button"
              accessibilityLabel={subtitle === 'off' ? 'Subtitles' : `Subtitles, ${subtitle}`}
            >
              <Ionicons name="chatbox-ellipses-outline" size={14} color={Colors.white} />
              <Text style={styles.pillText}>{subtitle === 'off' ? 'Subtitles' : subtitle}</Text>
            </Pressable>
          </View>
          <Pressable
            onPress={props.onToggleFullScreen}
            accessibilityRole="button"
            accessibilityLabel={landscape ? 'Exit full screen' : 'Full screen'}
          >
            <MaterialGlyphs name={landscape ? 'fullscreen-exit' : 'fullscreen'} size={28} color={Colors.white} />
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

const BAR_HEIGHT = 30;
const THUMB = 14;

function SeekThumb({ progress }: { progress: number }) {
  const [width, setWidth] = useState(1);
  // The thumb's left edge sits at progress × width − 7, held inside the bar.
  const left = Math.min(Math.max(0, width - THUMB), Math.max(0, progress * width - THUMB / 2));
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width || 1)}
    >
      <View style={[styles.thumb, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  lockPill: {
    position: 'absolute',
    left: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    borderRadius: BorderRadius.round,
    backgroundColor: Tints.black[70],
  },
  overlay: { justifyContent: 'space-between' },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, paddingHorizontal: Spacing.m, paddingBottom: Spacing.l },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(15) },
  episodeLine: { color: Colors.textSecondary, fontFamily: Fonts.regular, fontSize: moderateScale(12) },
  middle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: Spacing.xl },
  playCircle: {
    width: 70,
    height: 70,
    borderRadius: 35,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Tints.white[15],
  },
  bottom: { paddingHorizontal: Spacing.m, paddingTop: Spacing.l },
  seekRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
  time: { width: 56, color: Colors.white, fontFamily: Fonts.medium, fontSize: moderateScale(12), fontVariant: ['tabular-nums'] },
  timeRight: { textAlign: 'right' },
  seekBar: { flex: 1, height: BAR_HEIGHT, justifyContent: 'center' },
  seekTrack: { height: 3, borderRadius: 2, backgroundColor: Colors.muted },
  seekFill: { position: 'absolute', left: 0, height: 3, borderRadius: 2, backgroundColor: Colors.primary },
  thumb: {
    position: 'absolute',
    top: (BAR_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: Colors.primary,
  },
  actionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: Spacing.s },
  pills: { flexDirection: 'row', gap: Spacing.s },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: Spacing.m - 4,
    paddingVertical: 6,
    borderRadius: BorderRadius.round,
    backgroundColor: Tints.white[15],
  },
  qualityPill: { backgroundColor: Tints.primary[20] },
  qualityText: { color: Colors.primary },
  pillText: { color: Colors.white, fontFamily: Fonts.semiBold, fontSize: moderateScale(12) },
});
