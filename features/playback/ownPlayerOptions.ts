/*
 * Lists the own player's speed and quality choices, and turns rates, subtitle tracks and volume
 * into the texts and icon names that stand for them.
 */
import type { SubtitleTrackInfo } from '@/services/videoPlayer';

export const OWN_PLAYER_SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

export type Quality = { label: string; sheetText: string; peakBitRate: number };

export const QUALITIES: readonly Quality[] = [
  { label: 'Auto', sheetText: 'Auto (Adaptive)', peakBitRate: 0 },
  { label: '1080p', sheetText: '1080p', peakBitRate: 8_000_000 },
  { label: '720p', sheetText: '720p', peakBitRate: 4_000_000 },
  { label: '480p', sheetText: '480p', peakBitRate: 1_500_000 },
  { label: '360p', sheetText: '360p', peakBitRate: 700_000 },
];

export const speedPillText = (rate: number) => (rate === 1 ? 'Normal' : `${rate}×`);
export const speedRowText = (rate: number) => (rate === 1 ? 'Normal (1×)' : `${rate}×`);
/**
 * `||` lets an empty label or language fall through too. The index counts from 0, so an unnamed
 * track at index 2 reads "Track 3".
 */
export const ownTrackLabel = (track: SubtitleTrackInfo, index: number) =>
  track.label || track.language || `Track ${index + 1}`;

/** The speaker icon for the mute button and the volume pill. */
export function volumeIcon(volume: number, muted = false): 'volume-mute' | 'volume-low' | 'volume-high' {
  // Muting wins over any volume, and 0.5 itself already counts as high.
  if (muted || volume === 0) return 'volume-mute';
  return volume < 0.5 ? 'volume-low' : 'volume-high';
}
