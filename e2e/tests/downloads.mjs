/**
 * Checks the Downloads tab in a browser against the tasks kept in localStorage under
 * 'download-storage'. Every test seeds first and opens the app afterwards, because an init script
 * acts only on pages loaded after it was added. The shared steps sign the member in, store the
 * given tasks and walk from the profile choice to the tab, and the tests then read the page by its
 * texts, roles and test ids. The completed task is exported so that the offline start test can
 * list the same film.
 */
const MEMBER = { email: 'dana@example.com', password: 'secret-pass' };

/** A completed film download left by an earlier run (a browser has no device files to download into). */
export const COMPLETED_FILM = {
  id: '4242-movie',
  tmdbId: '4242',
  type: 'movie',
  title: 'The Last Harbour',
  posterPath: '',
  url: 'file:///storage/emulated/0/braelantor/movies/braelantor_the_last_harbour_4242.mp4',
  progress: 100,
  status: 'completed',
  addedAt: 1767225600000,
  downloadedSize: '1.21 GB',
};

/**
 * Without `tasks` nothing is stored, which gives the empty-state test its untouched storage. An
 * empty array is truthy and would still write a list.
 */
async function seedMember({ context, backend }, tasks) {
  await backend.seed(context, { accounts: [MEMBER], signedInEmail: MEMBER.email });
  if (!tasks) return;
  // The function runs inside the page before the app's own scripts and cannot see this module's
  // variables, so the list is handed over as an argument.
  await context.addInitScript((list) => {
    // Only on the first load: a reload must see what the app itself stored since.
    if (window.sessionStorage.getItem('seeded')) return;
    window.sessionStorage.setItem('seeded', '1');
    window.localStorage.setItem('download-storage', JSON.stringify({ state: { tasks: list }, version: 0 }));
  }, tasks);
}

/**
 * Returns only once the tab's heading is there, so that callers can look for its contents straight
 * away.
 */
async function openDownloadsTab(openApp) {
  const page = await openApp('/');
  await page.getByText('Main', { exact: true }).first().click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'DOWNLOADS' }).first().click({ timeout: 30000 });
  await page.getByText('Download Manager', { exact: true }).first().waitFor({ timeout: 30000 });
  return page;
}

/**
 * `n` keeps id, title and time distinct: 8 gives the id '908-movie' and the title 'Stored Film 8',
 * both of which the scroll test looks up.
 */
const failedTask = (n) => ({
  id: `${900 + n}-movie`,
  tmdbId: String(900 + n),
  type: 'movie',
  title: `Stored Film ${n}`,
  posterPath: '',
  progress: 0,
  status: 'failed',
  addedAt: 1767225600000 + n,
});

export default [
  {
    name: 'the Downloads tab shows its empty state',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      await seedMember({ context, backend });
      const page = await openDownloadsTab(openApp);
      await page.getByText('No Downloads Yet', { exact: true }).first().waitFor({ timeout: 30000 });
      await page.getByText('No downloads', { exact: true }).first().waitFor();
      expect(await page.getByText('Inbuilt Download', { exact: true }).count()).toBe(1);
      // count() answers at once without waiting, so this zero means something only because the
      // empty-state texts were awaited above.
      expect(await page.getByText('Clear done', { exact: true }).count()).toBe(0);
      await checkAccessibility(page, 'Downloads tab, empty');
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'the last card of a long list scrolls clear of the floating tab bar',
    touchesBackend: false,
    async run({ openApp, context, expect, backend }) {
      await seedMember({ context, backend }, Array.from({ length: 8 }, (_, i) => failedTask(i + 1)));
      const page = await openDownloadsTab(openApp);
      await page.getByText('Stored Film 8', { exact: true }).first().waitFor({ timeout: 30000 });
      // The wheel turns whatever lies under the pointer, so the pointer goes over the list first.
      // The wheel call does not wait for the scrolling to end, hence the pause after it.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(400);
      // Nothing lies over the last card, down to its bottom edge: its Retry can be pressed.
      const card = await page.getByTestId('task-card-908-movie').boundingBox();
      // elementFromPoint gives the topmost element at a viewport point, so a point that is covered
      // or off screen yields false.
      const cardAt = (x, y) =>
        page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="task-card-908-movie"]') != null, [x, y]);
      expect(await cardAt(card.x + card.width / 2, card.y + card.height - 2)).toBe(true);
      const retry = await page.getByTestId('task-card-908-movie').getByRole('button', { name: 'Retry', exact: true }).boundingBox();
      expect(await cardAt(retry.x + retry.width / 2, retry.y + retry.height / 2)).toBe(true);
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a stored completed download is listed, and Play on its missing file offers Retry',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      await seedMember({ context, backend }, [COMPLETED_FILM]);
      const page = await openDownloadsTab(openApp);
      await page.getByText('The Last Harbour', { exact: true }).first().waitFor({ timeout: 30000 });
      await page.getByText('1 item', { exact: true }).first().waitFor();
      await page.getByText('Completed', { exact: true }).first().waitFor();
      await page.getByText('• 1.21 GB', { exact: true }).first().waitFor();
      await page.getByText('Save to Storage', { exact: true }).first().waitFor();
      await page.getByText('Clear done', { exact: true }).first().waitFor();
      await checkAccessibility(page, 'Downloads tab');

      // A browser has no device files: the download is reported missing and can be fetched again.
      await page.getByRole('button', { name: 'Play', exact: true }).first().click();
      await page.getByText('File Missing', { exact: true }).first().waitFor({ timeout: 30000 });
      await checkAccessibility(page, 'missing-file alert');
      await page.getByRole('button', { name: 'OK', exact: true }).first().click();
      await page.getByText('Failed', { exact: true }).first().waitFor({ timeout: 30000 });
      await page.getByRole('button', { name: 'Retry', exact: true }).first().waitFor();
      await checkAccessibility(page, 'Downloads tab, failed download');
      // The only task has gone from completed to failed, so nothing done is left to clear.
      expect(await page.getByText('Clear done', { exact: true }).count()).toBe(0);
      expect(page.errors).toEqual([]);
    },
  },
];
