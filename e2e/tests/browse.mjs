// The Movies grid and its genre filter, and search into a title page, from the fake catalogue.
import { buildLocalBackendSeed } from '../../services/backend/local/seed.ts';

async function onTabs(context, openApp, email) {
  const entries = await buildLocalBackendSeed({ accounts: [{ email, password: 'secret-pass' }], signedInEmail: email });
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, entries);
  const page = await openApp('/');
  await page.getByText('Main', { exact: true }).first().click({ timeout: 30000 });
  await page.getByText('Trending Now', { exact: true }).first().waitFor({ timeout: 30000 });
  return page;
}

// Tab screens stay mounted, so Home's cards are in the page too: look inside the screen at hand.
const card = (scope, name) => scope.getByRole('button', { name, exact: true }).first();

export default [
  {
    name: 'the Movies tab lists the discover grid and a genre choice narrows it',
    async run({ openApp, context, expect }) {
      const page = await onTabs(context, openApp, 'gil@example.com');
      await page.getByRole('tab', { name: 'MOVIES' }).first().click();
      await page.waitForURL((url) => url.pathname === '/movies', { timeout: 10000 });
      const grid = page.getByTestId('discover-grid');
      await card(grid, 'The Glass Harbour').waitFor({ timeout: 15000 });
      await card(grid, 'Six Bells at Marrow Hill').waitFor();
      // The adult grid leaves out animated and family films.
      expect(await grid.getByRole('button', { name: 'Paper Lanterns', exact: true }).count()).toBe(0);

      await page.getByText('All Genres', { exact: true }).first().click();
      await page.getByText('Horror', { exact: true }).first().click();
      await page.getByTestId('filter-chip-genres').getByText('Horror', { exact: true }).waitFor({ timeout: 10000 });
      await card(grid, 'Six Bells at Marrow Hill').waitFor({ timeout: 10000 });
      await grid.getByTestId('movie-card-910001').waitFor({ state: 'detached', timeout: 10000 });
      expect(await grid.locator('[data-testid^="movie-card-9"]').count()).toBe(1);

      await card(grid, 'Six Bells at Marrow Hill').click();
      await page.waitForURL((url) => url.pathname === '/movie/910004', { timeout: 10000 });
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'search finds a title as it is typed and opens its page',
    async run({ openApp, context, expect }) {
      const page = await onTabs(context, openApp, 'ivo@example.com');
      await page.getByRole('button', { name: 'Search', exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/search', { timeout: 10000 });
      await page.getByText('Search for movies & TV shows', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByPlaceholder('Search movies & TV shows...').fill('harbour');
      const results = page.getByTestId('search-results');
      await results.getByText('The Harbour Kids', { exact: true }).waitFor({ timeout: 10000 });
      await results.getByText('The Glass Harbour', { exact: true }).waitFor({ timeout: 10000 });
      // People are not search results; an adult search still lists the animated film.
      expect(await results.getByText('Movie', { exact: true }).count()).toBe(2);

      await page.getByPlaceholder('Search movies & TV shows...').fill('zzz');
      await page.getByText('No results for "zzz"', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByPlaceholder('Search movies & TV shows...').fill('glass');
      await page.getByTestId('search-result-910001').click({ timeout: 10000 });
      await page.waitForURL((url) => url.pathname === '/movie/910001', { timeout: 10000 });
      await page.getByRole('heading', { name: 'Movie', exact: true }).waitFor({ timeout: 10000 });
      expect(page.errors).toEqual([]);
    },
  },
];
