import { act, renderHook } from '@testing-library/react-native';

import { network, type NetworkState } from '@/services/network';
import { memoryNetwork } from '@/services/network/memory';

import { ConnectivityProvider, useConnectivity } from './ConnectivityContext';

const state = (isConnected: boolean | null, isInternetReachable: boolean | null = isConnected): NetworkState => ({
  isConnected,
  isInternetReachable,
});

/** Hands a network-state report to the provider's subscription. */
function report(next: NetworkState) {
  if (memoryNetwork.listenerCount() === 0) throw new Error('no network-state subscription');
  act(() => memoryNetwork.report(next));
}

function deferredFetch() {
  let answer!: (value: NetworkState) => void;
  jest.spyOn(network, 'fetch').mockReturnValueOnce(new Promise<NetworkState>((resolve) => (answer = resolve)));
  return async (value: NetworkState) => {
    await act(async () => answer(value));
  };
}

afterEach(() => jest.restoreAllMocks());

const renderConnectivity = () => renderHook(() => useConnectivity(), { wrapper: ConnectivityProvider });

describe('ConnectivityProvider', () => {
  it('starts online and follows the one-off answer when it comes', async () => {
    const answer = deferredFetch();
    const { result } = renderConnectivity();
    expect(result.current.isOnline).toBe(true);
    await answer(state(false));
    expect(result.current.isOnline).toBe(false);
  });

  it.each([
    ['a connection without internet', state(true, false), true],
    ['no connection', state(false), false],
    ['an undetermined state', state(null), null],
  ])('takes the connection flag of a report of %s', async (_label, next, expected) => {
    const { result } = renderConnectivity();
    await act(async () => {});
    report(state(false));
    report(next);
    expect(result.current.isOnline).toBe(expected);
  });

  it('does not let a late one-off answer overwrite a newer report', async () => {
    const answer = deferredFetch();
    const { result } = renderConnectivity();
    report(state(false));
    await answer(state(true));
    expect(result.current.isOnline).toBe(false);
  });

  it('stops following the network state when it unmounts', async () => {
    const { result, unmount } = renderConnectivity();
    await act(async () => {});
    expect(memoryNetwork.listenerCount()).toBe(1);
    unmount();
    expect(memoryNetwork.listenerCount()).toBe(0);
    memoryNetwork.report(state(false));
    expect(result.current.isOnline).toBe(true);
  });

  it('answers online outside a provider', () => {
    const { result } = renderHook(() => useConnectivity());
    expect(result.current).toEqual({ isOnline: true });
  });
});
