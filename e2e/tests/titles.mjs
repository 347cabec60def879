// The title pages over the fake catalogue: a film opened from Home with its cast and
// recommendations and the My List toggle; a series with its seasons and a season's episodes.
import { signedInOnHome } from './home.mjs';

const WAIT = { timeout: 15000 };

export default [
  {
    name: 'a film card on Home opens the film page; My List toggles',
    async run({ openApp, context, expect }) {
      const page = await signedInOnHome(context, openApp);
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

      await page.getByRole('button', { name: 'My List', exact: true }).click(WAIT);
      await page.getByRole('button', { name: '✓ In List', exact: true }).waitFor(WAIT);
      await page.getByRole('button', { name: '✓ In List', exact: true }).click();
      await page.getByRole('button', { name: 'My List', exact: true }).waitFor(WAIT);
      expect(page.errors).toEqual([]);
    },
  },
];
