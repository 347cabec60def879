/*
 * Runs the player screen on a fake clock, with in-memory video, orientation and cast services in
 * place of the device's. The setup installs these before open() renders the route, which takes its
 * input from the query string and yields the player the screen created. Tests then change that
 * player's fields, let tick() run the screen's polling and timers, and check the screen or the
 * calls the services recorded. Touches on the gesture layer go through finger(), which builds the
 * responder events by hand.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { setCastFacility } from '@/services/cast';
import { createMemoryCast } from '@/services/cast/memory';
import { setOrientationAdapter } from '@/services/orientation';
import { createMemoryOrientation } from '@/services/orientation/memory';
import { setVideoPlayerAdapter } from '@/services/videoPlayer';
import { createMemoryVideoPlayerAdapter, type MemoryVideoPlayer } from '@/services/videoPlayer/memory';

import BraelantorPlayer, { STATUS_POLL_MS } from './BraelantorPlayer';
import { hostedStreamUrl } from './hostedFilms';
import { FADE_OUT_MS, HIDE_DELAY_MS } from './useOwnPlayerControls';
import { DOUBLE_TAP_MS, PILL_HIDE_MS, SINGLE_TAP_DELAY_MS } from './usePlayerGestures';

/**
 * Made anew before each test, so the recorded players and locks start empty.
 */
let videos: ReturnType<typeof createMemoryVideoPlayerAdapter>;
let turns: ReturnType<typeof createMemoryOrientation>;

const STREAM = 'http://stream.test/a/manifest/video.m3u8';

function open(query: Record<string, string> = { uri: STREAM, title: 'Night Train' }) {
  renderRouter(
    { index: () => null, braelantorplayer: BraelantorPlayer },
    { initialUrl: `/braelantorplayer?${new URLSearchParams(query).toString()}` },
  );
  // The newest player, or undefined when the screen made none because it had no source. Tests that
  // expect one assert it with "!".
  return videos.players[videos.players.length - 1] as MemoryVideoPlayer | undefined;
}

/**
 * Wrapped in act so that state set by the timers is rendered before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Faded controls stay mounted and merely stop taking touches, hence the check on pointerEvents.
 * While locked the view is gone and this would throw.
 */
const controlsTakeTouches = () => screen.getByTestId('own-player-controls').props.pointerEvents === 'box-none';

/** A one-finger touch on a view, fed to its responder handlers as the touch system would. */
function finger(testID: string) {
  const target = screen.getByTestId(testID);
  // Counts events, not milliseconds, and keeps rising over several touches of one finger. The time
  // between two taps comes from tick() alone.
  let t = 0;
  let start = { x: 0, y: 0 };
  let cur = start;
  let prev = start;
  // React Native's PanResponder works out movement from touchHistory, not from nativeEvent, and
  // skips a move whose time stamp it has already counted. That is why move() raises t first.
  const event = () => ({
    nativeEvent: { pageX: cur.x, pageY: cur.y, locationX: cur.x, locationY: cur.y, timestamp: t, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: 1,
          currentPageX: cur.x,
          currentPageY: cur.y,
          currentTimeStamp: t,
          previousPageX: prev.x,
          previousPageY: prev.y,
          previousTimeStamp: t - 1,
        },
      ],
    },
  });
  return {
    down(x = 100, y = 300) {
      // All three positions start at the same point, so a new touch carries no movement over from
      // the last one.
      start = cur = prev = { x, y };
      t += 1;
      fireEvent(target, 'responderGrant', event());
    },
    move(dx: number, dy: number) {
      // Saved before cur is overwritten. Offsets count from the start of the touch, so move(30, 0)
      // followed by move(30, 80) ends 30 right and 80 down, not 60 right.
      prev = cur;
      cur = { x: start.x + dx, y: start.y + dy };
      t += 1;
      fireEvent(target, 'responderMove', event());
    },
    up() {
      t += 1;
      fireEvent(target, 'responderRelease', event());
    },
    // The touch ends because another view claims it, so no release follows.
    takenAway() {
      fireEvent(target, 'responderTerminate', event());
    },
    tap(x = 100, y = 300) {
      // Relies on this, so call it as a method of the finger; a detached tap would fail.
      this.down(x, y);
      this.up();
    },
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  videos = createMemoryVideoPlayerAdapter();
  setVideoPlayerAdapter(videos);
  turns = createMemoryOrientation();
  setOrientationAdapter(turns.adapter);
  // Casting is absent unless a test installs a facility, which it has to do before open().
  setCastFacility(null);
});

