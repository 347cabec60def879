/*
 * Renders the card on its own and checks what a user would find: rating badge, poster or
 * placeholder box, title line and press. One film fixture is varied per case by spreading it and
 * overriding a field. Parts that must be absent are looked up with queryBy, which gives null where
 * getBy would throw.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { MediaItem } from '@/services/catalogue/index';

import { MovieCard } from './MovieCard';

/**
 * The vote has two decimals so that rounding shows: 7.26 must read 7.3.
 */
const film: MediaItem = { id: 550, title: 'Night Shift', poster_path: '/night.jpg', vote_average: 7.26 };

describe('MovieCard', () => {
  // The cut-off follows the rounded text: 0.04 would round to 0.0 and gets no badge, while 0.05 is
  // the lowest vote here that shows one.
  it.each`
    vote         | badge
    ${undefined} | ${null}
    ${0}         | ${null}
    ${0.04}      | ${null}
    ${NaN}       | ${null}
    ${0.05}      | ${'0.1'}
    ${6.96}      | ${'7.0'}
    ${7.26}      | ${'7.3'}
    ${10}        | ${'10.0'}
  `('rating $vote shows badge $badge', ({ vote, badge }) => {
    render(<MovieCard item={{ ...film, vote_average: vote }} />);
    const chip = screen.queryByTestId('movie-card-rating');
    if (badge === null) expect(chip).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  // The empty title shows that a title field wins by being present, not by having text: the name
  // must not step in for it.
  it.each`
    kind                    | item                                                    | shown
    ${'a film'}             | ${{ id: 1, title: 'Film One', name: 'ignored' }}        | ${'Film One'}
    ${'a series'}           | ${{ id: 2, name: 'Series Two' }}                        | ${'Series Two'}
    ${'an empty film title'} | ${{ id: 3, title: '', name: 'Not this' }}               | ${''}
  `('a card without poster shows the title of $kind in its box', ({ item, shown }) => {
    render(<MovieCard item={{ ...item, poster_path: null }} />);
    const box = screen.getByTestId('movie-card-placeholder');
    // The whole text must match; as a substring, the empty title of the third row would fit any
    // box.
    expect(box).toHaveTextContent(shown, { exact: true });
    expect(screen.queryByTestId('movie-card-poster')).toBeNull();
    expect(screen.queryByTestId('movie-card-title')).toBeNull();
  });

  it('names its button after the title, and the button shows no text beyond it', () => {
    render(<MovieCard item={film} showTitle />);
    const button = screen.getByRole('button', { name: 'Night Shift' });
    expect(button).toHaveTextContent('Night Shift', { exact: true });
    // The badge is a sibling of the button, so it is absent within the button yet found on the
    // screen.
    expect(within(button).queryByText('7.3')).toBeNull();
    expect(screen.getByText('7.3')).toBeTruthy();
  });

  it('draws the w342 poster, adds the title line on request and hands back its item when pressed', () => {
    const onPress = jest.fn();
    render(<MovieCard item={film} onPress={onPress} showTitle />);
    const poster = screen.getByTestId('movie-card-poster');
    // Wrapping and flattening gives the first source whether the prop holds one object or a list.
    expect([poster.props.source].flat()[0].uri).toMatch(/\/t\/p\/w342\/night\.jpg$/);
    expect(screen.queryByTestId('movie-card-placeholder')).toBeNull();
    expect(screen.getByTestId('movie-card-title')).toHaveTextContent('Night Shift');
    fireEvent.press(screen.getByRole('button', { name: 'Night Shift' }));
    expect(onPress).toHaveBeenCalledWith(film);
  });
});
