import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, PanResponder, Platform, type PanResponderInstance } from 'react-native';

import type { VideoPlayerHandle } from '@/services/videoPlayer';

export const TAKE_OVER_DISTANCE = 4;
export const DECIDE_DISTANCE = 12;
export const SWIPE_FACTOR = 1.5;
export const VEIL_MAX = 0.8;
export const DOUBLE_TAP_MS = 300;
export const SINGLE_TAP_DELAY_MS = 360;
export const DOUBLE_TAP_SECONDS = 10;
export const PILL_HIDE_MS = 1200;
const BADGE_HOLD_MS = 350;
const BADGE_FADE_MS = 700;

// Measured once: after a rotation the same distance still changes a level by the same amount.
const REFERENCE_HEIGHT = Dimensions.get('window').height || 1;

const useNativeDriver = Platform.OS !== 'web';

export type Side = 'left' | 'right';
export type Indicator = 'brightness' | 'volume' | null;

type Controls = {
  player: VideoPlayerHandle;
  controlsVisible: () => boolean;
  showControls: () => void;
  hideControls: () => void;
};

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/** The percentage the swipe pill shows for a level. */
export function pillPercent(indicator: Exclude<Indicator, null>, veil: number, volume: number): number {
  return Math.round(indicator === 'brightness' ? (1 - veil / VEIL_MAX) * 100 : volume * 100);
}

/**
 * The player's two touch halves: taps toggle the controls, double taps jump, vertical swipes set the
 * veil (left) and the volume (right).
 */
export function usePlayerGestures(controls: Controls) {
  const [veil, setVeil] = useState(0);
  const [volume, setVolume] = useState(1);
  const [indicator, setIndicator] = useState<Indicator>(null);
  const [badges] = useState(() => ({ left: new Animated.Value(0), right: new Animated.Value(0) }));
  const [badgeText] = useState({ left: DOUBLE_TAP_SECONDS, right: DOUBLE_TAP_SECONDS });

  const latest = useRef(controls);
  // Handlers run only after a commit, so the props of the last one are the ones they need.
  useLayoutEffect(() => {
    latest.current = controls;
  });
  const levels = useRef({ veil: 0, volume: 1 });
  const pillTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const halves = useMemo(() => {
    const stopPillHide = () => {
      if (pillTimer.current) clearTimeout(pillTimer.current);
      pillTimer.current = null;
    };
    const startPillHide = () => {
      stopPillHide();
      pillTimer.current = setTimeout(() => {
        pillTimer.current = null;
        setIndicator(null);
      }, PILL_HIDE_MS);
    };
    const flash = (side: Side) => {
      const badge = badges[side];
      badge.stopAnimation();
      badge.setValue(1);
      Animated.timing(badge, { toValue: 0, duration: BADGE_FADE_MS, delay: BADGE_HOLD_MS, useNativeDriver }).start();
    };

    const make = (side: Side): PanResponderInstance => {
      let mode: 'none' | 'tap' | 'swipe' = 'none';
      let startValue = 0;
      let lastTap = 0;

      const onTap = () => {
        const now = Date.now();
        if (lastTap !== 0 && now - lastTap < DOUBLE_TAP_MS) {
          lastTap = 0;
          try {
            latest.current.player.seekBy(side === 'left' ? -DOUBLE_TAP_SECONDS : DOUBLE_TAP_SECONDS);
          } catch {
            // a jump the player refuses changes nothing
          }
          flash(side);
          return;
        }
        lastTap = now;
        const timer = setTimeout(() => {
          tapTimers.current.delete(timer);
          if (lastTap !== now) return;
          lastTap = 0;
          if (latest.current.controlsVisible()) latest.current.hideControls();
          else latest.current.showControls();
        }, SINGLE_TAP_DELAY_MS);
        tapTimers.current.add(timer);
      };

      return PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > TAKE_OVER_DISTANCE || Math.abs(g.dy) > TAKE_OVER_DISTANCE,
        onPanResponderGrant: () => {
          mode = 'none';
          startValue = side === 'left' ? levels.current.veil : levels.current.volume;
        },
        onPanResponderMove: (_e, { dx, dy }) => {
          if (mode === 'tap') return;
          if (mode === 'none') {
            if (Math.abs(dy) > DECIDE_DISTANCE) mode = 'swipe';
            else if (Math.abs(dx) > DECIDE_DISTANCE) mode = 'tap';
            if (mode !== 'swipe') return;
          }
          const value = clamp(startValue - (dy / REFERENCE_HEIGHT) * SWIPE_FACTOR, side === 'left' ? VEIL_MAX : 1);
          if (side === 'left') {
            levels.current.veil = value;
            setVeil(value);
          } else {
            levels.current.volume = value;
            setVolume(value);
            try {
              latest.current.player.volume = value;
            } catch {
              // the pill still shows the level
            }
          }
          setIndicator(side === 'left' ? 'brightness' : 'volume');
          stopPillHide();
        },
        onPanResponderRelease: () => {
          if (mode === 'swipe') startPillHide();
          else onTap();
          mode = 'none';
        },
        onPanResponderTerminationRequest: () => true,
        // A swipe the system takes away hides its pill as a release would; nothing else happens.
        onPanResponderTerminate: () => {
          if (mode === 'swipe') startPillHide();
          mode = 'none';
        },
      });
    };
    // eslint-disable-next-line react-hooks/refs -- made once; the handlers read the refs at touch time, not in render
    return { left: make('left'), right: make('right') };
  }, [badges]);

  useEffect(() => {
    const timers = tapTimers.current;
    return () => {
      if (pillTimer.current) clearTimeout(pillTimer.current);
      timers.forEach(clearTimeout);
    };
  }, []);

  return { halves, veil, volume, indicator, badges, badgeText };
}
