// The players on media that the suite serves: the local player on an episode stream, the own
// player on a two-rendition HLS stream.
import { expectGlyphAsFamily } from '../glyphs.mjs';
import { STREAM_ID } from '../media-server.mjs';
import { pushInApp } from '../session.mjs';

/** Signs in, picks the profile, then opens `path` inside the running app (a reload would lose the profile). */
async function openSignedIn({ context, openApp, backend }, path) {
  // The account has to be seeded before the app opens, since the app is expected to start already
  // signed in and to offer the profile "Main".
  await backend.seed(context, {
    accounts: [{ email: 'ivy@example.com', password: 'secret-pass' }],
    signedInEmail: 'ivy@example.com',
  });
  const page = await openApp('/');
  await page.getByText('Main', { exact: true }).first().click({ timeout: 30000 });
  // The HOME tab shows that the profile choice has taken effect; only then is the path pushed.
  await page.getByRole('tab', { name: 'HOME' }).first().waitFor({ timeout: 30000 });
  await pushInApp(page, path);
  return page;
}

/**
 * A snapshot of plain values, since a video element itself cannot be passed out of the page. It is
 * null while the page has no video.
 */
const videoState = (page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video ? { time: video.currentTime, paused: video.paused, duration: video.duration, rate: video.playbackRate } : null;
  });

/**
 * `predicate` is the source text of an expression over `v`, the page's first video, such as
 * 'v.paused'. It is evaluated inside the page, so numbers known only to the test must be written
 * into the text.
 */
async function waitForTime(page, predicate, timeout = 15000) {
  await page
    .waitForFunction(
    (source) => {
      // A missing video counts as "not yet", so the wait can begin before the player has put one
      // on the page.
      const video = document.querySelector('video');
      return video != null && new Function('v', `return ${source}`)(video);
    },
    predicate,
    { timeout },
  )
    .catch(async (error) => {
      // A bare timeout would not say why the player stalled, so the video's state at that moment
      // goes into the message and the first error is kept as its cause.
      const state = await page.evaluate(() => {
        const v = document.querySelector('video');
        return v && { src: v.currentSrc, time: v.currentTime, paused: v.paused, error: v.error?.message, ready: v.readyState };
      });
      throw new Error(`${predicate} never held; video: ${JSON.stringify(state)}`, { cause: error });
    });
}

/** Brings the controls up when they have hidden, then presses the control with this label. */
async function pressControl(page, label) {
  // isVisible answers at once, while the click waits for the control to become ready, so a control
  // that is still appearing is not missed.
  const control = page.getByLabel(label, { exact: true });
  if (!(await control.isVisible())) await page.getByLabel('Show controls', { exact: true }).click();
  await control.click();
}

/** The own player: a single tap toggles its controls, so bring them up by one when they are gone. */
async function ownControls(page) {
  // Playwright counts an element with opacity 0 as visible, so faded-out controls are told apart
  // by their computed opacity.
  const visible = await page.getByTestId('own-player-controls').evaluate((el) => getComputedStyle(el).opacity !== '0');
  if (visible && (await page.getByLabel('Settings', { exact: true }).isVisible())) return;
  // The tap lands in the middle of the left half. It toggles, so tapping while the controls are up
  // would hide them; that is why the check above returns early.
  const box = await page.getByTestId('tap-half-left').boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByLabel('Settings', { exact: true }).waitFor({ timeout: 3000 });
  // the tap takes effect 360 ms after release
  await page.waitForTimeout(500);
}

