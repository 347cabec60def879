import type { CastFacility } from './types';

/** The browser build has no cast sender: no button, no hand-off, no cast bar. */
export function loadCastFacility(): CastFacility | null {
  return null;
}
