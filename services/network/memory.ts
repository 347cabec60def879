// In-memory twin of the network state, for tests and scripted runs: starts connected, and
// `report` changes the state and tells every listener, as the platform does.
import type { NetworkListener, NetworkMonitor, NetworkState } from './index';

export type MemoryNetworkMonitor = NetworkMonitor & {
  report(next: Partial<NetworkState> & Pick<NetworkState, 'isConnected'>): void;
  /** How many listeners are subscribed now. */
  listenerCount(): number;
  /** Back to connected, with no listeners. */
  reset(): void;
};

const CONNECTED: NetworkState = { isConnected: true, isInternetReachable: true };

export function createMemoryNetwork(): MemoryNetworkMonitor {
  let current: NetworkState = CONNECTED;
  const listeners = new Set<NetworkListener>();
  return {
    fetch: async () => ({ ...current }),
    subscribe: (listener) => {
      // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
      const entry: NetworkListener = (state) => listener(state);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    report: (next) => {
      current = { isInternetReachable: next.isConnected, ...next };
      for (const listener of [...listeners]) listener({ ...current });
    },
    listenerCount: () => listeners.size,
    reset: () => {
      current = CONNECTED;
      listeners.clear();
    },
  };
}

/** The one monitor Jest puts in place of the device's (see jest.setup.ts). */
export const memoryNetwork = createMemoryNetwork();
