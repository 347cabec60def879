import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

// The faces' load is the seam: each test decides when it settles (loaded or failed alike).
let mockFacesSettled = false;
const mockRerenders = new Set<() => void>();
jest.mock('@/features/shell/faces', () => {
  const React = jest.requireActual('react');
  return {
    useFacesSettled: () => {
      const [, force] = React.useReducer((n: number) => n + 1, 0);
      React.useEffect(() => {
        mockRerenders.add(force);
        return () => mockRerenders.delete(force);
      }, []);
      return mockFacesSettled;
    },
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const hide = SplashScreen.hideAsync as jest.Mock;

/** The app mounts once the faces settle; its providers' first answers arrive just after. */
async function settleFonts() {
  mockFacesSettled = true;
  await act(async () => mockRerenders.forEach((f) => f()));
}

describe('splash rule', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockFacesSettled = false;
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

  it('hides as soon as the fonts load, and once more 5000 ms after that', async () => {
    renderRouter('./routes', { initialUrl: '/login' });
    act(() => jest.advanceTimersByTime(300));
    expect(hide).not.toHaveBeenCalled();

    await settleFonts();
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(4999));
    expect(hide).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
