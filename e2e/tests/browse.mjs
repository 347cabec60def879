// The Movies grid and its genre filter, search into a film page, and a cast member's page, all
// from the fake catalogue.
import { signedInOnHome } from './home.mjs';

// Tab screens stay mounted, so Home's cards are in the page too: look inside the screen at hand.
const card = (scope, name) => scope.getByRole('button', { name, exact: true }).first();

export default [
  {
    name: 'the Movies tab lists the discover grid and a genre choice narrows it',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await signedInOnHome({ context, openApp, backend });
      await page.getByRole('tab', { name: 'MOVIES' }).first().click();
      await page.waitForURL((url) => url.pathname === '/movies', { timeout: 10000 });
      const grid = page.getByTestId('discover-grid');
      await card(grid, 'The Glass Harbour').waitFor({ timeout: 15000 });
      await card(grid, 'Six Bells at Marrow Hill').waitFor();
      // The adult grid leaves out animated and family films.
      expect(await grid.getByRole('button', { name: 'Paper Lanterns', exact: true }).count()).toBe(0);
      await checkAccessibility(page, 'Movies tab');

      await page.getByText('All Genres', { exact: true }).first().click();
      // Checked once the sheet is the active dialog (the check waits for its fade-in).
      await page.locator('[role="dialog"]').getByTestId('filter-sheet').waitFor({ timeout: 10000 });
      await checkAccessibility(page, 'genre sheet');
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
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await signedInOnHome({ context, openApp, backend });
      await page.getByRole('button', { name: 'Search', exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/search', { timeout: 10000 });
      await page.getByText('Search for movies & TV shows', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByPlaceholder('Search movies & TV shows...').fill('harbour');
      const results = page.getByTestId('search-results');
      await results.getByText('The Harbour Kids', { exact: true }).waitFor({ timeout: 10000 });
      await results.getByText('The Glass Harbour', { exact: true }).waitFor({ timeout: 10000 });
      // People are not search results; an adult search still lists the animated film.
      expect(await results.getByText('Movie', { exact: true }).count()).toBe(2);
      await checkAccessibility(page, 'search results');

      await page.getByPlaceholder('Search movies & TV shows...').fill('zzz');
      await page.getByText('No results for "zzz"', { exact: true }).waitFor({ timeout: 10000 });
      await page.getByPlaceholder('Search movies & TV shows...').fill('glass');
      await page.getByTestId('search-result-910001').click({ timeout: 10000 });
      await page.waitForURL((url) => url.pathname === '/movie/910001', { timeout: 10000 });
      await page.getByRole('heading', { name: 'The Glass Harbour' }).waitFor({ timeout: 15000 });
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: "a cast member opens their page with facts and credits, and a credit opens its title",
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await signedInOnHome({ context, openApp, backend });
      await page.getByRole('button', { name: 'The Glass Harbour', exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/movie/910001', { timeout: 15000 });
      await page.getByRole('button', { name: 'Mara Ellison', exact: true }).click({ timeout: 15000 });
      await page.waitForURL((url) => url.pathname === '/cast/930001', { timeout: 10000 });
      await page.getByRole('heading', { name: 'Mara Ellison' }).waitFor({ timeout: 15000 });
      const person = page.getByTestId('person-page');
      for (const text of ['Acting', 'Leeds, England, UK', 'Biography', 'as DI Ruth Calder']) {
        await person.getByText(text, { exact: true }).first().waitFor();
      }
      await person.getByText(/^\d+ years old$/).waitFor();
      await checkAccessibility(page, 'person page');

      await person.getByTestId('credit-movie-910006').click();
      await page.waitForURL((url) => url.pathname === '/movie/910006', { timeout: 10000 });
      await page.getByRole('heading', { name: 'The Quiet Year' }).waitFor({ timeout: 15000 });
      expect(page.errors).toEqual([]);
    },
  },
];
