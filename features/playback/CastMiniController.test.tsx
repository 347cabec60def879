import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setCastFacility } from '@/services/cast';
import { createMemoryCast } from '@/services/cast/memory';

import { CastMiniController } from './CastMiniController';

let cast: ReturnType<typeof createMemoryCast>;

beforeEach(() => {
  jest.useFakeTimers();
  cast = createMemoryCast();
  setCastFacility(cast.facility);
});

afterEach(() => {
  setCastFacility();
  jest.useRealTimers();
});

const settleAnimation = () => act(() => jest.advanceTimersByTime(1000));

// The bar's code loads on first use.
async function renderController() {
  render(<CastMiniController />);
  await act(async () => {});
}

describe('CastMiniController', () => {
  it('draws nothing in a build without a cast sender', () => {
    setCastFacility(null);
    render(<CastMiniController />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows only while connecting or connected with media, and slides out when the media goes', async () => {
    await renderController();
    act(() => cast.connecting());
    expect(screen.queryByTestId('cast-mini-controller')).toBeNull();
    act(() => cast.reportMedia({ playerState: 'buffering', mediaInfo: { metadata: { title: 'Night Train' } } }));
    expect(screen.getByText('Night Train')).toBeTruthy();
    act(() => cast.connect('Den TV'));
    expect(screen.getByText('Casting to Den TV')).toBeTruthy();
    act(() => cast.reportMedia(null));
    // still drawn while it slides away
    expect(screen.getByTestId('cast-mini-controller')).toBeTruthy();
    settleAnimation();
    expect(screen.queryByTestId('cast-mini-controller')).toBeNull();
  });

  it.each([
    // player state, icon label, what a press asks of the receiver
    ['playing', 'Pause on receiver', 'pause'],
    [2, 'Pause on receiver', 'pause'],
    ['paused', 'Play on receiver', 'play'],
    ['idle', 'Play on receiver', 'play'],
  ])('with the receiver %p offers %p and asks it to %p', async (playerState, label, call) => {
    await renderController();
    act(() => {
      cast.connect();
      cast.reportMedia({ playerState, mediaInfo: { metadata: { title: 'A' } } });
    });
    fireEvent.press(screen.getByLabelText(label));
    expect(cast.calls).toEqual([call]);
  });

  it('falls back to "Casting…" and "Cast Device", and closing ends the connection', async () => {
    await renderController();
    act(() => {
      cast.connect(null);
      cast.reportMedia({ playerState: 'playing', mediaInfo: { metadata: {} } });
    });
    expect(screen.getByText('Casting…')).toBeTruthy();
    expect(screen.getByText('Casting to Cast Device')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Stop casting'));
    });
    settleAnimation();
    expect(cast.calls).toEqual(['end']);
    expect(screen.queryByTestId('cast-mini-controller')).toBeNull();
  });

  it('stays while the receiver refuses to end the connection', async () => {
    cast.failEnding();
    await renderController();
    act(() => {
      cast.connect();
      cast.reportMedia({ playerState: 'playing', mediaInfo: { metadata: { strings: { title: 'From strings' } } } });
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Stop casting'));
    });
    settleAnimation();
    expect(screen.getByText('From strings')).toBeTruthy();
  });
});
