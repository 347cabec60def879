// Screens whose code the browser fetches the first time they open: a fetch that failed offline is
// asked for again by Retry and by the next visit, and the error screen finds a way back that loads.

const WAIT = { timeout: 30000 };
const FAILURE = 'Something went wrong';
const MEMBER = { email: 'oli@example.com', password: 'secret-pass' };

const seedMember = ({ context, backend }) => backend.seed(context, { accounts: [MEMBER], signedInEmail: MEMBER.email });

/** Refuses the requests whose address matches `pattern` until the returned function is called. */
async function unreachable(context, pattern) {
  const handler = (route) => route.abort('internetdisconnected');
  await context.route(pattern, handler);
  return () => context.unroute(pattern, handler);
}

const faceStatus = (page, family) =>
  page.evaluate((name) => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === name).map((f) => f.status), family);

export default [
  {
    name: 'a title whose code failed to load offline opens at its next visit, and a tab on Retry once online',
    async run({ openApp, context, expect, backend }) {
      await seedMember({ context, backend });
      const page = await openApp('/');
      await page.getByText('Main', { exact: true }).first().click(WAIT);
      const title = page.getByRole('button', { name: 'Northern Lines', exact: true }).first();
      await title.waitFor(WAIT);

      await context.setOffline(true);
      await title.click();
      await page.getByText(FAILURE, { exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: 'Go Back', exact: true }).click();
      await title.waitFor(WAIT);
      await context.setOffline(false);
      await title.click();
      await page.getByRole('heading', { name: 'Northern Lines' }).waitFor(WAIT);
      await page.goBack();

      await context.setOffline(true);
      await page.getByRole('tab', { name: 'DOWNLOADS' }).first().click(WAIT);
      await page.getByText(FAILURE, { exact: true }).waitFor(WAIT);
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText('Download Manager', { exact: true }).first().waitFor(WAIT);
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a tab group that failed to load goes back to the picker, its error icon loads again, and the tabs open once online',
    async run({ openApp, context, expect, backend }) {
      await seedMember({ context, backend });
      // The icon face's first fetch fails, as it does for a browser that went offline meanwhile.
      const restoreIcons = await unreachable(context, '**/Feather.*.ttf');
      const page = await openApp('/');
      await page.getByText('Main', { exact: true }).first().waitFor(WAIT);
      await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'feather' && f.status === 'error'), null, WAIT);

      const restoreTabs = await unreachable(context, '**/TabLayout-*.js');
      await page.getByText('Main', { exact: true }).first().click();
      await page.getByText(FAILURE, { exact: true }).waitFor(WAIT);
      // Online again, though the tab code still fails: Retry shows the error again, now with its icon.
      await restoreIcons();
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText(FAILURE, { exact: true }).waitFor(WAIT);
      await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'feather' && f.status === 'loaded'), null, WAIT);
      expect((await faceStatus(page, 'feather')).includes('error')).toBe(false);

      await page.getByRole('button', { name: 'Go Back', exact: true }).click();
      await page.getByText("Who's Watching?", { exact: true }).waitFor(WAIT);
      expect(new URL(page.url()).pathname).toBe('/profiles');

      await restoreTabs();
      await page.getByText('Main', { exact: true }).first().click();
      await page.getByRole('tab', { name: 'HOME' }).first().waitFor(WAIT);
      expect(page.errors).toEqual([]);
    },
  },
];
