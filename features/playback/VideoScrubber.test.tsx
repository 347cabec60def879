/*
 * Checks the time text and the seek bar, the latter through rendered output and touch responder
 * events. `setup` renders a scrubber whose handlers all write to one `calls` list, so the tests
 * compare the order of callbacks as well as their positions. A test that expects positions has to
 * fire `layout` before its first touch, because the bar starts with a width of 0.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { formatTime } from './formatTime';
import { VideoScrubber } from './VideoScrubber';

describe('formatTime', () => {
  // Seconds are cut, not rounded, so 59.9 stays at 0:59. A negative or NaN value reads 00:00,
  // which tells it apart from the 0:00 of a real zero.
  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

// The touch area sits at x = 100 on the screen and is 200 wide.
const AREA_LEFT = 100;
/**
 * A pageX of 150 is 50 into the area, a quarter of its width, and so 25 s of a 100 s film.
 */
const touch = (pageX: number) => ({ nativeEvent: { pageX, locationX: pageX - AREA_LEFT } });

function setup(props: { currentTime?: number; duration?: number } = {}) {
  const calls: string[] = [];
  const handlers = {
    onSeekStart: () => calls.push('start'),
    onSeek: (t: number) => calls.push(`seek ${t}`),
    onSeekEnd: (t: number) => calls.push(`end ${t}`),
    onSeekCancel: () => calls.push('cancel'),
  };
  // `??` keeps an explicit duration of 0, which the unknown-duration tests need; only an omitted
  // one becomes 100.
  const view = render(<VideoScrubber currentTime={props.currentTime ?? 0} duration={props.duration ?? 100} {...handlers} />);
  const area = screen.getByTestId('scrubber-track');
  // The test renderer measures nothing, so the width reaches the bar only through this event. Each
  // test fires it itself, which leaves the state before it testable.
  const layout = () => fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 30 } } });
  const rerender = (currentTime: number, duration: number) =>
    view.rerender(<VideoScrubber currentTime={currentTime} duration={duration} {...handlers} />);
  return { calls, area, layout, rerender };
}

describe('VideoScrubber', () => {
  it('reports a drag from its start through every move to the release, clamped to the ends', () => {
    const { calls, area, layout } = setup({ duration: 100 });
    layout();
    fireEvent(area, 'responderGrant', touch(150));
    // 400 lies 100 past the right end and the next move 80 before the left one, so they report 100
    // and 0.
    fireEvent(area, 'responderMove', touch(400));
    fireEvent(area, 'responderMove', touch(20));
    // The release reports its own place, 150 of 200 or 75 s, not that of the last move.
    fireEvent(area, 'responderRelease', touch(250));
    expect(calls).toEqual(['start', 'seek 25', 'seek 100', 'seek 0', 'end 75']);
  });

  it('seeks on a tap without movement', () => {
    const { calls, area, layout } = setup({ duration: 60 });
    layout();
    fireEvent(area, 'responderGrant', touch(200));
    fireEvent(area, 'responderRelease', touch(200));
    expect(calls).toEqual(['start', 'seek 30', 'end 30']);
  });

  it('reports nothing before its first layout, not even the end', () => {
    const { calls, area } = setup();
    fireEvent(area, 'responderGrant', touch(150));
    fireEvent(area, 'responderMove', touch(160));
    fireEvent(area, 'responderRelease', touch(160));
    // Without a width a touch has no position, so the start is withheld along with the seeks.
    expect(calls).toEqual([]);
  });

  it('ends a drag the system takes away with a cancel and no position', () => {
    const { calls, area, layout } = setup();
    layout();
    fireEvent(area, 'responderGrant', touch(150));
    fireEvent(area, 'responderTerminate', touch(180));
    // A release after the cancel must add nothing, or the caller would seek to a drag it was told
    // to forget.
    fireEvent(area, 'responderRelease', touch(180));
    expect(calls).toEqual(['start', 'seek 25', 'cancel']);
  });

  it('uses a duration that becomes known on the very next touch; before that a drag spans one second', () => {
    const { calls, area, layout, rerender } = setup({ duration: 0 });
    layout();
    fireEvent(area, 'responderGrant', touch(200));
    fireEvent(area, 'responderRelease', touch(200));
    // The same touch at the middle gave 0.5 of the one-second span and now gives 150 of 300. A
    // span kept from the first render would fail here.
    rerender(0, 300);
    fireEvent(area, 'responderGrant', touch(200));
    fireEvent(area, 'responderRelease', touch(200));
    expect(calls).toEqual(['start', 'seek 0.5', 'end 0.5', 'start', 'seek 150', 'end 150']);
  });

  // At 5 s of an unknown duration the remainder is -5, hence 00:00, and the fill is 5 / 1 = 500%,
  // held at 100%.
  it.each([
    // currentTime, duration, elapsed, remaining, played width
    [0, 0, '0:00', '0:00', '0%'],
    [5, 0, '0:05', '00:00', '100%'],
    [30, 120, '0:30', '1:30', '25%'],
    [130, 120, '2:10', '00:00', '100%'],
  ] as [number, number, string, string, `${number}%`][])('at %p s of %p s shows %p, %p and fills %p', (currentTime, duration, elapsed, remaining, width) => {
    setup({ currentTime, duration });
    expect(screen.getByTestId('scrubber-elapsed')).toHaveTextContent(elapsed);
    expect(screen.getByTestId('scrubber-remaining')).toHaveTextContent(remaining);
    expect(screen.getByTestId('scrubber-played')).toHaveStyle({ width });
  });
});

describe('VideoScrubber: what a screen reader hears', () => {
  it('is a seek slider whose value follows the playback position', () => {
    const { rerender } = setup({ currentTime: 30, duration: 120 });
    expect(screen.getByRole('adjustable', { name: 'Seek', value: { min: 0, max: 120, now: 30 } })).toBeTruthy();
    // The spoken number is rounded to 90, while the text cuts 90.4 down to 1:30.
    rerender(90.4, 120);
    expect(screen.getByRole('adjustable', { name: 'Seek', value: { now: 90, text: '1:30 of 2:00' } })).toBeTruthy();
    // A position past a shortened end reads as the end.
    rerender(150, 100);
    expect(screen.getByRole('adjustable', { name: 'Seek', value: { now: 100, max: 100 } })).toBeTruthy();
  });
});
