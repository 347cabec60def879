import type { VideoPlayerAdapter, VideoPlayerHandle, VideoSurfaceProps } from './types';
import { platformVideoPlayer } from './platformVideoPlayer';

export type { PlayerStatus, SubtitleTrackInfo, VideoPlayerAdapter, VideoPlayerHandle, VideoSurfaceProps } from './types';

let current: VideoPlayerAdapter = platformVideoPlayer;

/** Replaces the platform player (tests pass the in-memory twin); no argument restores it. */
export function setVideoPlayerAdapter(adapter?: VideoPlayerAdapter): void {
  current = adapter ?? platformVideoPlayer;
}

/** The player of a screen. The adapter is read at each render, so swap it only between screens. */
export function useScreenPlayer(source: string | null, options: { autoplay: boolean }): VideoPlayerHandle {
  return current.usePlayer(source, options);
}

export function VideoSurface(props: VideoSurfaceProps) {
  const Surface = current.VideoSurface;
  return <Surface {...props} />;
}