afterEach(() => {
  jest.useRealTimers();
  setVideoPlayerAdapter();
  setOrientationAdapter();
  setCastFacility();
});

describe('BraelantorPlayer source and labels', () => {
  // A uri wins over a streamId; a streamId alone is turned into an address by hostedStreamUrl. No
  // time passes before the checks, so playback must start with the first render.
  it.each([
    ['uri and streamId', { uri: STREAM, streamId: 'abc' }, STREAM],
    ['streamId alone', { streamId: '0123456789abcdef0123456789abcdef' }, hostedStreamUrl('0123456789abcdef0123456789abcdef')],
  ])('with %s plays %p at once', (_case, query, source) => {
    const player = open(query);
    expect(player?.source).toBe(source);
    expect(player?.playing).toBe(true);
  });

  // Empty strings count as missing, and no player may be created for them.
  it.each([[{}], [{ uri: '', streamId: '' }]])('without a source shows the no-source screen (%p)', (query) => {
    open(query);
    expect(screen.getByText('No video source provided.')).toBeTruthy();
    expect(videos.players).toHaveLength(0);
  });

  // The line needs the type tv and both numbers. The pattern in the negative check also catches a
  // half-filled line such as "S2 · E".
  it.each([
    [{ type: 'tv', season: '2', episode: '5', title: 'Show' }, 'S2 · E5'],
    [{ type: 'tv', season: '2', title: 'Show' }, null],
    [{ type: 'movie', season: '2', episode: '5', title: 'Show' }, null],
  ])('episode line for %p: %p', (query, line) => {
    open({ uri: STREAM, ...query });
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^S\d+ · E/)).toBeNull();
  });

  it('shows the stream spinner until the player is ready, and a player error for good instead', () => {
    const player = open()!;
    expect(screen.getByTestId('own-player-spinner')).toBeTruthy();
    // Setting a field tells the screen nothing; it notices at the next poll, hence the tick after
    // each change.
    player.status = 'readyToPlay';
    tick(STATUS_POLL_MS);
    expect(screen.queryByTestId('own-player-spinner')).toBeNull();
    // Once the player has been ready, a return to loading must not bring the spinner back.
    player.status = 'loading';
    tick(STATUS_POLL_MS);
    expect(screen.queryByTestId('own-player-spinner')).toBeNull();

    player.error = { message: 'Stream refused (404)' };
    tick(STATUS_POLL_MS);
    // The player drops its error, but the message has to stay on the screen.
    player.error = null;
    tick(STATUS_POLL_MS);
    expect(screen.getByText('Stream refused (404)')).toBeTruthy();
  });
});

