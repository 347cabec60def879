import { useEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderHook, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import type { ViewerProfile } from '@/context/types';
import { tmdbService, type MediaItem } from '@/services/catalogue/index';
import * as catalogue from '@/services/catalogue/index';
import { changeLanguage } from '@/services/i18n';
import { logger } from '@/services/logger';
import { ActiveProfile } from '@/test-utils/activeProfile';
import { AccountProviders } from '@/test-utils/providers';

import { MOVIES_DISCOVER, TV_DISCOVER, type DiscoverConfig } from './discover';
import MoviesScreen from './MoviesScreen';
import TVShowsScreen from './TVShowsScreen';
import { useDiscoverGrid } from './useDiscoverGrid';

type Deferred = { resolve: (items: MediaItem[]) => void; reject: (error: unknown) => void };
type PageCall = { type: string; page: number; filters: Record<string, unknown>; kids: boolean } & Deferred;

const MAIN: ViewerProfile = { id: '1', name: 'Main' };
const KID: ViewerProfile = { id: '1', name: 'Main', isKids: true };
const titles = (prefix: string, n: number, start = 0): MediaItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: start + i + 1, title: `${prefix} ${start + i + 1}`, poster_path: `/${prefix}${i}.jpg` }));

/** Page answers resolved by hand, so overlapping loads can be ordered at will. */
function handPagedCatalogue() {
  const calls: PageCall[] = [];
  jest.spyOn(tmdbService, 'getDiscover').mockImplementation(
    (type, page = 1, filters = {}, kids = false) =>
      new Promise<MediaItem[]>((resolve, reject) => calls.push({ type, page, filters, kids, resolve, reject })),
  );
  jest.spyOn(tmdbService, 'getGenres').mockResolvedValue([
    { id: 35, name: 'Comedy' },
    { id: 18, name: 'Drama' },
  ]);
  jest.spyOn(tmdbService, 'getRegions').mockResolvedValue([
    { iso_3166_1: 'US', english_name: 'United States' },
    { iso_3166_1: 'DE', english_name: 'Germany' },
  ]);
  jest.spyOn(tmdbService, 'getLanguages').mockResolvedValue([{ iso_639_1: 'ko', english_name: 'Korean', name: '' }]);
  const clear = jest.spyOn(catalogue, 'clearAllTmdbCache');
  const last = () => calls[calls.length - 1];
  return { calls, clear, last };
}

let setProfile: (profile: ViewerProfile | null) => void;
function Profile({ initial, children }: { initial: ViewerProfile | null; children: ReactNode }) {
  const [profile, set] = useState(initial);
  useEffect(() => {
    setProfile = set;
  }, []);
  return <ActiveProfile profile={profile}>{children}</ActiveProfile>;
}

function renderGrid(config: DiscoverConfig = MOVIES_DISCOVER, profile: ViewerProfile | null = MAIN) {
  return renderHook(() => useDiscoverGrid(config), {
    wrapper: ({ children }) => <Profile initial={profile}>{children}</Profile>,
  });
}

afterEach(() => jest.restoreAllMocks());

describe('useDiscoverGrid: paging', () => {
  it('loads page 1 after emptying the cache, then appends further pages until one comes back empty', async () => {
    const { calls, clear, last } = handPagedCatalogue();
    const { result } = renderGrid();
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(last()).toMatchObject({ type: 'movie', page: 1, filters: {}, kids: false });
    expect(result.current.firstLoad).toBe(true);

    await act(async () => last().resolve(titles('A', 3)));
    expect(result.current.firstLoad).toBe(false);

    act(() => result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    // A further page is never asked while another load runs.
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);
    // A title that moved to the next page, or comes twice on it, is shown once, where it first stood.
    await act(async () => calls[1].resolve([...titles('A', 1, 2), ...titles('B', 2, 10), ...titles('B', 1, 10)]));
    expect(result.current.items.map((i) => i.id)).toEqual([1, 2, 3, 11, 12]);
    expect(result.current.loadingMore).toBe(false);

    act(() => result.current.loadMore());
    expect(last().page).toBe(3);
    await act(async () => last().resolve([]));
    expect(result.current.hasMore).toBe(false);
    expect(result.current.items).toHaveLength(5);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(3);
  });

  it('ends the list at a page that brings no title not shown yet, as the offline catalogue answers every page', async () => {
    const { calls, last } = handPagedCatalogue();
    const { result } = renderGrid(TV_DISCOVER);
    await waitFor(() => expect(calls).toHaveLength(1));
    const shows = titles('S', 6).map(({ id, title }) => ({ id, name: title }));
    await act(async () => last().resolve([...shows, shows[0]]));
    expect(result.current.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5, 6]);
    act(() => result.current.loadMore());
    await act(async () => last().resolve(shows));
    expect(result.current.items).toHaveLength(6);
    expect(result.current.hasMore).toBe(false);
    act(() => result.current.loadMore());
    expect(calls).toHaveLength(2);
  });

  it('drops a further page that answers after a filter choice, leaving the new load its spinner', async () => {
    const { calls, last } = handPagedCatalogue();
    const { result } = renderGrid();
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve(titles('A', 3)));
    act(() => result.current.loadMore());
    const late = last();

    act(() => result.current.applyFilter('genres', '18'));
    expect(last()).toMatchObject({ page: 1, filters: { with_genres: '18' } });
    await act(async () => late.resolve(titles('Late', 3, 50)));
    expect(result.current.items).toEqual([]);
    expect(result.current.firstLoad).toBe(true);
    expect(result.current.loadingMore).toBe(true);

    await act(async () => last().resolve(titles('Drama', 2, 100)));
    expect(result.current.items.map((i) => i.id)).toEqual([101, 102]);
    expect(result.current.firstLoad).toBe(false);
    // The next further page follows page 1 of the new filter, not the dropped page 2.
    act(() => result.current.loadMore());
    expect(last()).toMatchObject({ page: 2, filters: { with_genres: '18' } });
  });

  it('keeps what it shows when a page call throws', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    const { calls, last } = handPagedCatalogue();
    const { result } = renderGrid(TV_DISCOVER);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => last().resolve(titles('S', 2)));
    act(() => result.current.loadMore());
    await act(async () => last().reject(new Error('boom')));
    expect(warn).toHaveBeenCalledWith('Failed to fetch TV shows:', { error: expect.any(Error) });
    expect(result.current.items).toHaveLength(2);
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.loadMore());
    expect(last().page).toBe(2);
  });
});

