/*
 * Draws a seek bar between the elapsed and the remaining time, and turns touches on it into
 * callbacks in seconds. It keeps no position of its own: fill and thumb follow `currentTime`, so
 * during a drag they move only if the caller feeds the reported seconds back through that prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts, moderateScale } from '@/theme';

import { formatTime, seekBarAccessibility } from './formatTime';
import { useSeekTouches } from './useSeekTouches';

export type VideoScrubberProps = {
  currentTime: number;
  /** 0 or less while not yet known. */
  duration: number;
  onSeekStart?: () => void;
  onSeek?: (seconds: number) => void;
  /**
   * A drag ends in this or in `onSeekCancel`, not both, so whatever `onSeekStart` began has to be
   * finished in either.
   */
  onSeekEnd?: (seconds: number) => void;
  /** The system took the drag away; no position is reported. */
  onSeekCancel?: () => void;
};

const THUMB = 16;

export function VideoScrubber({ currentTime, duration, onSeekStart, onSeek, onSeekEnd, onSeekCancel }: VideoScrubberProps) {
  // Read at each touch, so a duration that arrives mid-screen is used by the next touch.
  const touches = useSeekTouches({
    span: () => (duration > 0 ? duration : 1),
    initialWidth: 0,
    // The press itself counts as the first seek, so a tap without movement still reports a
    // position, after the start.
    onStart: (seconds) => {
      onSeekStart?.();
      onSeek?.(seconds);
    },
    onMove: onSeek,
    onEnd: onSeekEnd,
    onCancel: onSeekCancel,
  });

  // Dividing by 1 avoids 0 / 0, whose NaN would pass through both clamps into the width.
  const d = duration > 0 ? duration : 1;
  // 130 s of 120 s would be about 108%, which would push the thumb off the track.
  const percent = Math.min(100, Math.max(0, (currentTime / d) * 100));

  return (
    <View style={styles.row}>
      <Text style={styles.time} testID="scrubber-elapsed">
        {formatTime(currentTime)}
      </Text>
      <View
        style={styles.touchArea}
        {...touches}
        {...seekBarAccessibility(currentTime, duration)}
        testID="scrubber-track"
      >
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.played, { width: `${percent}%` }]} testID="scrubber-played" />
        </View>
        <View style={[styles.thumb, { left: `${percent}%` }]} pointerEvents="none" />
      </View>
      <Text style={[styles.time, styles.right]} testID="scrubber-remaining">
        {formatTime(duration - currentTime)}
      </Text>
    </View>
  );
}

/**
 * The thumb's negative margin puts its centre, not its left edge, on the played percent. Its `top`
 * repeats the touch area's height of 30, so the two must change together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  time: {
    width: moderateScale(56),
    color: Colors.white,
    fontFamily: Fonts.medium,
    fontSize: moderateScale(12),
    fontVariant: ['tabular-nums'],
  },
  right: { textAlign: 'right' },
  touchArea: { flex: 1, height: 30, justifyContent: 'center', marginHorizontal: 8 },
  track: { height: 4, borderRadius: 2, backgroundColor: Colors.muted, overflow: 'hidden' },
  played: { height: 4, backgroundColor: Colors.primary },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    marginLeft: -THUMB / 2,
    top: (30 - THUMB) / 2,
    backgroundColor: Colors.primary,
  },
});
