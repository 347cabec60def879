import { serverTimestamp } from '../../services/backend/local/api.ts';
import { pushInApp } from '../session.mjs';

const WAIT = { timeout: 30000 };

export default [
  {
    name: 'a fresh start lands on the sign-in screen',
    async run({ openApp, expect, checkAccessibility }) {
      const page = await openApp('/');
      await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe('/login');
      await checkAccessibility(page, 'sign-in');
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a signed-in member without an active profile lands on the profile picker',
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      await backend.seed(context, {
        accounts: [{ email: 'mia@example.com', password: 'secret-pass' }],
        signedInEmail: 'mia@example.com',
      });
      const page = await openApp('/');
      await page.getByText("Who's Watching?", { exact: true }).first().waitFor({ timeout: 30000 });
      await page.getByText('Main', { exact: true }).first().waitFor({ timeout: 30000 });
      expect(new URL(page.url()).pathname).toBe('/profiles');
      await checkAccessibility(page, 'profile picker');
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'picking a profile opens the tabs with their four labels',
    async run({ openApp, context, expect, backend }) {
      await backend.seed(context, {
        accounts: [{ email: 'leo@example.com', password: 'secret-pass' }],
        signedInEmail: 'leo@example.com',
      });
      const page = await openApp('/');
      await page.getByText('Main', { exact: true }).first().click({ timeout: 30000 });
      for (const label of ['HOME', 'MOVIES', 'TV SHOWS', 'DOWNLOADS']) {
        await page.getByRole('tab', { name: label }).first().waitFor({ timeout: 30000 });
      }
      expect(new URL(page.url()).pathname).toBe('/');
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a screen that draws its own bar shows no stack header above it: one back control each',
    async run({ openApp, context, expect, backend }) {
      // An administrator, so the dashboard stays open.
      await backend.seed(context, {
        accounts: [{ email: 'boss@example.com', password: 'secret-pass', emailVerified: true, uid: 'boss' }],
        signedInEmail: 'boss@example.com',
        documents: {
          'users/boss': { uid: 'boss', email: 'boss@example.com', displayName: null, role: 'admin', createdAt: serverTimestamp() },
        },
      });
      const page = await openApp('/');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await page.getByRole('tab', { name: 'HOME' }).first().waitFor(WAIT);
      const screens = [
        ['/search', page.getByPlaceholder('Search movies & TV shows...')],
        ['/notifications', page.getByText('Notifications', { exact: true })],
        ['/admin', page.getByText('User Statistics', { exact: true })],
        ['/modal', page.getByText('Profiles', { exact: true })],
        ['/local-player?tmdb_id=4242&title=Harbour&season=1&episode=1&episode_count=3', page.getByLabel('Back', { exact: true })],
      ];
      for (const [path, landmark] of screens) {
        await pushInApp(page, path);
        await landmark.first().waitFor(WAIT);
        // The stack's own header would add a link named "…, back" and a heading of the route's name.
        const backControls = await page.evaluate(() =>
          [...document.querySelectorAll('[role="button"], [role="link"], button, a')]
            .filter((el) => el.getClientRects().length > 0)
            .map((el) => el.getAttribute('aria-label') ?? '')
            .filter((label) => /^(back|go back|close)$|, back$/i.test(label)),
        );
        expect({ path, backControls: backControls.length }).toEqual({ path, backControls: 1 });
        await page.goBack();
        await page.waitForURL((url) => url.pathname === '/', WAIT);
      }
      expect(page.errors).toEqual([]);
    },
  },
];
