import { create } from 'zustand';
import { createJSONStorage, persist } from 'zustand/middleware';

import { keyValue } from '@/services/keyValue';

import { videoServers, type VideoServer } from './videoServers';

export const SERVER_STORAGE_KEY = 'video-server-storage';

export type ServerState = {
  selectedServerId: string;
  /** Stores the id as the choice, whether or not a row has it. */
  setSelectedServerId: (id: string) => void;
  /** The chosen row, else row 1. */
  getSelectedServer: () => VideoServer;
};

const firstServer = (): VideoServer => videoServers[0];

export const useServerStore = create<ServerState>()(
  persist(
    (set, get) => ({
      selectedServerId: firstServer().id,
      setSelectedServerId: (id) => set({ selectedServerId: id }),
      getSelectedServer: () => videoServers.find((s) => s.id === get().selectedServerId) ?? firstServer(),
    }),
    {
      name: SERVER_STORAGE_KEY,
      storage: createJSONStorage(() => keyValue),
      partialize: (state) => ({ selectedServerId: state.selectedServerId }),
      // A stored record that is not ours keeps the default.
      merge: (persisted, current) => {
        const id = (persisted as { selectedServerId?: unknown } | null)?.selectedServerId;
        return typeof id === 'string' ? { ...current, selectedServerId: id } : current;
      },
    },
  ),
);
