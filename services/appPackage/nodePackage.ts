/**
 * The package facility in Node, for tests: real HTTP transfers into a temporary folder,
 * and an installer that only records what it was handed.
 */
import { createHash } from 'crypto';
import { createWriteStream, existsSync, mkdtempSync, readFileSync, rmSync } from 'fs';
import { get as httpGet, type ClientRequest } from 'http';
import { get as httpsGet } from 'https';
import { tmpdir } from 'os';
import { join } from 'path';
import { fileURLToPath, pathToFileURL } from 'url';

import type { AppPackageFacility } from './types';

export type NodeAppPackage = AppPackageFacility & {
  readonly installed: string[];
  readonly folder: string;
  dispose(): void;
};

const toPath = (uri: string) => fileURLToPath(uri);

export function createNodeAppPackage(): NodeAppPackage {
  const folder = mkdtempSync(join(tmpdir(), 'app-package-'));
  const installed: string[] = [];
  return {
    installed,
    folder,
    cacheDirectory: () => `${pathToFileURL(folder).href}/`,
    exists: async (uri) => existsSync(toPath(uri)),
    remove: async (uri) => rmSync(toPath(uri), { force: true }),
    createTransfer(url, fileUri, onProgress) {
      let request: ClientRequest | null = null;
      let cancelled = false;
      let finish: ((result: null) => void) | null = null;
      return {
        download: () =>
          new Promise((resolve, reject) => {
            finish = resolve;
            if (cancelled) return resolve(null);
            const get = url.startsWith('https:') ? httpsGet : httpGet;
            request = get(url, (response) => {
              const expected = Number(response.headers['content-length'] ?? -1);
              const file = createWriteStream(toPath(fileUri));
              let written = 0;
              response.on('data', (chunk: Buffer) => {
                written += chunk.length;
                onProgress({ written, expected: Number.isFinite(expected) ? expected : -1 });
              });
              response.pipe(file);
              file.on('finish', () => {
                if (!cancelled) resolve({ uri: fileUri, status: response.statusCode ?? 0 });
              });
              response.on('error', (error) => (cancelled ? resolve(null) : reject(error)));
            });
            request.on('error', (error) => (cancelled ? resolve(null) : reject(error)));
          }),
        async cancel() {
          cancelled = true;
          request?.destroy();
          finish?.(null);
        },
      };
    },
    sha256: async (uri) => createHash('sha256').update(readFileSync(toPath(uri))).digest('hex'),
    async openInstaller(fileUri) {
      if (!existsSync(toPath(fileUri))) throw new Error('installer: no package file');
      installed.push(fileUri);
    },
    dispose: () => rmSync(folder, { recursive: true, force: true }),
  };
}