describe('BraelantorPlayer controls', () => {
  it('fades the controls out 3500 ms after opening; the sheet holds them until it closes', () => {
    open();
    // The delay, then the fade, plus 50 ms so that the last timer has surely run.
    tick(HIDE_DELAY_MS + FADE_OUT_MS + 50);
    expect(controlsTakeTouches()).toBe(false);

    // A single tap brings them back; the gear opens the sheet, which stops the timer.
    finger('tap-half-left').tap();
    // A single tap takes effect only after a wait, since it could be the first half of a double
    // tap.
    tick(SINGLE_TAP_DELAY_MS + 250);
    expect(controlsTakeTouches()).toBe(true);
    fireEvent.press(screen.getByLabelText('Settings'));
    tick(HIDE_DELAY_MS * 2);
    expect(controlsTakeTouches()).toBe(true);
    fireEvent.press(screen.getByTestId('settings-backdrop'));
    // Closing the sheet starts the full delay again: 100 ms before its end the controls are still
    // up, and after the rest plus the fade they are gone.
    tick(HIDE_DELAY_MS - 100);
    expect(controlsTakeTouches()).toBe(true);
    tick(100 + FADE_OUT_MS + 50);
    expect(controlsTakeTouches()).toBe(false);
  });

  it('seeks the seek bar by the difference to the target, and to the start while no duration is known', () => {
    const player = open()!;
    player.currentTime = 20;
    const bar = screen.getByTestId('own-player-seekbar');
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 30 } } });
    // Page position 150 is 100 on the bar, half its width. With no duration known the target is
    // still 0, so the seek is 0 − 20 = −20.
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 150, locationX: 100 } });
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 150, locationX: 100 } });
    expect(player.calls).toContain('seekBy -20');

    player.duration = 100;
    player.currentTime = 20;
    tick(STATUS_POLL_MS);
    // The drag ends at 150 of 200, which is 75 of 100 seconds: the label reads 1:15 and the seek
    // is 75 − 20 = 55.
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 100, locationX: 50 } });
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 200, locationX: 150 } });
    // A poll in mid-drag must not pull the label back to the player's own position of 20 seconds.
    tick(STATUS_POLL_MS);
    expect(screen.getByTestId('own-player-elapsed')).toHaveTextContent('1:15');
    fireEvent(bar, 'responderRelease', { nativeEvent: { pageX: 200, locationX: 150 } });
    expect(player.calls).toContain('seekBy 55');
    expect(screen.getByTestId('own-player-total')).toHaveTextContent('1:40');
  });

  it('keeps speed and quality choices, caps the bit rate, and holds a quality the player cannot apply', () => {
    const player = open()!;
    expect(screen.getByText('Normal')).toBeTruthy();
    fireEvent.press(screen.getByText('Normal'));
    // The row reads "Normal (1×)" and the button "Normal", so the two can be told apart while the
    // list is open.
    expect(screen.getByText('Normal (1×)')).toBeTruthy();
    fireEvent.press(screen.getByText('1.25×'));
    expect(player.playbackRate).toBe(1.25);
    // getByText throws on two matches, so the row and the button cannot both be showing this text.
    expect(screen.getByText('1.25×')).toBeTruthy();

    fireEvent.press(screen.getByText('Auto'));
    fireEvent.press(screen.getByText('360p'));
    // A quality is applied as a cap on the bit rate; going back to Auto sets it to 0.
    expect(player.peakBitRate).toBe(700_000);
    expect(screen.getByText('360p')).toBeTruthy();
    fireEvent.press(screen.getByText('360p'));
    fireEvent.press(screen.getByText('Auto (Adaptive)'));
    expect(player.peakBitRate).toBe(0);

    player.fail('bitRate');
    fireEvent.press(screen.getByText('Auto'));
    fireEvent.press(screen.getByText('720p'));
    // The choice stays on the button although the player could not take the cap.
    expect(screen.getByText('720p')).toBeTruthy();
    expect(screen.queryByText('Auto (Adaptive)')).toBeNull();
  });

  it('names subtitle tracks, marks every row with the chosen label, and offers "English (Auto)" without tracks', () => {
    const player = open()!;
    fireEvent.press(screen.getByText('Subtitles'));
    // Without tracks this row changes the label alone; no subtitle call may reach the player.
    fireEvent.press(screen.getByText('English (Auto)'));
    expect(screen.getByText('English')).toBeTruthy();
    expect(player.calls.some((c) => c.startsWith('subtitle'))).toBe(false);

    // Tracks that the player reports later are taken once.
    player.availableSubtitleTracks = [{ id: '1' }, { id: '2' }, { id: '3', label: 'Same' }, { id: '4', label: 'Same' }];
    tick(STATUS_POLL_MS);
    // The first tracks reported are kept, so this later list must not replace them.
    player.availableSubtitleTracks = [{ id: '9', label: 'Later' }];
    tick(STATUS_POLL_MS);
    fireEvent.press(screen.getByText('English'));
    expect(screen.getByText('Track 1')).toBeTruthy();
    expect(screen.getByText('Track 2')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
    // The second of two rows with the same label: the player must get the track with id 4, not 3.
    fireEvent.press(screen.getAllByText('Same')[1]);
    expect(player.subtitleTrack).toEqual({ id: '4', label: 'Same' });
    fireEvent.press(screen.getByText('Same'));
    // Rows are marked by label, not by id, so both rows named "Same" show as chosen.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(2);
    fireEvent.press(screen.getByText('Off'));
    expect(player.subtitleTrack).toBeNull();
  });

  it('mutes without changing the volume and flips the orientation only once a lock is applied', async () => {
    const player = open()!;
    fireEvent.press(screen.getByLabelText('Mute'));
    expect(player.muted).toBe(true);
    // Muting goes through its own flag, which leaves the volume as it was for unmuting.
    expect(player.volume).toBe(1);
    expect(screen.getByLabelText('Unmute')).toBeTruthy();

    // Keeps the lock pending so that the state in between can be seen: the request is recorded,
    // but the button still offers full screen until completeNext().
    turns.holdLocks();
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    expect(turns.locks).toEqual(['landscape']);
    expect(screen.getByRole('button', { name: 'Full screen' })).toBeTruthy();
    await act(async () => turns.completeNext());
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Exit full screen' }));
    // A failed lock leaves the button as it was, since the screen has not turned.
    await act(async () => turns.failNext());
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy();
  });

  it('locks to the pill alone while double taps still seek, and the pill unlocks', () => {
    const player = open()!;
    fireEvent.press(screen.getByRole('button', { name: 'Lock controls' }));
    // Locking removes the controls from the tree instead of fading them, so the query has to be
    // the one that may return null.
    expect(screen.queryByTestId('own-player-controls')).toBeNull();
    const right = finger('tap-half-right');
    right.tap();
    tick(100);
    right.tap();
    expect(player.calls).toContain('seekBy 10');
    fireEvent.press(screen.getByText('Locked'));
    expect(controlsTakeTouches()).toBe(true);
  });

  it('hands the stream to a receiver that is already connected, pausing here', async () => {
    const cast = createMemoryCast();
    setCastFacility(cast.facility);
    // Connected before the screen opens, so the screen has to find the receiver by itself and
    // cannot wait for a change.
    cast.connect();
    const player = open({ uri: STREAM, title: 'Night Train' })!;
    // Lets pending promises settle before the checks.
    await act(async () => {});
    expect(player.playing).toBe(false);
    expect(cast.loads).toEqual([{ mediaInfo: { contentUrl: STREAM, metadata: { type: 'movie', title: 'Night Train' } } }]);
    expect(screen.getByLabelText('Cast')).toBeTruthy();
  });

  it('locks the app back to portrait when it closes', () => {
    open();
    screen.unmount();
    // The single entry also shows that opening the screen requested no lock of its own.
    expect(turns.locks).toEqual(['portrait']);
  });
});

