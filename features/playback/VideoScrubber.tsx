import { useRef } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { Colors, Fonts, moderateScale } from '@/theme';

import { formatTime } from './formatTime';

export type VideoScrubberProps = {
  currentTime: number;
  /** 0 or less while not yet known. */
  duration: number;
  onSeekStart?: () => void;
  onSeek?: (seconds: number) => void;
  onSeekEnd?: (seconds: number) => void;
  /** The system took the drag away; no position is reported. */
  onSeekCancel?: () => void;
};

const THUMB = 16;

export function VideoScrubber({ currentTime, duration, onSeekStart, onSeek, onSeekEnd, onSeekCancel }: VideoScrubberProps) {
  const width = useRef(0);
  // The area's left edge on the screen, taken at touch down: moves that leave the area report
  // positions relative to other views, so later points are measured from here.
  const left = useRef(0);
  const dragging = useRef(false);
  // Read at each touch, so a duration that arrives mid-screen is used by the next touch.
  const latestDuration = useRef(duration);
  latestDuration.current = duration;

  const span = () => (latestDuration.current > 0 ? latestDuration.current : 1);
  const timeAt = (pageX: number) => {
    const x = Math.min(width.current, Math.max(0, pageX - left.current));
    return (x / width.current) * span();
  };

  const onGrant = (event: GestureResponderEvent) => {
    if (width.current <= 0) return;
    const { pageX, locationX } = event.nativeEvent;
    left.current = pageX - locationX;
    dragging.current = true;
    onSeekStart?.();
    onSeek?.(timeAt(pageX));
  };
  const onMove = (event: GestureResponderEvent) => {
    if (!dragging.current) return;
    onSeek?.(timeAt(event.nativeEvent.pageX));
  };
  const onRelease = (event: GestureResponderEvent) => {
    if (!dragging.current) return;
    dragging.current = false;
    onSeekEnd?.(timeAt(event.nativeEvent.pageX));
  };
  const onTerminate = () => {
    if (!dragging.current) return;
    dragging.current = false;
    onSeekCancel?.();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
  };

  const d = duration > 0 ? duration : 1;
  const percent = Math.min(100, Math.max(0, (currentTime / d) * 100));

  return (
    <View style={styles.row}>
      <Text style={styles.time} testID="scrubber-elapsed">
        {formatTime(currentTime)}
      </Text>
      <View
        style={styles.touchArea}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onTerminate}
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        accessibilityValue={{ min: 0, max: Math.round(d), now: Math.round(Math.min(currentTime, d)) }}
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
