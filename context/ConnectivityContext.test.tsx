import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { ConnectivityProvider, useConnectivity } from './ConnectivityContext';

const netInfo = jest.mocked(NetInfo);

const state = (isConnected: boolean | null, isInternetReachable: boolean | null = isConnected) =>
  ({ type: 'wifi', isConnected, isInternetReachable, details: null }) as unknown as NetInfoState;

/** Hands a network-state report to the provider's subscription. */
function report(next: NetInfoState) {
  const listener = netInfo.addEventListener.mock.calls.at(-1)?.[0];
  if (!listener) throw new Error('no network-state subscription');
  act(() => listener(next));
}

function deferredFetch() {
  let answer!: (value: NetInfoState) => void;
  netInfo.fetch.mockReturnValueOnce(new Promise<NetInfoState>((resolve) => (answer = resolve)));
  return async (value: NetInfoState) => {
    await act(async () => answer(value));
  };
}

beforeEach(() => {
  netInfo.addEventListener.mockClear();
  netInfo.fetch.mockClear();
});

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

  it('stops following the network state when it unmounts', () => {
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockReturnValueOnce(unsubscribe);
    const { unmount } = renderConnectivity();
    expect(unsubscribe).not.toHaveBeenCalled();
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('answers online outside a provider', () => {
    const { result } = renderHook(() => useConnectivity());
    expect(result.current).toEqual({ isOnline: true });
  });
});
