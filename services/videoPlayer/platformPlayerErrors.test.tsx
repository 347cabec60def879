import { act, render, renderHook } from '@testing-library/react-native';

import { platformVideoPlayer } from './platformVideoPlayer';

type StatusListener = (event: { status: string; error?: { message: string } }) => void;

// The device player, as far as the error report goes: its status, its status events and (in the
// browser) the video elements it has taken over.
const mockPlayer = {
  status: 'idle',
  listeners: new Set<StatusListener>(),
  _mountedVideos: new Set<{ play: () => void; error: { message: string } | null }>(),
  addListener(_event: string, listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  },
  pause: jest.fn(),
  play: jest.fn(),
};

jest.mock('expo-video', () => ({ useVideoPlayer: () => mockPlayer, VideoView: () => null }));

const usePlayer = () => platformVideoPlayer.usePlayer('https://media.test/a.m3u8', { autoplay: true });

beforeEach(() => {
  mockPlayer.status = 'idle';
  mockPlayer.listeners.clear();
  mockPlayer._mountedVideos.clear();
});

describe('the device player reports a failed source', () => {
  it('when its status event comes after the screen subscribed, with the event message', () => {
    const { result } = renderHook(usePlayer);
    expect(result.current.error).toBeNull();
    act(() => mockPlayer.listeners.forEach((l) => l({ status: 'error', error: { message: 'Not found' } })));
    expect(result.current.error).toEqual({ message: 'Not found' });
  });

  it('when the source had already failed before the screen subscribed', () => {
    mockPlayer.status = 'error';
    const { result } = renderHook(usePlayer);
    expect(result.current.error).toEqual({ message: 'The video could not be played.' });
  });

  it('when the browser failed the video element before the player listened to it', () => {
    mockPlayer._mountedVideos.add({ play: jest.fn(), error: { message: '' } });
    const { result } = renderHook(usePlayer);
    render(<platformVideoPlayer.VideoSurface player={result.current} />);
    expect(result.current.error).toEqual({ message: 'The video could not be played.' });
  });
});
