import { loadCastFacility } from './loadCastFacility';
import type { CastFacility } from './types';

export type { CastFacility, CastLoadRequest, CastMediaStatus, CastRemoteClient } from './types';

// Settled once when the app loads; the sender does not appear or vanish during a run.
const loaded = loadCastFacility();
let current: CastFacility | null = loaded;

export function getCastFacility(): CastFacility | null {
  return current;
}

/** Tests put the in-memory twin (or null for a build without a sender); no argument restores the loaded one. */
export function setCastFacility(facility?: CastFacility | null): void {
  current = facility === undefined ? loaded : facility;
}

/** The receiver reports playing: the library's own text, or the numeric code 2. */
export const isCastPlaying = (playerState: unknown): boolean => playerState === 2 || playerState === 'playing';
