import { buildLocalBackendSeed } from '../../services/backend/local/seed.ts';

async function seedStorage(context, state) {
  const entries = await buildLocalBackendSeed(state);
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, entries);
}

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
    async run({ openApp, context, expect, checkAccessibility }) {
      await seedStorage(context, {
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
    async run({ openApp, context, expect }) {
      await seedStorage(context, {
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
];
