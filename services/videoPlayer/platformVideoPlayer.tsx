import { memo, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { VideoPlayer } from 'expo-video';

import { logger } from '@/services/logger';

import type { SubtitleTrackInfo, VideoPlayerAdapter, VideoPlayerHandle, VideoSurfaceProps } from './types';

// Loaded on first use: the native player module is missing where the in-memory twin runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would load the native module
const expoVideo = (): typeof import('expo-video') => require('expo-video');

// expo-video reports errors only through its status event, so the handle keeps the last one for
// the screens' polls.
type PlatformHandle = VideoPlayerHandle & {
  native: VideoPlayer;
  noteError: (message: string) => void;
  readonly startOnMount: boolean;
  startedOnMount: () => void;
};

function handleFor(player: VideoPlayer, autoplay: boolean): PlatformHandle {
  let lastError: { message: string } | null = null;
  let startOnMount = autoplay;
  return {
    native: player,
    noteError: (message) => {
      lastError = { message };
    },
    get startOnMount() {
      return startOnMount;
    },
    startedOnMount: () => {
      startOnMount = false;
    },
    play: () => player.play(),
    pause: () => player.pause(),
    replaceAsync: (source) => player.replaceAsync(source),
    seekBy: (seconds) => player.seekBy(seconds),
    get currentTime() {
      return player.currentTime;
    },
    set currentTime(value: number) {
      player.currentTime = value;
    },
    get duration() {
      return player.duration;
    },
    get playing() {
      return player.playing;
    },
    get status() {
      return player.status;
    },
    get error() {
      return lastError;
    },
    get playbackRate() {
      return player.playbackRate;
    },
    set playbackRate(value: number) {
      player.playbackRate = value;
    },
    get volume() {
      return player.volume;
    },
    set volume(value: number) {
      player.volume = value;
    },
    get muted() {
      return player.muted;
    },
    set muted(value: boolean) {
      player.muted = value;
    },
    get availableSubtitleTracks(): SubtitleTrackInfo[] {
      return player.availableSubtitleTracks ?? [];
    },
    supportsSubtitleChoice: true,
    get subtitleTrack() {
      return player.subtitleTrack;
    },
    set subtitleTrack(track: SubtitleTrackInfo | null) {
      // expo-video accepts only entries of its own list.
      const own =
        track == null
          ? null
          : (player.availableSubtitleTracks.find((t) => t === track || (t.id != null && t.id === track.id)) ?? null);
      if (track != null && own == null) throw new Error('Unknown subtitle track');
      player.subtitleTrack = own;
    },
    setPreferredPeakBitRate: () => {
      // The player picks its rendition itself; it has no bit-rate cap to set.
      throw new Error('This player has no bit-rate cap');
    },
  };
}

const UNPLAYABLE = 'The video could not be played.';

function usePlatformPlayer(source: string | null, options: { autoplay: boolean }): VideoPlayerHandle {
  // The player is made once with the first source; later sources go through replaceAsync, since
  // expo-video makes a new player whenever the source it was given changes.
  const [first] = useState(() => ({ source, autoplay: options.autoplay }));
  const player = expoVideo().useVideoPlayer(first.source, (p) => {
    p.loop = false;
    if (first.source && first.autoplay) p.play();
  });
  const startOnMount = Platform.OS === 'web' && first.source != null && first.autoplay;
  const handle = useMemo(() => handleFor(player, startOnMount), [player, startOnMount]);
  useEffect(() => {
    const subscription = player.addListener('statusChange', ({ error }) => {
      // Browsers may give an empty message (a 404 stream, say).
      if (error) handle.noteError(error.message || UNPLAYABLE);
    });
    // A source that failed before this subscription (a quick 404, while the screen was still being
    // shown) has only left its status behind.
    if (player.status === 'error') handle.noteError(UNPLAYABLE);
    return () => {
      subscription.remove();
      // The browser's player is not released with the screen; stop its sound at least.
      try {
        player.pause();
      } catch {
        // already released
      }
    };
  }, [player, handle]);
  return handle;
}

type Playable = { play(): Promise<void> | void };
const guarded = new WeakSet<Playable>();

/**
 * The browser's player drops the promise of its video elements' play(), so a refusal (no playable
 * source, the autoplay rules) would surface as an uncaught error; each element's play is caught
 * here, whoever calls it. The promise handed back is the element's own.
 */
export function catchPlayRefusals(videos: Iterable<Playable>, onRefused: (error: unknown) => void): void {
  for (const video of videos) {
    if (guarded.has(video)) continue;
    guarded.add(video);
    const play = video.play.bind(video);
    video.play = () => {
      const started = play();
      started?.catch(onRefused);
      return started;
    };
  }
}

type VideoElement = Playable & { error?: { message?: string } | null };

// Only the browser's player has video elements of its own.
const videoElementsOf = (player: VideoPlayer): Iterable<VideoElement> =>
  (player as unknown as { _mountedVideos?: Set<VideoElement> })._mountedVideos ?? [];

// Drawn once per player: in the browser the view writes the player's current source into its video
// element on every render, which restarts a source that replaceAsync has just started.
const PlatformSurface = memo(
  function PlatformSurface({ player, style, testID }: VideoSurfaceProps) {
    const handle = player as PlatformHandle;
    const native = handle.native;
    const { VideoView } = expoVideo();
    // The browser's player plays only through a mounted video element, so the start asked for at
    // creation waits for the view and for a playable stream (a refused one would reject the start).
    useEffect(() => {
      const videos = [...videoElementsOf(native)];
      catchPlayRefusals(videos, (error) => logger.info('video player: the browser refused to play', { error }));
      // The view sets the element's source as it is drawn and the player listens to the element only
      // once it is shown: a source that failed in between (a quick 404) has left its error on the
      // element alone.
      const failed = videos.find((video) => video.error);
      if (failed) handle.noteError(failed.error?.message || UNPLAYABLE);
    }, [handle, native]);
    useEffect(() => {
      if (!handle.startOnMount) return;
      const start = () => {
        handle.startedOnMount();
        native.play();
      };
      if (native.status === 'readyToPlay') {
        start();
        return;
      }
      const subscription = native.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay' && handle.startOnMount) start();
      });
      return () => subscription.remove();
    }, [handle, native]);
    return (
      <View style={[styles.fill, style]} testID={testID}>
        <VideoView
          player={native}
          style={styles.video}
          contentFit="contain"
          nativeControls={false}
          allowsPictureInPicture
          fullscreenOptions={{ enable: true }}
        />
      </View>
    );
  },
  (before, after) => before.player === after.player,
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A video element does not stretch to its box by itself.
  video: { width: '100%', height: '100%' },
});

export const platformVideoPlayer: VideoPlayerAdapter = {
  usePlayer: usePlatformPlayer,
  VideoSurface: PlatformSurface,
};
