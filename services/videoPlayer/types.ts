import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type SubtitleTrackInfo = { id?: string; label?: string | null; language?: string | null };

export type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** What the players read and drive; the platform's player sits behind it. */
export interface VideoPlayerHandle {
  play(): void;
  pause(): void;
  replaceAsync(source: string): Promise<void>;
  /** Relative seek; negative goes back. */
  seekBy(seconds: number): void;
  currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly status: PlayerStatus;
  /** The last error the player reported, or null. */
  readonly error: { message: string } | null;
  playbackRate: number;
  /** 0 to 1; muting leaves it alone. */
  volume: number;
  muted: boolean;
  readonly availableSubtitleTracks: SubtitleTrackInfo[];
  /** False where the platform offers no subtitle choice. */
  readonly supportsSubtitleChoice: boolean;
  subtitleTrack: SubtitleTrackInfo | null;
  /** Bits per second, 0 for no cap; throws where the platform cannot cap the stream. */
  setPreferredPeakBitRate(bitsPerSecond: number): void;
}

export type VideoSurfaceProps = {
  player: VideoPlayerHandle;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export interface VideoPlayerAdapter {
  /** One player per mounted screen, created with the first source; released on unmount. */
  usePlayer(source: string | null, options: { autoplay: boolean }): VideoPlayerHandle;
  /** The picture, fitted inside its box, without native controls. */
  VideoSurface: ComponentType<VideoSurfaceProps>;
}
