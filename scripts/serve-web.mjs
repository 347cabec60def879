// Serves the web export in dist/ (`npm run web:build` first) on 127.0.0.1: `npm run web:serve [port]`.
// Any address that is no file gets index.html, so a reload on a screen's address opens that screen.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startStaticServer } from '../e2e/static-server.mjs';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No web export in dist/: run `npm run web:build` first.');
  process.exit(1);
}
const port = Number(process.argv[2] ?? process.env.PORT ?? 8080);
const server = await startStaticServer(dist, port);
console.log(`Serving dist/ at ${server.url}`);
