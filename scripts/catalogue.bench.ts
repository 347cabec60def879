/**
 * @jest-environment node
 */
// Benchmark, not a test: `npm run bench:catalogue`. Reads a Home-sized set (trending, three
// lists, one details record) from the fake catalogue, then times warm repeats of the same set,
// which the memory cache must answer without an HTTP request, in under 5 ms for the whole set.
import { performance } from 'node:perf_hooks';

import { config } from '@/services/config';
import { initI18n } from '@/services/i18n';
import { clearAllTmdbCache, tmdbService } from '@/services/catalogue/index';

type FakeServer = { url: string; requests: unknown[]; close: () => Promise<void> };
const { startFakeCatalogueServer } = jest.requireActual<{
  startFakeCatalogueServer: (options?: { apiKey?: string }) => Promise<FakeServer>;
}>('./fake-catalogue-server.cjs');

const TARGET_MS = 5;
const REPEATS = 200;

const homeReads = () =>
  Promise.all([
    tmdbService.getTrending('all'),
    tmdbService.getMovies('popular'),
    tmdbService.getMovies('top_rated'),
    tmdbService.getTVShows('popular'),
    tmdbService.getDetails('movie', 910001),
  ]);

it('a warm Home-sized read set', async () => {
  const fake = await startFakeCatalogueServer({ apiKey: 'bench-key' });
  try {
    jest.replaceProperty(config, 'tmdbApiBaseUrl', fake.url);
    jest.replaceProperty(config, 'tmdbApiKey', 'bench-key');
    await initI18n();
    await clearAllTmdbCache();

    const coldStart = performance.now();
    const cold = await homeReads();
    const coldMs = performance.now() - coldStart;
    const coldRequests = fake.requests.length;

    const firstStart = performance.now();
    const warm = await homeReads();
    const firstWarmMs = performance.now() - firstStart;
    const times: number[] = [];
    for (let i = 0; i < REPEATS; i += 1) {
      const start = performance.now();
      await homeReads();
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const warmRequests = fake.requests.length - coldRequests;
    const median = times[Math.floor(times.length / 2)];
    const worst = times[times.length - 1];

    process.stdout.write(
      [
        '',
        `catalogue benchmark: Home-sized read set (trending, 3 lists, 1 details record)`,
        `  cold (fake catalogue over loopback): ${coldMs.toFixed(2)} ms, ${coldRequests} HTTP requests`,
        `  first warm repeat: ${firstWarmMs.toFixed(3)} ms, ${warmRequests} HTTP requests during all warm repeats`,
        `  ${REPEATS} more warm repeats: median ${median.toFixed(3)} ms, worst ${worst.toFixed(3)} ms`,
        `  target: under ${TARGET_MS} ms with no request — ${firstWarmMs < TARGET_MS && warmRequests === 0 ? 'met' : 'MISSED'}`,
        '',
      ].join('\n') + '\n',
    );

    expect(coldRequests).toBe(5);
    expect(warm).toEqual(cold);
    expect(warmRequests).toBe(0);
    expect(firstWarmMs).toBeLessThan(TARGET_MS);
  } finally {
    await fake.close();
  }
});