describe('useDiscoverGrid: starting anew', () => {
  it('clears the filters and the cache when the kids flag changes, and asks with the new flag', async () => {
    const { calls, clear, last } = handPagedCatalogue();
    const { result } = renderGrid();
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve(titles('A', 3)));
    act(() => result.current.applyFilter('years', '2020'));
    act(() => result.current.applyFilter('languages', 'ko'));
    expect(last().filters).toEqual({ primary_release_year: '2020', with_original_language: 'ko' });

    act(() => setProfile(KID));
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(last()).toMatchObject({ page: 1, filters: {}, kids: true }));
    expect(result.current.filters).toEqual({});
    await act(async () => last().resolve(titles('Kid', 1)));
    expect(result.current.items.map((i) => i.title)).toEqual(['Kid 1']);
  });

  it('starts anew on a change of UI language but keeps the options of the first show', async () => {
    const { calls, clear, last } = handPagedCatalogue();
    const { result } = renderGrid();
    await waitFor(() => expect(result.current.options.genres.length).toBeGreaterThan(0));
    await act(async () => last().resolve(titles('A', 3)));
    await act(() => changeLanguage('fr'));
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(tmdbService.getGenres).toHaveBeenCalledTimes(1);
    await act(() => changeLanguage('en'));
  });
});

describe('useDiscoverGrid: filter options', () => {
  it('sorts genres and regions, adds the series "Horror", and survives a failed option load', async () => {
    handPagedCatalogue();
    const { result } = renderGrid(TV_DISCOVER);
    await waitFor(() => expect(result.current.options.genres).toHaveLength(3));
    expect(tmdbService.getGenres).toHaveBeenCalledWith('tv');
    expect(result.current.options.genres).toEqual([
      { id: 35, name: 'Comedy' },
      { id: 18, name: 'Drama' },
      { id: 10765, name: 'Horror' },
    ]);
    expect(result.current.options.regions.map((r) => r.iso_3166_1)).toEqual(['DE', 'US']);

    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
    jest.spyOn(tmdbService, 'getRegions').mockRejectedValue(new Error('down'));
    const second = renderGrid();
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Failed to load filter options:', { error: expect.any(Error) }));
    expect(second.result.current.options.genres).toEqual([]);
  });
});

function Params({ name }: { name: string }) {
  return <Text>{`${name} ${useLocalSearchParams().id}`}</Text>;
}

function renderTabs(initialUrl: string) {
  const Layout = () => (
    <AccountProviders>
      <ActiveProfile profile={MAIN}>
        <Slot />
      </ActiveProfile>
    </AccountProviders>
  );
  return renderRouter(
    {
      _layout: Layout,
      '(tabs)/movies': MoviesScreen,
      '(tabs)/tv-shows': TVShowsScreen,
      'movie/[id]': () => <Params name="Film page" />,
      'tv/[id]': () => <Params name="Series page" />,
    },
    { initialUrl },
  );
}

describe('Movies and TV Shows screens', () => {
  it.each([
    ['/movies', 'MOVIES', 'primary_release_year', 'Film page'],
    ['/tv-shows', 'TV SHOWS', 'first_air_date_year', 'Series page'],
  ])('%s: chips open sheets, a choice reloads and relabels, a card opens its page', async (url, heading, yearField, page) => {
    const { calls, last } = handPagedCatalogue();
    renderTabs(url);
    expect(screen.getByTestId('discover-loading')).toBeTruthy();
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => last().resolve(titles('T', 4)));
    expect(screen.getByText(heading)).toBeTruthy();
    for (const text of ['All Genres', 'All Languages', 'All Years', 'All Countries']) expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByTestId('filter-chip-years'));
    const sheet = within(screen.getByTestId('filter-sheet'));
    fireEvent.press(sheet.getByText('2025'));
    expect(last()).toMatchObject({ page: 1, filters: { [yearField]: '2025' } });
    expect(screen.getByTestId('discover-loading')).toBeTruthy();
    await act(async () => last().resolve(titles('Y', 2, 20)));
    expect(within(screen.getByTestId('filter-chip-years')).getByText('2025')).toBeTruthy();
    expect(screen.queryByTestId('filter-sheet')).toBeNull();

    fireEvent.press(screen.getByTestId('filter-chip-genres'));
    // The sheet's first row clears the filter; the backdrop closes it unchanged.
    fireEvent.press(screen.getByTestId('filter-sheet-backdrop'));
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    expect(calls).toHaveLength(2);
    fireEvent.press(screen.getByTestId('filter-chip-years'));
    fireEvent.press(within(screen.getByTestId('filter-sheet')).getByText('All Years'));
    expect(last().filters).toEqual({});
    await act(async () => last().resolve(titles('T', 4)));

    fireEvent.press(screen.getByTestId('movie-card-3'));
    expect(await screen.findByText(`${page} 3`)).toBeTruthy();
  });
});
