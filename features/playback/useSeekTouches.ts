import { useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent, LayoutChangeEvent, ViewProps } from 'react-native';

type Options = {
  /** The seconds the whole bar stands for, read at each touch. */
  span: () => number;
  /** Width assumed before the first layout; 0 makes touches before it report nothing. */
  initialWidth: number;
  onStart?: (seconds: number) => void;
  onMove?: (seconds: number) => void;
  onEnd?: (seconds: number) => void;
  /** The system took the touch away: no position is reported. */
  onCancel?: () => void;
};

/** Touch handling of a horizontal seek bar: every touch that starts or moves on it is its own. */
export function useSeekTouches(options: Options): Pick<
  ViewProps,
  | 'onLayout'
  | 'onStartShouldSetResponder'
  | 'onMoveShouldSetResponder'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
> {
  const latest = useRef(options);
  // Touches arrive only after a commit, so the options of the last one are the ones they need.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const width = useRef(options.initialWidth);
  // The bar's left edge on the screen, taken at touch down: once a finger leaves the bar, touch
  // positions are relative to other views, so every point is measured from here.
  const left = useRef(0);
  const active = useRef(false);

  const timeAt = (pageX: number) => {
    const x = Math.min(width.current, Math.max(0, pageX - left.current));
    return (x / width.current) * latest.current.span();
  };

  return {
    onLayout: (event: LayoutChangeEvent) => {
      width.current = event.nativeEvent.layout.width;
    },
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      if (width.current <= 0) return;
      const { pageX, locationX } = event.nativeEvent;
      left.current = pageX - locationX;
      active.current = true;
      latest.current.onStart?.(timeAt(pageX));
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (active.current) latest.current.onMove?.(timeAt(event.nativeEvent.pageX));
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      if (!active.current) return;
      active.current = false;
      latest.current.onEnd?.(timeAt(event.nativeEvent.pageX));
    },
    onResponderTerminate: () => {
      if (!active.current) return;
      active.current = false;
      latest.current.onCancel?.();
    },
  };
}
