// The web export talks to the fake catalogue: the build carries its address and key, and the
// browser, from the app's own origin, can read it and is refused with a wrong key.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const distJs = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist', '_expo', 'static', 'js', 'web');

const readFromPage = (page, url) =>
  page.evaluate(async (address) => {
    const response = await fetch(address);
    return { status: response.status, body: await response.json() };
  }, url);

export default [
  {
    name: 'the web export is built against the fake catalogue',
    touchesBackend: false,
    async run({ expect, catalogue }) {
      const bundles = readdirSync(distJs).filter((f) => f.endsWith('.js'));
      const text = bundles.map((f) => readFileSync(join(distJs, f), 'utf8')).join('\n');
      expect(text.includes(catalogue.url)).toBe(true);
      expect(text.includes(catalogue.apiKey)).toBe(true);
    },
  },
  {
    name: 'the browser reads the fake catalogue from the app origin, and a wrong key is refused',
    touchesBackend: false,
    async run({ openApp, expect, catalogue }) {
      const page = await openApp('/');
      await page.waitForLoadState('load');
      const ok = await readFromPage(page, `${catalogue.url}/trending/all/day?api_key=${catalogue.apiKey}&language=en`);
      expect(ok.status).toBe(200);
      expect(ok.body.results.length > 0).toBe(true);
      expect(ok.body.results.every((r) => r.media_type === 'movie' || r.media_type === 'tv')).toBe(true);
      const refused = await readFromPage(page, `${catalogue.url}/trending/all/day?api_key=wrong`);
      expect(refused.status).toBe(401);
      const missing = await readFromPage(page, `${catalogue.url}/movie/1?api_key=${catalogue.apiKey}`);
      expect(missing.status).toBe(404);
      expect(page.errors).toEqual([]);
    },
  },
];
