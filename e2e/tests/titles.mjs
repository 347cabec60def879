// The title pages over the fake catalogue: a film opened from Home with its cast and
// recommendations and the My List toggle; a series with its seasons and a season's episodes.
import { signedInOnHome } from './home.mjs';

const WAIT = { timeout: 15000 };

export default [
  {
    name: 'a film card on Home opens the film page; My List toggles',
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await signedInOnHome({ context, openApp, backend });
      await page.getByRole('button', { name: 'The Glass Harbour', exact: true }).first().click(WAIT);
      await page.waitForURL((url) => url.pathname === '/movie/910001', WAIT);

      await page.getByRole('heading', { name: 'The Glass Harbour' }).waitFor(WAIT);
      await page.getByText('Storyline', { exact: true }).waitFor(WAIT);
      for (const person of ['Mara Ellison', 'Tomas Reyna', 'Greta Holm']) {
        await page.getByRole('button', { name: person, exact: true }).waitFor(WAIT);
      }
      await page.getByText('Recommended Movies', { exact: true }).waitFor(WAIT);
      // The fake recommends the films that share a genre with this one.
      expect(await page.getByRole('button', { name: 'The Counterfeit Prince', exact: true }).count()).toBe(1);
      await checkAccessibility(page, 'film page');

      await page.getByRole('button', { name: 'My List', exact: true }).click(WAIT);
      await page.getByRole('button', { name: '✓ In List', exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: '✓ In List', exact: true }).click();
      await page.getByRole('button', { name: 'My List', exact: true }).waitFor(WAIT);
      expect(page.errors).toEqual([]);
    },
  },
  {
    name: 'a series page lists its seasons and a season opens onto its episodes',
    touchesBackend: false,
    async run({ openApp, context, expect, checkAccessibility, backend }) {
      const page = await signedInOnHome({ context, openApp, backend });
      await page.getByRole('button', { name: 'Northern Lines', exact: true }).first().click(WAIT);
      await page.waitForURL((url) => url.pathname === '/tv/920001', WAIT);
      await page.getByRole('heading', { name: 'Northern Lines' }).waitFor(WAIT);
      await page.getByText('Ongoing', { exact: true }).waitFor(WAIT);
      await page.getByText('6 Episodes', { exact: true }).waitFor(WAIT);
      await page.getByText('8 Episodes', { exact: true }).waitFor(WAIT);
      await checkAccessibility(page, 'series page');

      await page.getByRole('button', { name: 'Season 2, 8 Episodes', exact: true }).click();
      await page.getByText('Season 2 · 8 Episodes', { exact: true }).waitFor(WAIT);
      for (const n of [1, 8]) {
        await page.getByRole('button', { name: `Play ${n}. Episode ${n}`, exact: true }).waitFor(WAIT);
      }
      expect(await page.getByRole('button', { name: /^Download: episode / }).count()).toBe(8);
      await checkAccessibility(page, 'series page, season open');

      // Tapping the open season folds it away again.
      await page.getByRole('button', { name: 'Season 2, 8 Episodes', exact: true }).click();
      await page.getByText('Season 2 · 8 Episodes', { exact: true }).waitFor({ state: 'detached', ...WAIT });
      expect(page.errors).toEqual([]);
    },
  },
];