export default [
  {
    name: 'the local player streams an episode: it plays, pauses, seeks by the seek bar and offers the next episode',
    touchesBackend: false,
    async run({ openApp, context, expect, media, checkAccessibility, backend }) {
      const page = await openSignedIn(
        { context, openApp, backend },
        '/local-player?tmdb_id=4242&title=Test%20Show&season=1&episode=1&episode_count=2',
      );
      // Time past half a second shows that the media is running, not merely loaded.
      await waitForTime(page, 'v.currentTime > 0.5 && !v.paused');
      expect(media.requests.some((r) => r.startsWith('GET /episode?tmdb_id=4242&season=1&episode=1'))).toBe(true);

      await pressControl(page, 'Pause');
      await waitForTime(page, 'v.paused');
      const paused = await videoState(page);
      // A true pause holds the position: after 600 ms the time must be exactly the same, not just
      // close.
      await page.waitForTimeout(600);
      expect((await videoState(page)).time).toBe(paused.time);
      // The controls may have hidden during the wait, and the checks below need them on screen.
      if (!(await page.getByLabel('Play', { exact: true }).isVisible())) await page.getByLabel('Show controls', { exact: true }).click();
      await checkAccessibility(page, 'local player, paused');
      for (const label of ['Back 10 seconds', 'Forward 10 seconds']) {
        await expectGlyphAsFamily(page, page.getByLabel(label, { exact: true }), 'MaterialIcons', `local player: ${label}`);
      }

      // A press at three quarters of the bar seeks to three quarters of the film.
      if (!(await page.getByTestId('scrubber-track').isVisible())) await page.getByLabel('Show controls', { exact: true }).click();
      // With a bar at x 20 and 300 wide the press lands at 245. For a film of 60 seconds the time
      // must then come within a second of 45.
      const box = await page.getByTestId('scrubber-track').boundingBox();
      await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
      const { duration } = await videoState(page);
      await waitForTime(page, `Math.abs(v.currentTime - ${duration * 0.75}) < 1`);

      await pressControl(page, 'Play');
      await waitForTime(page, '!v.paused');

      if (!(await page.getByText('Next Ep >>').isVisible())) await page.getByLabel('Show controls', { exact: true }).click();
      await page.getByText('Next Ep >>').click();
      // Anchored at the start only, so that whatever follows the episode number does not matter.
      await page.getByText(/^S1:E2/).waitFor({ timeout: 10000 });
      await waitForTime(page, 'v.currentTime > 0.3 && !v.paused');
      // The server's log proves that episode 2 was asked for, which the label and a running video
      // alone would not.
      expect(media.requests.some((r) => r.startsWith('GET /episode?tmdb_id=4242&season=1&episode=2'))).toBe(true);
      // The season ends at episode 2.
      expect(await page.getByText('Next Ep >>').count()).toBe(0);
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'the own player plays a hosted HLS stream: pause, resume, seek bar, double tap, speed and quality',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await openSignedIn({ context, openApp, backend }, `/braelantorplayer?streamId=${STREAM_ID}&title=Hosted%20Film`);
      await waitForTime(page, 'v.currentTime > 0.5 && !v.paused');
      await page.getByText('Hosted Film', { exact: true }).waitFor();

      // Outside their buttons the bands over the picture let touches through to the gesture layer.
      await ownControls(page);
      // The probes sit 3 pixels inside the top and bottom edges, halfway across, where the topmost
      // element must belong to one of the tap halves.
      const controls = await page.getByTestId('own-player-controls').boundingBox();
      const reachesGestures = (x, y) =>
        page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid^="tap-half-"]') != null,
          [x, y],
        );
      expect(await reachesGestures(controls.x + controls.width / 2, controls.y + 3)).toBe(true);
      expect(await reachesGestures(controls.x + controls.width / 2, controls.y + controls.height - 3)).toBe(true);

      // Brought up afresh before each group of presses, since the controls can have hidden while
      // the earlier steps ran.
      await ownControls(page);
      await page.getByLabel('Pause', { exact: true }).click();
      await waitForTime(page, 'v.paused');
      await ownControls(page);
      await checkAccessibility(page, 'own player, paused');
      for (const label of ['Back 10 seconds', 'Forward 10 seconds', 'Full screen']) {
        await expectGlyphAsFamily(page, page.getByLabel(label, { exact: true }), 'MaterialIcons', `own player: ${label}`);
      }
      await page.getByLabel('Play', { exact: true }).click();
      await waitForTime(page, '!v.paused');

      await ownControls(page);
      const bar = await page.getByTestId('own-player-seekbar').boundingBox();
      // The film is running again here, so the time moves on after the seek; the wait needs to see
      // it only once within a second of the quarter mark.
      await page.mouse.click(bar.x + bar.width * 0.25, bar.y + bar.height / 2);
      const { duration } = await videoState(page);
      await waitForTime(page, `Math.abs(v.currentTime - ${duration * 0.25}) < 1`);

      // A double tap on the right half jumps ten seconds on.
      const before = (await videoState(page)).time;
      const right = await page.getByTestId('tap-half-right').boundingBox();
      await page.mouse.click(right.x + right.width / 2, right.y + right.height * 0.6);
      // Two presses 120 ms apart fall within the 360 ms after which a single tap takes effect, so
      // they count as one double tap.
      await page.waitForTimeout(120);
      await page.mouse.click(right.x + right.width / 2, right.y + right.height * 0.6);
      // From 15 seconds the time must reach 24, one second of slack on the jump of ten. Near the
      // end the film's length caps it: from 15 in a film of 20 seconds, 19.5 is enough.
      await waitForTime(page, `v.currentTime >= Math.min(v.duration - 0.5, ${before} + 9)`);
      await page.getByText('+10s').waitFor();
      await expectGlyphAsFamily(page, page.getByTestId('seek-badge-right'), 'MaterialIcons', 'own player: seek badge');

      await ownControls(page);
      // The speed control is found by its current value, so it reads 'Normal' only until another
      // speed is chosen.
      await page.getByText('Normal', { exact: true }).click();
      await page.getByTestId('settings-card').waitFor({ timeout: 5000 });
      await checkAccessibility(page, 'own player speed menu');
      await page.getByText('1.5×', { exact: true }).click();
      await waitForTime(page, 'v.playbackRate === 1.5');
      // The card closes by itself after a choice. Waiting for that keeps the next press from
      // meeting the old card.
      await page.getByTestId('settings-card').waitFor({ state: 'detached', timeout: 5000 });
      await ownControls(page);
      await page.getByText('Auto', { exact: true }).click();
      await page.getByText('720p', { exact: true }).click();
      await page.getByTestId('settings-card').waitFor({ state: 'detached', timeout: 5000 });
      await ownControls(page);
      // The controls now show the chosen values, and the speed has outlasted the change of
      // quality.
      expect(await page.getByText('720p', { exact: true }).isVisible()).toBe(true);
      expect(await page.getByText('1.5×', { exact: true }).isVisible()).toBe(true);
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'the own player shows its error state for a stream that answers 404',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await openSignedIn({ context, openApp, backend }, '/braelantorplayer?streamId=ffffffffffffffffffffffffffffffff&title=Gone');
      await page.getByRole('alert').waitFor({ timeout: 15000 });
      // The alert has been awaited, so a spinner still present here would be one left turning
      // beside the error.
      expect(await page.getByTestId('own-player-spinner').count()).toBe(0);
      // Only the presence of some text is checked, so the wording can change freely.
      expect((await page.getByRole('alert').innerText()).length > 0).toBe(true);
      await checkAccessibility(page, 'own player error');
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'the web player frames the chosen server, and another server chosen from the list stays for the next title',
    touchesBackend: false,
    async run({ openApp, context, expect, media, checkAccessibility, backend }) {
      // The second server is skipped, so the test moves from row 1 to row 3.
      const [first, , third] = media.videoServers;
      // Reads the address that the framed page itself displays, which shows what was really loaded
      // and not just what was asked for.
      const frameAddress = (page) =>
        page.frameLocator('[data-testid="embed-web-view"]').locator('#embed-address').innerText({ timeout: 15000 });
      const page = await openSignedIn({ context, openApp, backend }, '/player?type=movie&tmdb_id=550&imdb_id=tt0137523&title=Fight');
      expect(await frameAddress(page)).toBe('/s01/e/movie/550');
      await page.getByText(first.name, { exact: true }).waitFor();
      await checkAccessibility(page, 'web player');

      await page.getByLabel(/^Choose server/).click();
      await page.getByText('Choose Server', { exact: true }).waitFor();
      await checkAccessibility(page, 'server list');
      await page.getByText(third.name, { exact: true }).click();
      // row 3 asks its films to play at once
      await page.waitForFunction(
        (want) => document.querySelector('[data-testid="embed-web-view"]')?.getAttribute('src')?.endsWith(want),
        '/s03/movie/550?autoPlay=true',
        { timeout: 10000 },
      );
      expect(await frameAddress(page)).toBe('/s03/movie/550?autoPlay=true');

      // The choice stays, across a restart, for the next title: a series opens on row 3.
      const again = await openSignedIn({ context, openApp, backend }, '/player?type=tv&tmdb_id=1399&season=2&episode=5');
      expect(await frameAddress(again)).toBe('/s03/tv/1399/2/5?autoPlay=true');
      expect(page.errors).toEqual([]);
      expect(again.errors).toEqual([]);
    },
  },
  {
    name: 'the web player plays an episode through the episode shape, and a trailer in its own page',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await openSignedIn({ context, openApp, backend }, '/player?type=tv&tmdb_id=1399&season=2&episode=5&title=Show');
      const frame = page.frameLocator('[data-testid="embed-web-view"]');
      // Season and episode follow the title's id: season 2, episode 5 of 1399 ends in /1399/2/5.
      expect(await frame.locator('#embed-address').innerText({ timeout: 15000 })).toBe('/s01/e/tv/1399/2/5');
      // The shield does not run in a browser's frame, so it offers no switch there.
      expect(await page.getByRole('switch', { name: 'Ad shield' }).count()).toBe(0);

      // This build names no download site: the row says so before and after a press.
      await page.getByLabel('Download', { exact: true }).click();
      await page.getByText('Download Options', { exact: true }).waitFor();
      // A site without a name must not leave an empty pair of brackets in the row.
      expect(await page.getByText(/\(\)/).count()).toBe(0);
      await page.getByTestId('download-modal-site-b').getByText('Not available', { exact: true }).waitFor();
      await page.getByTestId('download-modal-site-b').click();
      await page.getByText('This download site is not available.', { exact: true }).waitFor({ timeout: 5000 });
      expect(page.errors).toEqual([]);

      // The key decodes to 'ab c-1_2!'. The address below must hold 'abc-1_2', with the space and
      // the exclamation mark dropped and the hyphen and underscore kept.
      const trailer = await openSignedIn({ context, openApp, backend }, '/player?is_trailer=true&video_key=ab%20c-1_2!');
      const outer = trailer.frameLocator('[data-testid="trailer-web-view"]');
      // The trailer sits two frames deep. Only the inner frame's src is read, so the check does
      // not depend on the video itself loading.
      const inner = await outer.locator('iframe').getAttribute('src', { timeout: 15000 });
      expect(inner.endsWith('/embed/abc-1_2?autoplay=1&playsinline=1&controls=1&rel=0&modestbranding=1&fs=1')).toBe(true);
      // A trailer offers neither a download nor a choice of server; both counts are read after the
      // frame has appeared, when the player is on screen.
      expect(await trailer.getByLabel('Download', { exact: true }).count()).toBe(0);
      expect(await trailer.getByLabel(/^Choose server/).count()).toBe(0);
      await checkAccessibility(trailer, 'trailer player');
      expect(trailer.errors).toEqual([]);
    },
  },
];
