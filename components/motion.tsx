import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, LayoutAnimation, Platform, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

// Enter and exit transitions on React Native's own Animated (the native driver on the phone, CSS-free
// JavaScript on the web), so the first screens do not pull a whole animation runtime into the bundle.

const NATIVE_DRIVER = Platform.OS !== 'web';
/** How far a view that slides in or out travels, in points. */
export const SLIDE_DISTANCE = 25;
export const DEFAULT_MOTION_MS = 300;

/** Where a view comes from (or goes to): below or above its place, its own middle (zoom), or nowhere (fade only). */
export type MotionFrom = 'below' | 'above' | 'zoom' | 'none';

export type Motion = {
  from?: MotionFrom;
  delay?: number;
  duration?: number;
  /** A spring instead of an even timing for the movement (the fade stays timed). */
  spring?: boolean;
};

type AnimatedViewProps = Omit<ViewProps, 'style'> & { style?: StyleProp<ViewStyle> };

function offsetOf(from: MotionFrom): number {
  if (from === 'below') return SLIDE_DISTANCE;
  if (from === 'above') return -SLIDE_DISTANCE;
  return 0;
}

function motionStyle(progress: Animated.Value, from: MotionFrom): Animated.WithAnimatedObject<ViewStyle> {
  if (from === 'zoom') return { opacity: progress, transform: [{ scale: progress }] };
  if (from === 'none') return { opacity: progress };
  const offset = offsetOf(from);
  return {
    opacity: progress,
    transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] }) }],
  };
}

function run(progress: Animated.Value, toValue: 0 | 1, { delay = 0, duration = DEFAULT_MOTION_MS, spring }: Motion) {
  const move = spring
    ? Animated.spring(progress, { toValue, useNativeDriver: NATIVE_DRIVER, speed: 12, bounciness: 4 })
    : Animated.timing(progress, { toValue, duration, easing: Easing.out(Easing.cubic), useNativeDriver: NATIVE_DRIVER });
  return delay > 0 ? Animated.sequence([Animated.delay(delay), move]) : move;
}

/** A view that fades (and slides or zooms) into place once, when it mounts. */
export function Appear({ from = 'none', delay, duration, spring, style, ...rest }: AnimatedViewProps & Motion) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = run(progress, 1, { delay, duration, spring });
    animation.start();
    return () => animation.stop();
  }, [progress, delay, duration, spring]);
  return <Animated.View {...rest} style={[style, motionStyle(progress, from)]} />;
}

/**
 * Shows its children while `visible`, animating them in, and keeps them drawn while they animate
 * out after `visible` turns false.
 */
export function Presence({
  visible,
  enter = {},
  exit = {},
  style,
  children,
  ...rest
}: AnimatedViewProps & { visible: boolean; enter?: Motion; exit?: Motion; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  // True once an exit has run to its end (or before anything was shown).
  const [hidden, setHidden] = useState(!visible);
  const enterKey = `${enter.from}|${enter.delay}|${enter.duration}|${enter.spring}`;
  const exitKey = `${exit.from}|${exit.delay}|${exit.duration}|${exit.spring}`;

  useEffect(() => {
    const animation = run(progress, visible ? 1 : 0, visible ? enter : exit);
    animation.start(({ finished }) => {
      if (finished) setHidden(!visible);
    });
    return () => animation.stop();
    // The motions are compared by value: callers pass fresh objects on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, progress, enterKey, exitKey]);

  if (!visible && hidden) return null;
  const from = (visible ? enter.from : (exit.from ?? enter.from)) ?? 'none';
  return (
    <Animated.View {...rest} style={[style, motionStyle(progress, from)]}>
      {children}
    </Animated.View>
  );
}

/** Animates the next layout change (views moving to make room for others) on the phone. */
export function animateNextLayout(duration = DEFAULT_MOTION_MS): void {
  LayoutAnimation.configureNext(LayoutAnimation.create(duration, LayoutAnimation.Types.easeInEaseOut, LayoutAnimation.Properties.opacity));
}

/** A value that runs 0 → 1 over `duration`, for ever; `reverse` runs it back to 0 before each repeat. */
export function useLoop(duration: number, { reverse = false, active = true }: { reverse?: boolean; active?: boolean } = {}) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!active) return;
    const forward = Animated.timing(value, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER });
    const cycle = reverse
      ? Animated.sequence([forward, Animated.timing(value, { toValue: 0, duration, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER })])
      : Animated.sequence([forward, Animated.timing(value, { toValue: 0, duration: 0, useNativeDriver: NATIVE_DRIVER })]);
    const loop = Animated.loop(cycle);
    loop.start();
    return () => loop.stop();
  }, [value, duration, reverse, active]);
  return value;
}

export { Animated, NATIVE_DRIVER };
