// The offline road: what a member set up online is reachable after a start with no network, and the
// server's answers take over again, with nothing written, once the network is back.
import { COMPLETED_FILM } from './downloads.mjs';

const WAIT = { timeout: 30000 };

const COPY_PREFIX = 'braelantor_offline_start_';
const OFFLINE_TEXT = 'You are currently offline. Using cached data.';

async function typePin(page, digits) {
  for (const digit of digits) await page.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * No network, as on a phone in flight mode: the app itself is served as if installed, every other
 * request (catalogue, images, media) fails as the browser's own would.
 */
async function goOffline(context, appUrl) {
  const handler = async (route) => {
    const url = route.request().url();
    if (!url.startsWith(appUrl)) return route.abort('internetdisconnected');
    const response = await fetch(url);
    return route.fulfill({
      status: response.status,
      headers: { 'content-type': response.headers.get('content-type') ?? 'application/octet-stream' },
      body: Buffer.from(await response.arrayBuffer()),
    });
  };
  await context.route('**/*', handler);
  // Chromium counts a page it was handed this way as from the public network, which may then reach
  // local addresses (the emulators) only by leave, as the page served from 127.0.0.1 could.
  await context.grantPermissions(['local-network-access']);
  await context.setOffline(true);
  return async () => {
    await context.unroute('**/*', handler);
    await context.setOffline(false);
  };
}

/**
 * The documents the backend's server holds; the presence fields are left out, since presence is
 * written whatever the network.
 */
async function serverDocuments(backend, page) {
  const docs = await backend.allDocuments(page);
  for (const data of Object.values(docs)) {
    delete data.isOnline;
    delete data.lastActiveAt;
  }
  return docs;
}

const pathOf = (page) => new URL(page.url()).pathname;

export default [
  {
    name: 'an offline start reaches the profiles behind their PIN, Home, My List, the header and the downloads; back online the server takes over',
    async run({ openApp, context, expect, baseUrl, backend }) {
      await context.addInitScript((task) => {
        // Only on the first load: a reload must see what the app itself stored since.
        if (window.sessionStorage.getItem('seeded')) return;
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('download-storage', JSON.stringify({ state: { tasks: [task] }, version: 0 }));
      }, COMPLETED_FILM);

      // Online: sign up, a second profile with a PIN, a film on its list.
      const page = await openApp('/');
      await page.getByText(' Sign up now.', { exact: true }).click(WAIT);
      await page.getByPlaceholder('Email Address').fill('rosa@example.com');
      await page.getByPlaceholder('Password', { exact: true }).fill('secret-pass');
      await page.getByPlaceholder('Repeat Password').fill('secret-pass');
      await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
      await page.getByRole('button', { name: 'Main', exact: true }).waitFor(WAIT);

      await page.getByRole('button', { name: 'Add Profile', exact: true }).click();
      await page.getByLabel('Profile Name').fill('Sam');
      await page.getByLabel('Profile PIN').fill('2580');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await page.getByLabel('Profile PIN').waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Sam', exact: true }).click(WAIT);
      await page.getByText('Enter your 4-digit PIN', { exact: true }).waitFor(WAIT);
      await typePin(page, '2580');
      await page.getByRole('button', { name: 'The Glass Harbour', exact: true }).first().click(WAIT);
      await page.getByRole('button', { name: 'My List', exact: true }).click(WAIT);
      await page.getByRole('button', { name: '✓ In List', exact: true }).waitFor(WAIT);
      // The server has the film, and the device copy its answer.
      const deadline = Date.now() + WAIT.timeout;
      while (!Object.keys(await backend.allDocuments(page)).some((path) => path.endsWith('/watchlist/movie_910001'))) {
        if (Date.now() > deadline) throw new Error('the film never reached the server');
        await page.waitForTimeout(200);
      }
      await page.waitForFunction(
        (copies) => Object.keys(localStorage).some((k) => k.startsWith(copies) && localStorage.getItem(k).includes('The Glass Harbour')),
        COPY_PREFIX,
        WAIT,
      );
      const before = await serverDocuments(backend, page);

      // Offline and started again.
      const goOnline = await goOffline(context, baseUrl);
      await page.reload();
      await page.getByText("Who's Watching?", { exact: true }).waitFor(WAIT);
      await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Main', exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Sam', exact: true }).click();
      await page.getByText('Enter your 4-digit PIN', { exact: true }).waitFor(WAIT);
      await typePin(page, '1111');
      await page.getByText('Incorrect PIN. Try again.', { exact: true }).waitFor(WAIT);
      expect(pathOf(page)).toBe('/profiles');
      await typePin(page, '2580');

      // Home's rows from the device cache.
      await page.getByText('Trending Now', { exact: true }).first().waitFor(WAIT);
      await page.getByText('Popular Movies', { exact: true }).first().waitFor(WAIT);

      // The header's buttons lie under the offline bar and still work.
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/notifications', WAIT);
      await page.goBack();
      await page.getByRole('button', { name: 'Search', exact: true }).first().click(WAIT);
      await page.waitForURL((url) => url.pathname === '/search', WAIT);
      await page.goBack();
      await page.getByRole('button', { name: 'Community', exact: true }).click(WAIT);
      await page.getByText('Offline Mode • Showing cached feed', { exact: true }).waitFor(WAIT);
      await page.goBack();
      await page.getByRole('button', { name: 'Profile', exact: true }).first().click(WAIT);
      await page.waitForURL((url) => url.pathname === '/profile', WAIT);
      await page.getByRole('button', { name: 'The Glass Harbour', exact: true }).waitFor(WAIT);
      await page.goBack();

      // The downloads: listed; the browser has no device file, so Play reports it missing.
      await page.getByRole('tab', { name: 'DOWNLOADS' }).first().click(WAIT);
      await page.getByText('The Last Harbour', { exact: true }).first().waitFor(WAIT);
      await page.getByText('Completed', { exact: true }).first().waitFor(WAIT);
      await page.getByRole('button', { name: 'Play', exact: true }).first().click();
      await page.getByText('File Missing', { exact: true }).first().waitFor(WAIT);
      await page.getByRole('button', { name: 'OK', exact: true }).first().click();

      // Back online: the server answers, and nothing was written from the copies.
      await goOnline();
      await page.getByText(OFFLINE_TEXT, { exact: true }).waitFor({ state: 'detached', ...WAIT });
      await page.reload();
      await page.getByRole('button', { name: 'Sam', exact: true }).waitFor(WAIT);
      expect(await page.getByRole('button', { name: 'Main', exact: true }).count()).toBe(1);
      await page.waitForTimeout(500);
      expect(await serverDocuments(backend, page)).toEqual(before);
      expect(page.errors).toEqual([]);
    },
  },
];
