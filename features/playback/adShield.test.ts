/**
 * @jest-environment jsdom
 */
import { BLOCKED_WORDS, buildAdShieldScript, isBlockedNavigation } from './adShield';

describe('navigation filter', () => {
  // `PopCash` matches a lower-case address below, so names need lower-casing as well as addresses.
  // The doubleclick and popcash rows contain no built-in word and are refused through this list
  // alone.
  const names = ['doubleclick', 'PopCash'];
  it.each([
    ['https://alphabet.example/video', true], // "bet"
    ['https://cdn.example/beta/player', true],
    ['https://files.example/uploads/x.mp4', true], // "ads"
    ['https://x.example/?ONCLICK=1', true],
    ['https://ad.doubleclick.net/x', true],
    ['https://popcash.example/', true],
    ['https://embed.example/e/movie/550', false],
    ['https://player.example/tv/1/2/3', false],
  ])('%s is refused: %p', (url, refused) => {
    expect(isBlockedNavigation(url, names)).toBe(refused);
  });

  it('filters on the eight words even without configured names', () => {
    // The empty list is passed explicitly, since leaving it out would bring in the configured
    // names.
    for (const word of BLOCKED_WORDS) expect(isBlockedNavigation(`https://x.example/${word.toUpperCase()}`, [])).toBe(true);
  });
});

describe('page script', () => {
  // Each element tests one rule. `c4` goes because "head-line" contains "ad-". `z100` stays
  // because the index must exceed 100, and `zauto` because "auto" parses to NaN. `Player-cover`
  // goes while `my-player-cover` stays, as the id check for "player" is case-sensitive.
  const fixture = `
    <div id="player-root"><video id="v"></video></div>
    <iframe id="f-ad" src="https://cdn.example/download/frame"></iframe>
    <iframe id="f-net" src="https://x.adnet-one.example/f"></iframe>
    <iframe id="f-ok" src="https://cdn.example/embed/video"></iframe>
    <div id="c1" class="ad-container"></div>
    <div id="c2" class="adsbox"></div>
    <div id="c3" class="widget-two"></div>
    <h2 id="c4" class="head-line">Title</h2>
    <div id="z100" style="position:absolute;z-index:100;opacity:0"></div>
    <div id="z101" style="position:absolute;z-index:101;opacity:0"></div>
    <div id="zauto" style="position:fixed;z-index:auto;opacity:0"></div>
    <span id="zbg" style="position:fixed;z-index:500;background-color:transparent"></span>
    <div id="Player-cover" style="position:absolute;z-index:999;opacity:0"></div>
    <div id="my-player-cover" style="position:absolute;z-index:999;opacity:0"></div>
    <div id="holds-video" style="position:absolute;z-index:999;opacity:0"><video></video></div>
    <div id="opaque" style="position:absolute;z-index:999;opacity:1;background-color:rgb(0, 0, 0)"></div>
  `;
  const present = () => [...document.querySelectorAll('[id]')].map((el) => el.id);
  let posted: unknown[][];

  beforeEach(() => {
    // Must come before the script runs, so that its interval is set on the fake clock.
    jest.useFakeTimers();
    document.body.innerHTML = fixture;
    // The window outlives each test, and a flag left set would make the script return at once and
    // leave the new fixture untouched.
    delete (window as { __braelantorShield?: boolean }).__braelantorShield;
    posted = [];
    // Has to be in place before the script runs, which captures the current `postMessage` and
    // forwards to it what it lets through.
    window.postMessage = ((...args: unknown[]) => posted.push(args)) as typeof window.postMessage;
    window.eval(buildAdShieldScript(['adnet-one', 'widget-two']));
  });

  afterEach(() => jest.useRealTimers());

  it('removes advertising frames, boxes and invisible overlays, and keeps the player', () => {
    expect(present()).toEqual(['player-root', 'v', 'f-ok', 'z100', 'zauto', 'my-player-cover', 'holds-video', 'opaque']);
  });

  it('keeps removing what the page adds later, every 800 ms', () => {
    // The script's first pass is already over by now, so this element can only be caught by the
    // interval.
    document.body.insertAdjacentHTML('beforeend', '<div id="late" class="pop-layer"></div>');
    jest.advanceTimersByTime(799);
    expect(present()).toContain('late');
    jest.advanceTimersByTime(1);
    expect(present()).not.toContain('late');
  });

  it('stubs pop-ups and dialogs and drops advertising messages', () => {
    const opened = window.open('https://ads.example/');
    expect(opened).toBeTruthy();
    expect(window.confirm('Leave?')).toBe(true);
    expect(window.prompt('Name?')).toBeNull();
    expect(window.alert('hi')).toBeUndefined();
    // Dropped because "ready" contains "ad". The same word inside an object passes, since only
    // string messages are checked.
    window.postMessage('ready', '*');
    window.postMessage('do-click', '*');
    window.postMessage({ kind: 'ready' }, '*');
    window.postMessage('PLAY', '*');
    expect(posted).toEqual([
      [{ kind: 'ready' }, '*'],
      ['PLAY', '*'],
    ]);
  });

  it('keeps configured names from breaking out of the script', () => {
    // The names are written as double-quoted JSON strings, in which a single quote is an ordinary
    // character.
    expect(() => window.eval(buildAdShieldScript(["x'];alert(1);//", '</script>']))).not.toThrow();
  });
});
