import type { ComponentType } from 'react';
import type { ViewStyle } from 'react-native';

export type CastMediaMetadata = { title?: string | null; strings?: { title?: string | null } | null };

export type CastMediaStatus = {
  /** The receiver's player state: the library's own text ("playing") or a numeric code (2 = playing). */
  playerState?: string | number | null;
  mediaInfo?: { metadata?: CastMediaMetadata | null } | null;
};

export type CastLoadRequest = {
  mediaInfo: { contentUrl: string; metadata: { type: 'movie'; title: string } };
};

export interface CastRemoteClient {
  loadMedia(request: CastLoadRequest): Promise<unknown>;
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
}

/** The parts of the cast sender the app uses; absent as a whole when the sender cannot load. */
export interface CastFacility {
  /** The cast state in the library's own values; compare with `connectedStates`. */
  useCastState(): unknown;
  /** The receiver's friendly name while connected, else null. */
  useCastDeviceName(): string | null;
  useMediaStatus(): CastMediaStatus | null;
  /** The connection's media client; null while no receiver is connected. */
  useRemoteMediaClient(): CastRemoteClient | null;
  endConnection(): Promise<void>;
  /** The library's values for a connected and a connecting receiver. */
  connectedStates: readonly unknown[];
  /** The library's chooser button; its icon colour is the style's tintColor. */
  CastButton: ComponentType<{ style?: ViewStyle & { tintColor?: string } }>;
}
