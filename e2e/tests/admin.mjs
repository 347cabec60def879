// The administrators' dashboard: a member sends feedback from the profile hub; the listed
// administrator (an address an operator verified) makes her an administrator, broadcasts, sets the
// notice banner and resolves her feedback; she then sees the banner, the broadcast in her inbox and
// the dashboard in her hub.
import { signOutAndIn } from '../session.mjs';

const WAIT = { timeout: 30000 };
const ADMIN = 'chief@example.com';
const MEMBER = 'kim@example.com';

/** Accepts every browser dialog of the page (confirmations and notices) and keeps its text. */
function acceptDialogs(page) {
  const texts = [];
  page.on('dialog', (dialog) => {
    texts.push(dialog.message());
    void dialog.accept();
  });
  return texts;
}

async function waitForText(texts, wanted) {
  const deadline = Date.now() + WAIT.timeout;
  while (!texts.includes(wanted)) {
    if (Date.now() > deadline) throw new Error(`no dialog "${wanted}"; shown: ${JSON.stringify(texts)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function toHub(page) {
  await page.getByText('Main', { exact: true }).first().click(WAIT);
  await page.getByRole('button', { name: 'Profile', exact: true }).first().click(WAIT);
  await page.waitForFunction(() => window.location.pathname === '/profile', null, WAIT);
}

export default [
  {
    name: 'an administrator promotes a member, broadcasts, sets the banner and resolves her feedback; she sees each',
    async run({ openApp, context, expect, backend, checkAccessibility }) {
      await backend.seed(context, {
        accounts: [
          { email: ADMIN, password: 'secret-pass', emailVerified: true },
          { email: MEMBER, password: 'secret-pass', uid: 'kim' },
        ],
        signedInEmail: MEMBER,
      });
      const page = await openApp('/');
      const dialogs = acceptDialogs(page);
      await toHub(page);
      expect(await page.getByText('Admin Dashboard', { exact: true }).count()).toBe(0);
      await page.getByRole('button', { name: 'Send Feedback', exact: true }).first().click();
      await page.getByLabel('Feedback', { exact: true }).fill('The subtitles drift in the second half');
      await page.getByTestId('feedback-send').click();
      await waitForText(dialogs, 'Success\n\nYour feedback has been sent to the admin. Thank you!');

      await signOutAndIn(page, ADMIN);
      await toHub(page);
      await page.getByText('Admin Dashboard', { exact: true }).first().click(WAIT);
      await page.getByText('User Statistics', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'admin dashboard');

      const member = page.getByTestId('member-kim');
      await member.getByText(MEMBER, { exact: true }).waitFor(WAIT);
      await member.getByRole('button', { name: 'User role of kim', exact: true }).click();
      await waitForText(dialogs, 'Success\n\nUser role updated to admin.');
      await member.getByRole('button', { name: 'Admin role of kim', exact: true }).waitFor(WAIT);

      await page.getByRole('tab', { name: 'Broadcasts' }).click();
      await page.getByLabel('Notification title').fill('Festival week');
      await page.getByLabel('Message body').fill('Twelve new films tonight');
      await page.getByRole('button', { name: 'Send to All Users', exact: true }).click();
      await waitForText(dialogs, 'Success\n\nBroadcast sent to 2 users and notification panel!');

      await page.getByRole('tab', { name: 'System Config' }).click();
      await page.getByLabel('Banner message').fill('Maintenance tonight at ten');
      await page.getByRole('switch').click();
      await checkAccessibility(page, 'admin system config');
      await page.getByRole('button', { name: 'Save Configuration' }).click();
      await backend.waitForDocument(page, 'app_settings/banner', (data) => data.bannerText === 'Maintenance tonight at ten' && data.bannerVisible === true);

      await page.getByRole('tab', { name: 'Feedback' }).click();
      const entry = page.locator('[data-testid^="feedback-"]').filter({ hasText: 'The subtitles drift in the second half' });
      await entry.getByText(MEMBER, { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'admin feedback');
      await entry.getByRole('button', { name: 'Resolve feedback', exact: true }).click();
      await entry.getByText(/ • Resolved$/).waitFor(WAIT);
      expect(await entry.getByRole('button', { name: 'Resolve feedback', exact: true }).count()).toBe(0);
      expect(page.errors).toEqual([]);

      await signOutAndIn(page, MEMBER);
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      await page.locator('[data-testid="header-notice"]').getByText('Maintenance tonight at ten', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'Home with notice');
      await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
      await page.getByText('Festival week', { exact: true }).waitFor(WAIT);
      await page.getByText('Twelve new films tonight', { exact: true }).waitFor(WAIT);
      await page.goBack();
      await page.getByRole('button', { name: 'Profile', exact: true }).first().click(WAIT);
      await page.getByText('Admin Dashboard', { exact: true }).first().waitFor(WAIT);
      expect(page.errors).toEqual([]);
    },
  },
];
