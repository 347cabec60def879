// Node only: a local HTTP server that answers downloads the way the film and episode services
// may: chosen statuses and sizes, Range requests, delays and transfers that stall mid-way.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type DownloadRoute = {
  /** Status of a GET; 200 by default (206 for a honoured range). */
  status?: number;
  /** Body size in bytes for any status. */
  size?: number;
  /** Leave out Content-Length (chunked answer, size unknown). */
  unknownLength?: boolean;
  /** Ignore Range headers and always send the whole body. */
  noRanges?: boolean;
  /** Status of a HEAD; the GET status by default. */
  headStatus?: number;
  /** A HEAD that never answers. */
  headStall?: boolean;
  /** Milliseconds before a HEAD answers. */
  headDelayMs?: number;
  /** Milliseconds before a GET answers. */
  delayMs?: number;
  /** Send this many body bytes, then hold the answer open until `release()`. */
  stallAfter?: number;
};

export type RecordedRequest = { method: string; url: string; range?: string };

export type DownloadServer = {
  /** Base address without a trailing "/", e.g. http://127.0.0.1:41234. */
  url: string;
  /** Answers requests whose path and query are exactly `pathAndQuery`; unknown addresses get 404. */
  serve(pathAndQuery: string, route: DownloadRoute): void;
  requests: RecordedRequest[];
  /** Resolves once a request for the address (and method) has arrived. */
  waitForRequest(pathAndQuery: string, method?: string): Promise<RecordedRequest>;
  /** Lets every stalled answer go on. */
  release(): void;
  close(): Promise<void>;
};

const PATTERN_SIZE = 65536;
// A body byte depends on its offset, so a continued file can be checked against a whole one.
const PATTERN = Buffer.from(Array.from({ length: PATTERN_SIZE }, (_, i) => (i * 7 + 3) % 251));

/** The bytes the server sends for a body of `size`, for comparing with a downloaded file. */
export function expectedBody(size: number): Buffer {
  const out = Buffer.alloc(size);
  for (let offset = 0; offset < size; offset += PATTERN_SIZE) PATTERN.copy(out, offset, 0, Math.min(PATTERN_SIZE, size - offset));
  return out;
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.on('drain', done).on('close', done);
  });
}

async function writeBody(res: ServerResponse, from: number, to: number, stallAt: number | null, stalled: () => Promise<void>) {
  let offset = from;
  while (offset < to && !res.destroyed) {
    if (stallAt !== null && offset >= stallAt) {
      await stalled();
      stallAt = null;
      continue;
    }
    const limit = stallAt !== null ? Math.min(to, stallAt) : to;
    const start = offset % PATTERN_SIZE;
    const length = Math.min(PATTERN_SIZE - start, limit - offset);
    const ok = res.write(PATTERN.subarray(start, start + length));
    offset += length;
    if (!ok) await drained(res);
  }
  if (!res.destroyed) res.end();
}

export async function startDownloadServer(): Promise<DownloadServer> {
  const routes = new Map<string, DownloadRoute>();
  const requests: RecordedRequest[] = [];
  const waiters: { pathAndQuery: string; method?: string; resolve: (r: RecordedRequest) => void }[] = [];
  let releaseStalls: (() => void)[] = [];
  const stalled = () => new Promise<void>((resolve) => releaseStalls.push(resolve));
  const open = new Set<ServerResponse>();

  async function answer(req: IncomingMessage, res: ServerResponse) {
    const recorded: RecordedRequest = { method: req.method ?? 'GET', url: req.url ?? '/', range: req.headers.range };
    requests.push(recorded);
    for (const waiter of waiters.filter((w) => w.pathAndQuery === recorded.url && (!w.method || w.method === recorded.method))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(recorded);
    }
    const route = routes.get(recorded.url);
    if (!route) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    const size = route.size ?? 0;
    if (recorded.method === 'HEAD') {
      if (route.headStall) return; // never answered; closed with the server
      if (route.headDelayMs) await new Promise((resolve) => setTimeout(resolve, route.headDelayMs));
      if (res.destroyed) return;
      res.writeHead(route.headStatus ?? route.status ?? 200, route.unknownLength ? {} : { 'Content-Length': String(size) }).end();
      return;
    }
    if (route.delayMs) await new Promise((resolve) => setTimeout(resolve, route.delayMs));
    const range = /^bytes=(\d+)-$/.exec(recorded.range ?? '');
    const from = range && !route.noRanges && (route.status ?? 200) === 200 ? Math.min(Number(range[1]), size) : 0;
    const status = from > 0 ? 206 : (route.status ?? 200);
    const headers: Record<string, string> = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes' };
    if (!route.unknownLength) headers['Content-Length'] = String(size - from);
    if (from > 0) headers['Content-Range'] = `bytes ${from}-${size - 1}/${size}`;
    res.writeHead(status, headers);
    await writeBody(res, from, size, route.stallAfter !== undefined && route.stallAfter > from ? route.stallAfter : null, stalled);
  }

  const server = http.createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    answer(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const release = () => {
    const pending = releaseStalls;
    releaseStalls = [];
    for (const resolve of pending) resolve();
  };

  return {
    url: `http://127.0.0.1:${port}`,
    serve: (pathAndQuery, route) => void routes.set(pathAndQuery, route),
    requests,
    waitForRequest(pathAndQuery, method) {
      const seen = requests.find((r) => r.url === pathAndQuery && (!method || r.method === method));
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiters.push({ pathAndQuery, method, resolve }));
    },
    release,
    async close() {
      for (const res of open) res.destroy();
      release();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
