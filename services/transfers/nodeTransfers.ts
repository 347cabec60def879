// Node only: the transfer service that tests and the download benchmark use in place of the
// device's. Plain HTTP GET into a file, with Range requests to continue from a snapshot.
import { createWriteStream, existsSync, statSync, type WriteStream } from 'node:fs';
import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';

import type { Transfer, TransferAdapter, TransferEnd, TransferOptions } from './types';

type Snapshot = { bytesWritten: number };

const MAX_REDIRECTS = 5;

const clientFor = (url: string) => (url.startsWith('https:') ? https : http);

function readSnapshot(resumeData: string | undefined): Snapshot | null {
  if (!resumeData) return null;
  try {
    const parsed = JSON.parse(resumeData) as Partial<Snapshot>;
    return typeof parsed.bytesWritten === 'number' && parsed.bytesWritten >= 0 ? { bytesWritten: parsed.bytesWritten } : null;
  } catch {
    return null;
  }
}

function get(url: string, headers: Record<string, string>, redirects = 0): { request: ClientRequest; response: Promise<IncomingMessage> } {
  let current!: ClientRequest;
  const response = new Promise<IncomingMessage>((resolve, reject) => {
    current = clientFor(url).get(url, { headers }, (res) => {
      const location = res.headers.location;
      if (res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && location && redirects < MAX_REDIRECTS) {
        res.resume();
        const next = get(new URL(location, url).toString(), headers, redirects + 1);
        current = next.request;
        next.response.then(resolve, reject);
        return;
      }
      resolve(res);
    });
    current.on('error', reject);
  });
  return {
    get request() {
      return current;
    },
    response,
  } as { request: ClientRequest; response: Promise<IncomingMessage> };
}

export type NodeTransferOptions = {
  localPath: (uri: string) => string;
  /**
   * Least time between two progress reports; the last byte is always reported. The device's
   * service waits 100 ms, which is the default; 0 reports every piece received.
   */
  progressIntervalMs?: number;
};

export function createNodeTransfers({ localPath, progressIntervalMs = 100 }: NodeTransferOptions): TransferAdapter {
  function createTransfer({ url, fileUri, onProgress, resumeData }: TransferOptions): Transfer {
    let snapshot = readSnapshot(resumeData);
    let bytesWritten = 0;
    let paused = false;
    let running: { request: () => ClientRequest; file: WriteStream | null; settled: Promise<unknown> } | null = null;

    function run(offset: number): Promise<TransferEnd | undefined> {
      paused = false;
      const path = localPath(fileUri);
      const headers: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-` } : {};
      const call = get(url, headers);
      const entry: { request: () => ClientRequest; file: WriteStream | null; settled: Promise<unknown> } = {
        request: () => call.request,
        file: null,
        settled: Promise.resolve(),
      };
      running = entry;

      const done = (async (): Promise<TransferEnd | undefined> => {
        let response: IncomingMessage;
        try {
          response = await call.response;
        } catch (error) {
          if (paused) return undefined;
          throw error;
        }
        const status = response.statusCode ?? 0;
        // A server that ignores the range sends the whole file again.
        const continuing = offset > 0 && status === 206;
        const start = continuing ? offset : 0;
        const length = Number(response.headers['content-length']);
        const bytesExpected = Number.isFinite(length) && length >= 0 && response.headers['content-length'] !== undefined ? start + length : -1;
        const file = continuing && existsSync(path) ? createWriteStream(path, { flags: 'r+', start }) : createWriteStream(path);
        entry.file = file;
        bytesWritten = start;

        const finished = new Promise<void>((resolve, reject) => {
          file.on('close', resolve);
          file.on('error', (error) => {
            // Nothing more can be written: stop receiving.
            response.destroy();
            reject(error);
          });
        });
        finished.catch(() => {}); // awaited below, after the answer has ended
        let failure: Error | null = null;
        let lastReport = 0;
        response.on('data', (chunk: Buffer) => {
          bytesWritten += chunk.length;
          const now = Date.now();
          if (now >= lastReport + progressIntervalMs || bytesWritten === bytesExpected) {
            lastReport = now;
            onProgress?.({ bytesWritten, bytesExpected });
          }
        });
        response.on('error', (error) => {
          failure = error;
        });
        response.on('aborted', () => {
          failure = failure ?? new Error('The connection closed before the file was complete.');
        });
        const ended = new Promise<void>((resolve) => {
          response.on('end', resolve);
          response.on('close', resolve);
        });
        response.pipe(file);
        await ended;
        if (!file.writableEnded) file.end();
        await finished;
        if (paused) return undefined;
        if (failure) throw failure;
        return { uri: fileUri, status };
      })();
      entry.settled = done.catch(() => undefined);
      return done.finally(() => {
        if (running === entry) running = null;
      });
    }

    return {
      start: () => run(0),
      resume: () => {
        const offset = snapshot && existsSync(localPath(fileUri)) ? Math.min(snapshot.bytesWritten, statSync(localPath(fileUri)).size) : 0;
        return run(offset);
      },
      async pause() {
        const entry = running;
        if (!entry) return snapshot ? { resumeData: JSON.stringify(snapshot) } : {};
        paused = true;
        entry.request().destroy();
        await entry.settled;
        snapshot = { bytesWritten };
        return { resumeData: JSON.stringify(snapshot) };
      },
    };
  }

  function head(url: string, options?: { signal?: AbortSignal }): Promise<{ status: number }> {
    return new Promise((resolve, reject) => {
      const request = clientFor(url).request(url, { method: 'HEAD', signal: options?.signal }, (response) => {
        response.resume();
        resolve({ status: response.statusCode ?? 0 });
      });
      request.on('error', reject);
      request.end();
    });
  }

  return { createTransfer, head };
}
