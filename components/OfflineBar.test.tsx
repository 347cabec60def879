import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import { createInstance } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { ConnectivityProvider } from '@/context/ConnectivityContext';
import type { NetworkState } from '@/services/network';
import { memoryNetwork } from '@/services/network/memory';

import { SLIDE_DISTANCE } from './motion';
import { OfflineBar } from './OfflineBar';

// The module object itself (an import would be an interop copy), so spies reach the component.
const Font = jest.requireMock<typeof import('expo-font')>('expo-font');
const MESSAGE = 'You are currently offline. Using cached data.';

const state = (isConnected: boolean | null): NetworkState => ({ isConnected, isInternetReachable: isConnected });

function report(next: NetworkState) {
  if (memoryNetwork.listenerCount() === 0) throw new Error('no network-state subscription');
  act(() => memoryNetwork.report(next));
}

async function renderBar(wrap: (children: ReactElement) => ReactElement = (children) => children) {
  render(wrap(<ConnectivityProvider><OfflineBar /></ConnectivityProvider>));
  await act(async () => {}); // the one-off query answers "connected"
}

afterEach(() => jest.restoreAllMocks());

describe('OfflineBar', () => {
  it('shows only for a definite "not connected", and leaves again when the connection returns', async () => {
    // No i18next instance has been set up here: react-i18next still answers with the default text
    // (and says once that it has no instance).
    jest.spyOn(console, 'warn').mockImplementation((message: unknown) => {
      if (!String(message).startsWith('react-i18next::')) throw new Error(`unexpected warning: ${message}`);
    });
    await renderBar();
    expect(screen.queryByTestId('offline-bar')).toBeNull();

    report(state(false));
    expect(screen.getByTestId('offline-bar')).toContainElement(screen.getByText(MESSAGE));

    // The bar slides away before it unmounts.
    report(state(null));
    await waitFor(() => expect(screen.queryByTestId('offline-bar')).toBeNull());

    report(state(false));
    report(state(true));
    await waitFor(() => expect(screen.queryByText(MESSAGE)).toBeNull());
  });

  it('comes in from below its place, so it rises into place as it fades in', async () => {
    await renderBar();
    report(state(false));
    const style = StyleSheet.flatten(screen.getByTestId('offline-bar').props.style);
    expect(style.opacity).toBe(0);
    expect(style.transform).toEqual([{ translateY: SLIDE_DISTANCE }]);
  });

  it.each([
    ['a language whose table lacks the key shows the English default', 'ja', { common: { ok: 'はい' } }, MESSAGE],
    ['a table holding common.offline is used', 'fr', { common: { offline: 'Hors ligne' } }, 'Hors ligne'],
  ])('%s', async (_label, lng, table, shown) => {
    const i18n = createInstance();
    await i18n.init({ lng, resources: { [lng]: { translation: table } } });
    await renderBar((children) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>);
    report(state(false));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('draws the icon only once its font has loaded, trying again after the connection returns', async () => {
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    const loadAsync = jest.mocked(Font.loadAsync);
    // Fails at start and again once offline, as a browser's font fetch does.
    loadAsync.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    await renderBar();
    report(state(false));
    await act(async () => {});
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Feather)).toBeNull();

    report(state(true));
    await act(async () => {});
    report(state(false));
    expect(screen.UNSAFE_getByType(Feather).props.name).toBe('wifi-off');
  });
});
