import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import type { MediaItem } from '@/services/catalogue/index';

import { HorizontalList } from './HorizontalList';

const items = (n: number, poster = (i: number) => `/p${i}.jpg` as string | null): MediaItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Title ${i + 1}`, poster_path: poster(i + 1) }));

let prefetch: jest.SpyInstance;
beforeEach(() => {
  prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('HorizontalList', () => {
  it.each([
    ['empty', []],
    ['absent', undefined],
  ])('shows nothing, not even its heading, for an %s list', (_, data) => {
    render(<HorizontalList title="Trending Now" data={data} onItemPress={jest.fn()} onSeeMore={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('keys a film and a series that share an id apart', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<HorizontalList title="Trending Now" data={[{ id: 7, title: 'A film' }, { id: 7, name: 'A series' }]} onItemPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'A film' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'A series' })).toBeTruthy();
    expect(error.mock.calls.map((call) => call.join(' ')).filter((text) => text.includes('same key'))).toEqual([]);
  });

  it('draws a title the list holds twice once, in its first place', () => {
    render(<HorizontalList title="Trending Now" data={[...items(3), items(2)[1]]} onItemPress={jest.fn()} />);
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual(['Title 1', 'Title 2', 'Title 3']);
  });

  it('shows the heading and cards, and "See More" only when asked for', () => {
    const onSeeMore = jest.fn();
    const onItemPress = jest.fn();
    const data = items(3);
    const { rerender } = render(<HorizontalList title="Top Rated" data={data} onItemPress={onItemPress} />);
    expect(screen.getByRole('header', { name: 'Top Rated' })).toBeTruthy();
    expect(screen.queryByText('See More')).toBeNull();

    rerender(<HorizontalList title="Top Rated" data={data} onItemPress={onItemPress} onSeeMore={onSeeMore} />);
    fireEvent.press(screen.getByText('See More'));
    expect(onSeeMore).toHaveBeenCalledWith();
    fireEvent.press(screen.getByRole('button', { name: 'Title 2' }));
    expect(onItemPress).toHaveBeenCalledWith(data[1]);
  });

  it('warms the first eight posters once per list it receives, skipping items without one', () => {
    const data = items(10, (i) => (i === 2 ? null : `/p${i}.jpg`));
    const { rerender } = render(<HorizontalList title="Row" data={data} onItemPress={jest.fn()} />);
    expect(prefetch).toHaveBeenCalledTimes(1);
    const [urls, policy] = prefetch.mock.calls[0];
    expect(urls.map((u: string) => u.replace(/^.*\/t\/p/, ''))).toEqual(
      [1, 3, 4, 5, 6, 7, 8].map((i) => `/w342/p${i}.jpg`),
    );
    expect(policy).toBe('memory-disk');

    rerender(<HorizontalList title="Row" data={data} onItemPress={jest.fn()} />);
    expect(prefetch).toHaveBeenCalledTimes(1);
    rerender(<HorizontalList title="Row" data={[...data]} onItemPress={jest.fn()} />);
    expect(prefetch).toHaveBeenCalledTimes(2);
  });

  it('asks for no prefetch when no poster results, and shrugs off a failed one', async () => {
    render(<HorizontalList title="Row" data={items(2, () => null)} onItemPress={jest.fn()} />);
    expect(prefetch).not.toHaveBeenCalled();

    prefetch.mockRejectedValueOnce(new Error('offline'));
    render(<HorizontalList title="Other" data={items(2)} onItemPress={jest.fn()} />);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(screen.getByText('Other')).toBeTruthy();
  });
});
