import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { ProfileContext, type ProfileContextValue } from '@/context/ProfileContext';
import { INITIAL_PROFILE_ID } from '@/context/profileState';
import type { ViewerProfile } from '@/context/types';
import { addTask, updateTask, useDownloadStore } from '@/store/downloadStore';
import { Colors, getProfileThemeColor } from '@/theme';
// The root layout sets up the translations the tab labels come from; here the tab layout is drawn alone.
import '@/services/i18n';

import TabLayout from '../routes/(tabs)/_layout';

const screenOf = (name: string) =>
  function Screen() {
    return <Text>{`${name} screen`}</Text>;
  };

function renderTabs(activeProfile: ViewerProfile | null = null) {
  const value = { profiles: [], activeProfile, loading: false } as unknown as ProfileContextValue;
  const Layout = () => (
    <ProfileContext.Provider value={value}>
      <TabLayout />
    </ProfileContext.Provider>
  );
  return renderRouter(
    {
      '(tabs)/_layout': Layout,
      '(tabs)/index': screenOf('Home'),
      '(tabs)/movies': screenOf('Movies'),
      '(tabs)/tv-shows': screenOf('TV'),
      '(tabs)/downloads': screenOf('Downloads'),
      '(tabs)/community': screenOf('Community'),
    },
    { initialUrl: '/' },
  );
}

const labelColor = (label: string) => {
  const styles = [screen.getByText(label).props.style].flat(Infinity);
  return styles.reduce((color, s) => s?.color ?? color, undefined as string | undefined);
};

beforeEach(() => {
  useDownloadStore.setState({ tasks: [] });
});

describe('tab bar', () => {
  it('shows the four tabs with upper-cased labels and no button for the community', async () => {
    renderTabs();
    for (const label of ['HOME', 'MOVIES', 'TV SHOWS', 'DOWNLOADS']) expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.queryByText(/community/i, { includeHiddenElements: false })).toBeNull();
  });

  it.each([['green'], ['blue'], ['default'], [undefined], ['sunset']])(
    "tints the active tab with theme %p's colour; inactive tabs stay grey",
    async (theme) => {
      renderTabs({ id: INITIAL_PROFILE_ID, name: 'Main', theme });
      await screen.findByText('HOME');
      expect(labelColor('HOME')).toBe(getProfileThemeColor(theme));
      expect(labelColor('MOVIES')).toBe(Colors.textSecondary);
    },
  );

  it('badges a running download over a failed one, a failure alone, and nothing else', async () => {
    renderTabs();
    await screen.findByText('DOWNLOADS');
    // The bar draws each icon twice (focused and unfocused, cross-faded), so look for any.
    const shown = (id: string) => screen.queryAllByTestId(id).length > 0;
    const badge = () =>
      shown('download-badge-downloading') ? 'downloading' : shown('download-badge-failed') ? 'failed' : null;

    act(() => {
      addTask({ tmdbId: 1, type: 'movie', title: 'A' });
      updateTask('1-movie', { status: 'paused' });
    });
    expect(badge()).toBeNull();

    act(() => {
      addTask({ tmdbId: 2, type: 'movie', title: 'B' });
      updateTask('2-movie', { status: 'failed' });
    });
    expect(badge()).toBe('failed');

    act(() => {
      updateTask('1-movie', { status: 'downloading' });
    });
    expect(badge()).toBe('downloading');

    act(() => {
      updateTask('1-movie', { status: 'completed' });
      updateTask('2-movie', { status: 'pending' });
    });
    expect(badge()).toBeNull();
  });
});