/**
 * The views over the gesture layer that would take a touch and do nothing with it: native views
 * that are neither a control nor inside one, nor set to let touches through.
 */
function touchSinks(root: ReactTestInstance): string[] {
  const sinks: string[] = [];
  const visit = (node: ReactTestInstance) => {
    const type: unknown = node.type;
    // Native views have a string as their type; components are walked through without being
    // judged.
    if (typeof type === 'string') {
      const { pointerEvents, onResponderGrant, onStartShouldSetResponder, onClick, testID } = node.props;
      // Returning skips the children as well: what lies inside a control belongs to it, and "none"
      // shuts out the whole subtree.
      if (pointerEvents === 'none' || onResponderGrant || onStartShouldSetResponder || onClick) return;
      // A box-none view lets touches through but its children may not, so the walk goes on below
      // it. The test id makes a failed comparison name the view.
      if (type !== 'Text' && pointerEvents !== 'box-none') sinks.push(`${type}${testID ? `#${testID}` : ''}`);
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return sinks;
}

describe('BraelantorPlayer gestures', () => {
  it('lets a touch outside the buttons of the shown controls through to the gesture layer', () => {
    open();
    expect(controlsTakeTouches()).toBe(true);
    expect(touchSinks(screen.getByTestId('own-player-controls'))).toEqual([]);
  });

  it.each([
    // half, gap between the two taps (ms), seek expected, controls toggled
    ['right', 200, 'seekBy 10', false],
    ['left', 200, 'seekBy -10', false],
    ['right', 330, null, true],
  ] as const)('two taps on the %s half %p ms apart: %p', (side, gap, seek, toggled) => {
    const player = open()!;
    // Starts with the controls hidden, so one toggle leaves them shown and a second would hide
    // them again. Taps 200 ms apart pair up and seek; at 330 ms they no longer do.
    tick(HIDE_DELAY_MS + FADE_OUT_MS + 50);
    const half = finger(`tap-half-${side}`);
    half.tap();
    tick(gap);
    half.tap();
    tick(SINGLE_TAP_DELAY_MS + 250);
    expect(player.calls.filter((c) => c.startsWith('seekBy'))).toEqual(seek ? [seek] : []);
    expect(controlsTakeTouches()).toBe(toggled);
  });

  it('makes a quick triple tap one jump and one toggle, and taps on the two halves never pair', () => {
    const player = open()!;
    const right = finger('tap-half-right');
    right.tap();
    tick(100);
    right.tap();
    tick(100);
    right.tap();
    tick(SINGLE_TAP_DELAY_MS + 250);
    // The first two taps make the jump. The third does not pair with the second for another one
    // but counts as a single tap, hiding the controls that were shown from the start.
    expect(player.calls.filter((c) => c.startsWith('seekBy'))).toEqual(['seekBy 10']);
    expect(controlsTakeTouches()).toBe(false);

    finger('tap-half-left').tap();
    // Well inside the time for a double tap, so the different halves are the sole reason that no
    // pair forms. The list below still holds just the earlier jump.
    tick(DOUBLE_TAP_MS / 3);
    right.tap();
    tick(SINGLE_TAP_DELAY_MS + 250);
    expect(player.calls.filter((c) => c.startsWith('seekBy'))).toEqual(['seekBy 10']);
  });

  it('counts a sideways drag as a tap that can complete a double tap', () => {
    const player = open()!;
    const left = finger('tap-half-left');
    left.tap();
    tick(100);
    left.down();
    // The first movement settles the direction: going 80 down afterwards does not turn the drag
    // into a volume or veil swipe, and its release completes the pair.
    left.move(30, 0);
    left.move(30, 80);
    left.up();
    expect(player.calls.filter((c) => c.startsWith('seekBy'))).toEqual(['seekBy -10']);
  });

  it('sets the veil and the volume from the swipe start, with the pill up until 1200 ms after release', () => {
    const player = open()!;
    // Swipes are given as shares of the window height, so the expected numbers hold for any window
    // size.
    const height = Dimensions.get('window').height;
    const left = finger('tap-half-left');
    left.down(100, 600);
    left.move(0, -height * 0.2); // 1.5 × 0.2 = a veil of 0.3
    expect(screen.getByTestId('veil')).toHaveStyle({ opacity: expect.closeTo(0.3, 5) });
    // The pill shows the brightness left, not the veil itself: it falls as the veil grows and
    // reads 0% at the veil's maximum.
    expect(screen.getByText('63%')).toBeTruthy();
    // Measured from the start of the touch, so this replaces the earlier fifth of the height and
    // does not add to it.
    left.move(0, -height); // held at the maximum
    expect(screen.getByText('0%')).toBeTruthy();
    left.up();
    tick(PILL_HIDE_MS - 10);
    expect(screen.getByTestId('swipe-pill')).toBeTruthy();
    tick(20);
    expect(screen.queryByTestId('swipe-pill')).toBeNull();

    // Muted first, to show that a volume swipe changes the volume and leaves the mute on.
    fireEvent.press(screen.getByLabelText('Mute'));
    const right = finger('tap-half-right');
    right.down(300, 300);
    right.move(0, height * 0.5); // volume 1 − 0.75
    expect(player.volume).toBeCloseTo(0.25, 5);
    expect(player.muted).toBe(true);
    expect(screen.getByText('25%')).toBeTruthy();
    // A touch that is taken away must start the pill's hide timer just as a release does, or the
    // pill would stay up.
    right.takenAway();
    tick(PILL_HIDE_MS + 10);
    expect(screen.queryByTestId('swipe-pill')).toBeNull();
  });
});
