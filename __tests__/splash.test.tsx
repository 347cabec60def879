import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

// The font loader is the platform seam: each test decides when the faces settle.
let mockFontState: [boolean, Error | null] = [false, null];
const mockRerenders = new Set<() => void>();
jest.mock('@expo-google-fonts/inter', () => {
  const React = jest.requireActual('react');
  return {
    Inter_400Regular: 1,
    Inter_500Medium: 2,
    Inter_600SemiBold: 3,
    Inter_700Bold: 4,
    Inter_900Black: 5,
    useFonts: () => {
      const [, force] = React.useReducer((n: number) => n + 1, 0);
      React.useEffect(() => {
        mockRerenders.add(force);
        return () => mockRerenders.delete(force);
      }, []);
      return mockFontState;
    },
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const hide = SplashScreen.hideAsync as jest.Mock;

function settleFonts(state: [boolean, Error | null]) {
  mockFontState = state;
  act(() => mockRerenders.forEach((f) => f()));
}

describe('splash rule', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockFontState = [false, null];
    hide.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('hides 5000 ms after mount when the fonts never settle, and draws nothing', () => {
    renderRouter('./routes', { initialUrl: '/login' });
    act(() => jest.advanceTimersByTime(4999));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('hides as soon as the fonts load, and once more 5000 ms after that', () => {
    renderRouter('./routes', { initialUrl: '/login' });
    act(() => jest.advanceTimersByTime(300));
    expect(hide).not.toHaveBeenCalled();

    settleFonts([true, null]);
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(4999));
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('counts failed fonts as settled', () => {
    renderRouter('./routes', { initialUrl: '/login' });
    settleFonts([false, new Error('no faces')]);
    expect(hide).toHaveBeenCalledTimes(1);
  });

});
