import { NativeModules } from 'react-native';

import type { CastFacility, CastMediaStatus, CastRemoteClient } from './types';

type CastLibrary = typeof import('react-native-google-cast');

function facilityOver(lib: CastLibrary): CastFacility {
  return {
    useCastState: () => lib.useCastState(),
    useCastDeviceName: () => lib.useCastDevice()?.friendlyName ?? null,
    useMediaStatus: () => lib.useMediaStatus() as CastMediaStatus | null,
    useRemoteMediaClient: () => lib.useRemoteMediaClient() as CastRemoteClient | null,
    endConnection: () => lib.CastContext.sessionManager.endCurrentSession(),
    connectedStates: [lib.CastState.CONNECTED, lib.CastState.CONNECTING],
    CastButton: lib.CastButton,
  };
}

/** The cast sender when this build carries it, else null; a failure to load is not an error. */
export function loadCastFacility(): CastFacility | null {
  try {
    // The library's JavaScript loads everywhere; without its native half every call would fail.
    if (!NativeModules.RNGCCastContext) return null;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only loaded once the native half is known to be there
    return facilityOver(require('react-native-google-cast') as CastLibrary);
  } catch {
    return null;
  }
}
