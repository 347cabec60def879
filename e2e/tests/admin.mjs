// The administrators' dashboard: a verified administrator reaches it from the profile hub, sets the
// notice banner, and a member's Home header then shows it.
import { serverTimestamp } from '../../services/backend/local/api.ts';
import { buildLocalBackendSeed } from '../../services/backend/local/seed.ts';
import { signOutAndIn } from '../session.mjs';

const WAIT = { timeout: 30000 };

export default [
  {
    name: 'an administrator sets the notice banner from the dashboard and a member sees it on Home',
    async run({ openApp, context, expect, checkAccessibility }) {
      const entries = await buildLocalBackendSeed({
        accounts: [
          { email: 'boss@example.com', password: 'secret-pass', emailVerified: true, uid: 'boss' },
          { email: 'kim@example.com', password: 'secret-pass', uid: 'kim' },
        ],
        signedInEmail: 'boss@example.com',
        documents: {
          'users/boss': { uid: 'boss', email: 'boss@example.com', displayName: null, role: 'admin', createdAt: serverTimestamp() },
        },
      });
      await context.addInitScript((items) => {
        if (window.localStorage.getItem('e2e-seeded') === '1') return;
        for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
        window.localStorage.setItem('e2e-seeded', '1');
      }, entries);
      const page = await openApp('/');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await page.getByRole('button', { name: 'Profile', exact: true }).first().click(WAIT);
      await page.getByText('Admin Dashboard', { exact: true }).first().click(WAIT);
      await page.getByText('User Statistics', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'admin dashboard');

      await page.getByRole('tab', { name: 'System Config' }).click();
      await page.getByLabel('Banner message').fill('Maintenance tonight at ten');
      await page.getByRole('switch').click();
      await checkAccessibility(page, 'admin system config');
      await page.getByRole('button', { name: 'Save Configuration' }).click();
      await page.waitForFunction(
        () => Object.entries(localStorage).some(([k, v]) => k.endsWith('app_settings/banner') && v.includes('Maintenance tonight at ten')),
        null,
        WAIT,
      );
      expect(page.errors).toEqual([]);

      await signOutAndIn(page, 'kim@example.com');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await page.locator('[data-testid="header-notice"]').getByText('Maintenance tonight at ten', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'Home with notice');
      expect(page.errors).toEqual([]);
    },
  },
];
