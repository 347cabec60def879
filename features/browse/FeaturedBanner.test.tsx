import { Dimensions, FlatList, Platform } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { MediaItem } from '@/services/catalogue/index';

import { BANNER_ADVANCE_MS, FeaturedBanner, WEB_SCROLL_REST_MS } from './FeaturedBanner';

const WIDTH = Dimensions.get('window').width;

const slides = (n: number): MediaItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Slide ${i + 1}`, backdrop_path: `/b${i + 1}.jpg` }));

// The dots are hidden from assistive technology, so the query must look at hidden elements too.
const activeDot = () => screen.getAllByTestId(/^banner-dot/, { includeHiddenElements: true }).findIndex((d) => d.props.testID === 'banner-dot-active');
const tick = (ms = BANNER_ADVANCE_MS) => act(() => jest.advanceTimersByTime(ms));
const fling = (index: number) =>
  fireEvent(screen.getByTestId('featured-banner-list'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: index * WIDTH + 3, y: 0 } },
  });

function renderBanner(items: MediaItem[]) {
  const onPlayPress = jest.fn();
  const onInfoPress = jest.fn();
  const utils = render(<FeaturedBanner items={items} onPlayPress={onPlayPress} onInfoPress={onInfoPress} />);
  const rerender = (next: MediaItem[]) =>
    utils.rerender(<FeaturedBanner items={next} onPlayPress={onPlayPress} onInfoPress={onInfoPress} />);
  return { ...utils, rerender, onPlayPress, onInfoPress };
}

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FeaturedBanner', () => {
  it('advances every 4500 ms and wraps from the last slide to the first', () => {
    renderBanner(slides(6));
    expect(activeDot()).toBe(0);
    tick(BANNER_ADVANCE_MS - 1);
    expect(activeDot()).toBe(0);
    tick(1);
    expect(activeDot()).toBe(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: WIDTH, animated: true });
    tick(BANNER_ADVANCE_MS * 4);
    expect(activeDot()).toBe(5);
    tick();
    expect(activeDot()).toBe(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: true });
  });

  it('after a fling lights that slide and waits a full period from there', () => {
    renderBanner(slides(6));
    tick(3000);
    fling(2);
    expect(activeDot()).toBe(2);
    tick(1500); // the old timer would have fired here
    expect(activeDot()).toBe(2);
    tick(3000);
    expect(activeDot()).toBe(3);
  });

  it('on the web, where no momentum event comes, a swipe that comes to rest counts as a fling', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    renderBanner(slides(6));
    const scrollTo = (index: number) =>
      fireEvent.scroll(screen.getByTestId('featured-banner-list'), {
        nativeEvent: {
          contentOffset: { x: index * WIDTH + 3, y: 0 },
          contentSize: { width: WIDTH * 6, height: 600 },
          layoutMeasurement: { width: WIDTH, height: 600 },
        },
      });
    tick(3000);
    scrollTo(1);
    scrollTo(2);
    expect(activeDot()).toBe(0);
    tick(WEB_SCROLL_REST_MS);
    expect(activeDot()).toBe(2);
    tick(BANNER_ADVANCE_MS - 1);
    expect(activeDot()).toBe(2);
    tick(1);
    expect(activeDot()).toBe(3);
    // The timer's own scroll ends on the slide it chose and leaves its period alone.
    scrollTo(3);
    tick(BANNER_ADVANCE_MS);
    expect(activeDot()).toBe(4);
  });

  it('a single slide never moves', () => {
    renderBanner(slides(1));
    tick(BANNER_ADVANCE_MS * 3);
    expect(activeDot()).toBe(0);
  });

  it('restarts its timer on a new list without resetting the index, and stops on an empty one', () => {
    const { rerender, unmount } = renderBanner(slides(6));
    tick(BANNER_ADVANCE_MS * 4); // slide 5
    tick(3000);
    rerender(slides(3)); // same titles or not, a new list restarts the period
    tick(3000);
    expect(activeDot()).toBe(-1); // index 4 lies past the new list
    tick(1500);
    expect(activeDot()).toBe(2); // (4 + 1) % 3

    rerender([]);
    expect(screen.queryByTestId('featured-banner')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);

    rerender(slides(2));
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('hands back the slide item from TRAILER and DETAILS, and draws the backdrop, else the poster', () => {
    const items: MediaItem[] = [
      { id: 1, name: 'Series One', backdrop_path: '', poster_path: '/p1.jpg', overview: 'About one' },
      { id: 2, title: 'Film Two' },
    ];
    const { onPlayPress, onInfoPress } = renderBanner(items);
    fireEvent.press(screen.getByRole('button', { name: 'Trailer: Series One' }));
    expect(onPlayPress).toHaveBeenCalledWith(items[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Details: Series One' }));
    expect(onInfoPress).toHaveBeenCalledWith(items[0]);
    expect(screen.getByText('About one')).toBeTruthy();
    const images = screen.getAllByTestId('banner-image');
    expect(images).toHaveLength(1);
    expect([images[0].props.source].flat()[0].uri).toMatch(/\/t\/p\/w780\/p1\.jpg$/);
  });
});
