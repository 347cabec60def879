import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { orientation } from '@/services/orientation';
import type { VideoPlayerHandle } from '@/services/videoPlayer';

import { useSeekTouches } from './useSeekTouches';

export const HIDE_DELAY_MS = 3500;
export const FADE_OUT_MS = 300;
export const FADE_IN_MS = 200;

const useNativeDriver = Platform.OS !== 'web';

type Options = {
  player: VideoPlayerHandle;
  /** The stream's length in seconds as last known (0 while unknown). */
  span: () => number;
  /** Called with the position a finished drag of the seek bar went to. */
  onSeeked: (seconds: number) => void;
};

/**
 * The own player's controls: whether they show and the timer that fades them out, the screen's
 * orientation (portrait again when the player closes), and the seek bar's touches.
 */
export function useOwnPlayerControls({ player, span, onSeeked }: Options) {
  const [controlsVisible, setControlsVisible] = useState(true);
  const [opacity] = useState(() => new Animated.Value(1));
  const [landscape, setLandscape] = useState(false);
  const [scrubbing, setScrubbing] = useState(false);
  const [scrubPosition, setScrubPosition] = useState(0);

  const visibleRef = useRef(true);
  const scrubbingRef = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setVisible = useCallback((value: boolean) => {
    visibleRef.current = value;
    setControlsVisible(value);
  }, []);
  const stopHideTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  }, []);
  const fadeOut = useCallback(() => {
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(({ finished }) => {
      if (finished) setVisible(false);
    });
  }, [opacity, setVisible]);
  const scheduleHide = useCallback(() => {
    stopHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      fadeOut();
    }, HIDE_DELAY_MS);
  }, [stopHideTimer, fadeOut]);
  const showControls = useCallback(() => {
    setVisible(true);
    Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver }).start();
    scheduleHide();
  }, [opacity, scheduleHide, setVisible]);
  const hideControls = useCallback(() => {
    stopHideTimer();
    fadeOut();
  }, [stopHideTimer, fadeOut]);

  useEffect(() => {
    scheduleHide();
    return () => {
      stopHideTimer();
      orientation.lockPortrait().catch(() => {});
    };
  }, [scheduleHide, stopHideTimer]);

  // A press while a lock is still pending waits for it: the flag always names the last lock applied.
  const orientationBusy = useRef(false);
  const toggleFS = () => {
    showControls();
    if (orientationBusy.current) return;
    orientationBusy.current = true;
    (landscape ? orientation.lockPortrait() : orientation.lockLandscape())
      .then(() => setLandscape((l) => !l))
      .catch(() => {})
      .finally(() => {
        orientationBusy.current = false;
      });
  };

  const seekTouches = useSeekTouches({
    span,
    initialWidth: 1,
    onStart: (seconds) => {
      scrubbingRef.current = true;
      setScrubbing(true);
      stopHideTimer();
      setScrubPosition(seconds);
    },
    onMove: setScrubPosition,
    onEnd: (target) => {
      try {
        player.seekBy(target - (player.currentTime || 0));
      } catch {
        // the position below still shows the target
      }
      onSeeked(target);
      scrubbingRef.current = false;
      setScrubbing(false);
      scheduleHide();
    },
    onCancel: () => {
      scrubbingRef.current = false;
      setScrubbing(false);
      scheduleHide();
    },
  });

  return {
    opacity,
    controlsVisible,
    visibleRef,
    showControls,
    hideControls,
    scheduleHide,
    stopHideTimer,
    landscape,
    toggleFS,
    scrubbing,
    scrubPosition,
    scrubbingRef,
    seekTouches,
  };
}
