// Home after picking a profile: the banner and the four rows come from the fake catalogue, and a
// card opens its title page.
/** A member signed in at start, on Home after picking "Main". */
export async function signedInOnHome({ context, openApp, backend }) {
  await backend.seed(context, {
    accounts: [{ email: 'noa@example.com', password: 'secret-pass' }],
    signedInEmail: 'noa@example.com',
  });
  const page = await openApp('/');
  await page.getByText('Main', { exact: true }).first().click({ timeout: 30000 });
  await page.getByText('Trending Now', { exact: true }).first().waitFor({ timeout: 30000 });
  return page;
}

export default [
  {
    name: 'Home shows the banner and the four rows from the catalogue, and a card opens its title',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await signedInOnHome({ context, openApp, backend });
      for (const heading of ['Popular TV Shows', 'Popular Movies', 'Top Rated']) {
        await page.getByText(heading, { exact: true }).first().waitFor({ timeout: 10000 });
      }
      // The first trending title leads the banner; the rows hold titles only the fake catalogue has.
      await page.getByRole('button', { name: 'Trailer: The Glass Harbour' }).waitFor({ timeout: 10000 });
      expect(await page.getByText('TRAILER', { exact: true }).count() > 0).toBe(true);
      await page.getByRole('button', { name: 'Deep Field', exact: true }).first().waitFor({ timeout: 10000 });
      // Adult rows leave out animated and family titles.
      expect(await page.getByRole('button', { name: 'Paper Lanterns', exact: true }).count()).toBe(0);
      await checkAccessibility(page, 'Home');

      // A swipe to the third slide lights its dot once the list comes to rest.
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="featured-banner-list"]');
        list.scrollLeft = list.clientWidth * 2;
      });
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="banner-dot"]')].findIndex(
            (dot) => dot.getAttribute('data-testid') === 'banner-dot-active',
          ) === 2,
        null,
        { timeout: 3000 },
      );

      await page.getByRole('button', { name: 'Northern Lines', exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/tv/920001', { timeout: 10000 });
      expect(page.errors).toEqual([]);
    },
  },
];
