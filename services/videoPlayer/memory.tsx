import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { PlayerStatus, SubtitleTrackInfo, VideoPlayerAdapter, VideoPlayerHandle, VideoSurfaceProps } from './types';

type Operation = 'play' | 'pause' | 'replace' | 'rate' | 'subtitle' | 'bitRate';

/** A player that keeps its state in memory; tests set what the device would report. */
export class MemoryVideoPlayer implements VideoPlayerHandle {
  source: string | null;
  currentTime = 0;
  duration = 0;
  playing = false;
  status: PlayerStatus = 'idle';
  error: { message: string } | null = null;
  volume = 1;
  muted = false;
  availableSubtitleTracks: SubtitleTrackInfo[] = [];
  supportsSubtitleChoice = true;
  peakBitRate = 0;
  released = false;
  /** Every call that changes the player, in order, for assertions. */
  readonly calls: string[] = [];
  private rate = 1;
  private track: SubtitleTrackInfo | null = null;
  private readonly failing = new Set<Operation>();

  constructor(source: string | null, autoplay: boolean) {
    this.source = source;
    if (source && autoplay) this.playing = true;
  }

  /** Makes the given operations throw from now on, as a device player may. */
  fail(...operations: Operation[]): void {
    for (const op of operations) this.failing.add(op);
  }

  private check(op: Operation): void {
    if (this.failing.has(op)) throw new Error(`${op} failed`);
  }

  play(): void {
    this.check('play');
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.check('pause');
    this.calls.push('pause');
    this.playing = false;
  }

  async replaceAsync(source: string): Promise<void> {
    this.check('replace');
    this.calls.push(`replace ${source}`);
    this.source = source;
    this.currentTime = 0;
  }

  seekBy(seconds: number): void {
    this.calls.push(`seekBy ${seconds}`);
    const end = this.duration > 0 ? this.duration : Number.POSITIVE_INFINITY;
    this.currentTime = Math.min(end, Math.max(0, this.currentTime + seconds));
  }

  get playbackRate(): number {
    return this.rate;
  }

  set playbackRate(value: number) {
    this.check('rate');
    this.calls.push(`rate ${value}`);
    this.rate = value;
  }

  get subtitleTrack(): SubtitleTrackInfo | null {
    return this.track;
  }

  set subtitleTrack(track: SubtitleTrackInfo | null) {
    this.check('subtitle');
    this.calls.push(`subtitle ${track?.id ?? 'none'}`);
    this.track = track;
  }

  setPreferredPeakBitRate(bitsPerSecond: number): void {
    this.check('bitRate');
    this.calls.push(`bitRate ${bitsPerSecond}`);
    this.peakBitRate = bitsPerSecond;
  }
}

/** An adapter over memory players; `players` lists every one made, newest last. */
export function createMemoryVideoPlayerAdapter(): VideoPlayerAdapter & {
  players: MemoryVideoPlayer[];
  latest(): MemoryVideoPlayer;
} {
  const players: MemoryVideoPlayer[] = [];
  function usePlayer(source: string | null, options: { autoplay: boolean }) {
    const [player] = useState(() => {
      const made = new MemoryVideoPlayer(source, options.autoplay);
      players.push(made);
      return made;
    });
    useEffect(
      () => () => {
        player.released = true;
      },
      [player],
    );
    return player;
  }
  function VideoSurface({ testID }: VideoSurfaceProps) {
    return <View testID={testID ?? 'video-surface'} />;
  }
  return {
    usePlayer,
    VideoSurface,
    players,
    latest: () => {
      const player = players[players.length - 1];
      if (!player) throw new Error('No player was made');
      return player;
    },
  };
}
