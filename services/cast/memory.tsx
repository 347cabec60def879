import { useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import type { CastFacility, CastLoadRequest, CastMediaStatus, CastRemoteClient } from './types';

type CastWorld = {
  castState: string;
  deviceName: string | null;
  mediaStatus: CastMediaStatus | null;
  connected: boolean;
};

/** A cast sender in memory: tests connect a receiver, report media and read what was asked of it. */
export function createMemoryCast() {
  let world: CastWorld = { castState: 'notConnected', deviceName: null, mediaStatus: null, connected: false };
  const listeners = new Set<() => void>();
  const set = (patch: Partial<CastWorld>) => {
    world = { ...world, ...patch };
    listeners.forEach((l) => l());
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const useWorld = () => useSyncExternalStore(subscribe, () => world);

  const calls: string[] = [];
  const loads: CastLoadRequest[] = [];
  let endFails = false;
  const client: CastRemoteClient = {
    loadMedia: async (request) => {
      loads.push(request);
      calls.push('load');
    },
    play: async () => {
      calls.push('play');
    },
    pause: async () => {
      calls.push('pause');
    },
  };

  const facility: CastFacility = {
    useCastState: () => useWorld().castState,
    useCastDeviceName: () => useWorld().deviceName,
    useMediaStatus: () => useWorld().mediaStatus,
    useRemoteMediaClient: () => (useWorld().connected ? client : null),
    endConnection: async () => {
      calls.push('end');
      if (endFails) throw new Error('could not end the connection');
      set({ castState: 'notConnected', connected: false, deviceName: null, mediaStatus: null });
    },
    connectedStates: ['connected', 'connecting'],
    CastButton: () => (
      <Pressable accessibilityRole="button" accessibilityLabel="Cast">
        <Text>Cast</Text>
      </Pressable>
    ),
  };

  return {
    facility,
    calls,
    loads,
    connecting: () => set({ castState: 'connecting' }),
    connect: (deviceName: string | null = 'Living Room TV') =>
      set({ castState: 'connected', connected: true, deviceName }),
    reportMedia: (mediaStatus: CastMediaStatus | null) => set({ mediaStatus }),
    disconnect: () => set({ castState: 'notConnected', connected: false, deviceName: null, mediaStatus: null }),
    failEnding: () => {
      endFails = true;
    },
  };
}
