// Network state of the device. The app asks and listens through here, so tests and local runs
// can swap in the in-memory twin (./memory).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export type NetworkState = {
  /** true: a connection exists (internet or not); false: none; null: the platform cannot tell yet. */
  isConnected: boolean | null;
  /** Whether the internet answers over that connection; null while unknown. */
  isInternetReachable: boolean | null;
};

export type NetworkListener = (state: NetworkState) => void;

export interface NetworkMonitor {
  /** The state as the platform knows it now. */
  fetch(): Promise<NetworkState>;
  /** Reports every change; returns the function that stops the reports. */
  subscribe(listener: NetworkListener): () => void;
}

const toState = (state: NetInfoState): NetworkState => ({
  isConnected: state.isConnected,
  isInternetReachable: state.isInternetReachable,
});

export const network: NetworkMonitor = {
  fetch: async () => toState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toState(state))),
};
