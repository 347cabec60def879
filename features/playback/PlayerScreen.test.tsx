import { Linking } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import '@/services/i18n';
import { setBrowserTabOpener } from '@/services/browserTab';
import { setFileSystemAdapter } from '@/services/fileSystem';
import { createTempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { setTransferAdapter, type TransferAdapter } from '@/services/transfers';
import { useDownloadStore, whenTasksHydrated } from '@/store/downloadStore';
import { config } from '@/services/config';
import { liveWebView, webViewMounts } from '@/test-utils/webView';

import { embedAddress, leadingInteger } from './embedAddress';
import PlayerScreen from './PlayerScreen';
import { useServerStore } from './serverStore';
import { buildTrailerHtml, cleanTrailerKey } from './trailerPage';
import { videoServers } from './videoServers';

const first = videoServers[0];

function open(query: Record<string, string>) {
  renderRouter({ index: () => null, player: PlayerScreen }, { initialUrl: `/player?${new URLSearchParams(query).toString()}` });
}

const embedUri = () => (liveWebView('embed-web-view').props.source as { uri: string }).uri;

beforeEach(() => {
  useServerStore.setState({ selectedServerId: first.id });
});

describe('embed address', () => {
  it.each([
    ['a film', { type: 'movie', tmdb_id: '550', imdb_id: 'tt0137523', title: 'Fight' }, '1', '1', first.getMovieUrl(550, 'tt0137523', 'Fight')],
    ['no type: season 1, episode 1 of a series', { tmdb_id: '77' }, '1', '1', first.getEpisodeUrl(77, 1, 1, '', '')],
    ['season "0" and episode "x"', { type: 'tv', tmdb_id: '77' }, '0', 'x', first.getEpisodeUrl(77, 1, 1, '', '')],
    ['season "3" and episode "4"', { type: 'tv', tmdb_id: '77' }, '3', '4', first.getEpisodeUrl(77, 3, 4, '', '')],
    ['tmdb_id "12ab"', { type: 'movie', tmdb_id: '12ab' }, '1', '1', first.getMovieUrl(12, '', '')],
    ['no tmdb_id', { type: 'movie' }, '1', '1', first.getMovieUrl(0, '', '')],
  ])('for %s', (_case, params, season, episode, expected) => {
    expect(embedAddress(first, params, season, episode)).toBe(expected);
  });

  it('reads only leading digits', () => {
    expect([leadingInteger('12ab'), leadingInteger('ab12'), leadingInteger(undefined)]).toEqual([12, 0, 0]);
  });
});

describe('trailer page', () => {
  it('keeps only the allowed characters of the key and frames the embed host', () => {
    expect(cleanTrailerKey('ab c-1_2!')).toBe('abc-1_2');
    const page = buildTrailerHtml('ab c-1_2!', 'https://video.example');
    expect(page?.baseUrl).toBe('https://video.example');
    expect(page?.src).toBe('https://video.example/embed/abc-1_2?autoplay=1&playsinline=1&controls=1&rel=0&modestbranding=1&fs=1');
    expect(page?.html).toContain('width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
    expect(page?.html).toContain('accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; fullscreen');
    expect(buildTrailerHtml('!!! ', 'https://video.example')).toBeNull();
  });
});

describe('what the web views hand onward', () => {
  // The web view library's own gate: an address outside the origin list goes to the system's link
  // opener without asking the view's navigation decision.
  const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual('react-native-webview/lib/WebViewShared');

  function followed(testID: string, url: string) {
    const props = liveWebView(testID).props;
    const load = jest.fn();
    const origins = props.originWhitelist ?? defaultOriginWhitelist;
    createOnShouldStartLoadWithRequest(load, origins, props.onShouldStartLoadWithRequest)({
      nativeEvent: { url, lockIdentifier: 1 },
    });
    return load.mock.calls[0][0] as boolean;
  }

  let opened: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  // address, followed by the embed view (shield on), followed by the trailer view
  it.each([
    ['https://embed.example/e/movie/550', true, true],
    ['http://embed.example/e/movie/550', true, true],
    ['about:blank', true, true],
    ['https://popunder.example/x', false, true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false, false],
    ['market://details?id=com.example', false, false],
    ['braelantor://braelantorplayer?uri=https://evil.example/x.m3u8', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['tel:+15550100', false, false],
  ])('%s: embed view %p, trailer view %p, and never the system', async (url, embed, trailer) => {
    open({ type: 'movie', tmdb_id: '550' });
    expect(followed('embed-web-view', url)).toBe(embed);
    screen.unmount();
    open({ is_trailer: 'true', video_key: 'abc' });
    expect(followed('trailer-web-view', url)).toBe(trailer);
    await Promise.resolve();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('PlayerScreen', () => {
  it('plays a film in the first server with the shield on, its cookies off and no bridge into the app', () => {
    open({ type: 'movie', tmdb_id: '550', title: 'Fight' });
    const view = liveWebView('embed-web-view').props;
    expect(embedUri()).toBe(first.getMovieUrl(550, '', 'Fight'));
    expect(view.injectedJavaScript).toContain('__braelantorShield');
    expect(view.sharedCookiesEnabled).toBe(false);
    expect(view.thirdPartyCookiesEnabled).toBe(false);
    expect(view.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(view.onMessage).toBeUndefined();
    const shouldLoad = view.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(shouldLoad({ url: 'https://alphabet.example/' })).toBe(false);
    expect(screen.getByText(first.name)).toBeTruthy();
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    act(() => (view.onLoadEnd as () => void)());
    expect(screen.queryByTestId('player-spinner')).toBeNull();
  });

  it('switching the shield changes the filter and the script for later pages without a reload', () => {
    open({ type: 'movie', tmdb_id: '550' });
    const mounts = webViewMounts();
    expect(screen.getByRole('switch', { name: 'Ad shield' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Ad shield' }));
    expect(screen.getByRole('switch', { name: 'Ad shield' })).not.toBeChecked();
    const view = liveWebView('embed-web-view').props;
    expect(view.injectedJavaScript).toBeUndefined();
    expect((view.onShouldStartLoadWithRequest as (r: { url: string }) => boolean)({ url: 'https://alphabet.example/' })).toBe(true);
    // Only web pages, whatever the shield says.
    expect((view.onShouldStartLoadWithRequest as (r: { url: string }) => boolean)({ url: 'market://details?id=x' })).toBe(false);
    fireEvent.press(screen.getByRole('switch', { name: 'Ad shield' }));
    expect(screen.getByRole('switch', { name: 'Ad shield' })).toBeChecked();
    expect(liveWebView('embed-web-view').props.injectedJavaScript).toContain('__braelantorShield');
    expect(webViewMounts()).toBe(mounts);
  });

  it('lists every server in order, marks the chosen one, and loads and keeps another choice', () => {
    open({ type: 'tv', tmdb_id: '77', season: '2', episode: '5' });
    fireEvent.press(screen.getByRole('button', { name: /^Choose server, / }));
    expect(screen.getByText('Choose Server')).toBeTruthy();
    const names = screen.getAllByText(/Server \d+$/).map((t) => t.props.children);
    // the server button repeats the chosen name above the list
    expect(names.slice(1)).toEqual(videoServers.map((s) => s.name));
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([screen.getByRole('radio', { name: first.name })]);
    expect(screen.getAllByText(first.name)).toHaveLength(2);
    const mounts = webViewMounts();
    act(() => (liveWebView('embed-web-view').props.onLoadEnd as () => void)());
    fireEvent.press(screen.getByText(videoServers[3].name));
    expect(useServerStore.getState().selectedServerId).toBe(videoServers[3].id);
    expect(embedUri()).toBe(videoServers[3].getEpisodeUrl(77, 2, 5, '', ''));
    expect(webViewMounts()).toBe(mounts + 1);
    expect(screen.queryByText('Choose Server')).toBeNull();
    // the new server's page is veiled until its own first load
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    act(() => (liveWebView('embed-web-view').props.onLoadEnd as () => void)());
    expect(screen.queryByTestId('player-spinner')).toBeNull();
  });

  it('marks no row for a stored choice that no row has, and plays row 1', () => {
    useServerStore.setState({ selectedServerId: 'gone' });
    open({ type: 'movie', tmdb_id: '1' });
    expect(embedUri()).toBe(first.getMovieUrl(1, '', ''));
    fireEvent.press(screen.getByRole('button', { name: /^Choose server, / }));
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });

  it.each([
    [{ is_trailer: 'true', video_key: 'ab c-1_2!' }, true],
    [{ is_trailer: 'true', video_key: '' }, false],
    [{ is_trailer: 'True', video_key: 'abc' }, false],
  ])('%p is trailer mode: %p', (query, trailer) => {
    open({ type: 'movie', tmdb_id: '9', ...query });
    if (trailer) {
      const view = liveWebView('trailer-web-view').props;
      expect((view.source as { html: string }).html).toContain('/embed/abc-1_2?');
      expect(view.sharedCookiesEnabled).toBe(true);
      expect(view.originWhitelist).toEqual(['*']);
      expect(view.mixedContentMode).toBe('always');
      expect(view.injectedJavaScript).toBeUndefined();
      expect(screen.getByLabelText('Back')).toBeTruthy();
      for (const label of ['Download', /^Choose server/]) expect(screen.queryByLabelText(label)).toBeNull();
      expect(screen.queryByRole('switch')).toBeNull();
    } else {
      expect(liveWebView('embed-web-view')).toBeTruthy();
    }
  });

  it('leaves the spinner for a trailer key with nothing allowed in it', () => {
    open({ is_trailer: 'true', video_key: '!!!' });
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(() => liveWebView('trailer-web-view')).toThrow();
  });

  describe('download sites', () => {
    const saved = { a: config.downloadSiteAUrl, b: config.downloadSiteBUrl };
    const opened: string[] = [];
    beforeEach(() => {
      config.downloadSiteAUrl = 'https://site-a.example';
      config.downloadSiteBUrl = 'https://site-b.example';
      opened.length = 0;
      setBrowserTabOpener(async (url) => {
        opened.push(url);
      });
    });
    afterEach(() => {
      config.downloadSiteAUrl = saved.a;
      config.downloadSiteBUrl = saved.b;
      setBrowserTabOpener();
    });

    it.each([
      [{ type: 'tv', tmdb_id: '77', title: 'Show Title', season: '2', episode: '5' }, 'https://site-b.example/?q=Show%20Title%20season%202%20episode%205'],
      [{ type: 'tv', tmdb_id: '77', season: '0' }, 'https://site-b.example/?q=TV%20Show%20season%200%20episode%201'],
      [{ type: 'movie', tmdb_id: '12ab' }, 'https://site-a.example/movie/12ab'],
      [{ tmdb_id: '5/../x' }, 'https://site-a.example/movie/5%2F..%2Fx'],
    ])('for %p opens %s', (query, url) => {
      open(query);
      fireEvent.press(screen.getByLabelText('Download'));
      fireEvent.press(screen.getByText('Download (site-b.example)'));
      expect(opened).toEqual([url]);
    });

    it.each([
      ['a series with site B unset', { type: 'tv', tmdb_id: '77' }, 'downloadSiteBUrl'],
      ['a film with site A unset', { type: 'movie', tmdb_id: '12' }, 'downloadSiteAUrl'],
    ] as const)('for %s says the site is not available and opens nothing', (_case, query, setting) => {
      config[setting] = '';
      open(query);
      fireEvent.press(screen.getByLabelText('Download'));
      fireEvent.press(screen.getByTestId('download-modal-site-b'));
      expect(screen.getByText('Download Failed')).toBeTruthy();
      expect(screen.getByText('This download site is not available.')).toBeTruthy();
      expect(opened).toEqual([]);
    });
  });

  describe('inbuilt download', () => {
    // The library answers 404 for every file, so a started download fails after a while.
    const missingEverywhere: TransferAdapter = {
      createTransfer: ({ fileUri }) => ({
        start: async () => ({ uri: fileUri, status: 404 }),
        resume: async () => ({ uri: fileUri, status: 404 }),
        pause: async () => ({}),
      }),
      head: async () => ({ status: 200 }),
    };
    let fs: ReturnType<typeof createTempDirFileSystem>;

    beforeEach(async () => {
      fs = createTempDirFileSystem();
      setFileSystemAdapter(fs);
      setTransferAdapter(missingEverywhere);
      await whenTasksHydrated();
      useDownloadStore.setState({ tasks: [] });
    });
    afterEach(() => {
      setFileSystemAdapter();
      setTransferAdapter();
      fs.dispose();
    });

    const startInbuilt = async () => {
      fireEvent.press(screen.getByLabelText('Download'));
      await act(async () => {
        fireEvent.press(screen.getByText('Inbuilt Download'));
      });
    };
    const taskIds = () => useDownloadStore.getState().tasks.map((t) => t.id);

    it('starts a film in the background, says so at once, and reports the failure that follows', async () => {
      open({ type: 'movie', tmdb_id: '550', title: 'Fight', poster_path: '/p.jpg' });
      fireEvent.press(screen.getByLabelText('Download'));
      fireEvent.press(screen.getByText('Inbuilt Download'));
      expect(screen.getByText('Download Started')).toBeTruthy();
      expect(
        screen.getByText('"Fight" is downloading in the background.\n\nYou can check the progress in the Downloads tab.'),
      ).toBeTruthy();
      await screen.findByText('Download Failed');
      expect(screen.getByText('Movie not available for download. It may not be in the library yet.')).toBeTruthy();
      expect(taskIds()).toEqual(['550-movie']);
    });

    it('hands an episode to the episode manager under the series name', async () => {
      open({ type: 'tv', tmdb_id: '77', title: 'Show', season: '2', episode: '5' });
      await startInbuilt();
      await screen.findByText('Download Failed');
      expect(taskIds()).toEqual(['77-tv-s2-e5']);
      expect(useDownloadStore.getState().tasks[0].title.startsWith('Show')).toBe(true);
    });

    it('starts nothing without a catalogue id', async () => {
      open({ type: 'movie', title: 'Nameless' });
      await startInbuilt();
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText('No TMDB ID found for this video.')).toBeTruthy();
      expect(taskIds()).toEqual([]);
    });
  });
});
