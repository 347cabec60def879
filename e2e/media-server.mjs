// Media for the player runs: a short MP4 and a two-rendition HLS stream made with ffmpeg at start,
// served on 127.0.0.1 with range requests, plus small embed pages for the web player's servers.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/** The hosted stream the suite serves; any other stream id answers 404. */
export const STREAM_ID = 'e2e0000000000000000000000000e2e0';

const TYPES = {
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

function makeMedia(dir) {
  const source = ['-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440'];
  const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
  execFileSync('ffmpeg', [
    ...quiet, ...source, '-t', '20',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '50', '-c:a', 'aac', '-movflags', '+faststart',
    join(dir, 'episode.mp4'),
  ]);
  execFileSync('ffmpeg', [
    ...quiet, ...source, '-t', '12',
    '-filter_complex', '[0:v]split=2[v0][v1s];[v1s]scale=160:90[v1]',
    '-map', '[v0]', '-map', '[v1]', '-map', '1:a', '-map', '1:a',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '50', '-b:v:0', '600k', '-b:v:1', '150k',
    '-c:a', 'aac', '-b:a', '64k',
    '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod',
    '-master_pl_name', 'video.m3u8', '-var_stream_map', 'v:0,a:0 v:1,a:1',
    '-hls_segment_filename', join(dir, 'r%v_%03d.ts'), join(dir, 'r%v.m3u8'),
  ]);
}

function sendFile(req, res, file) {
  const size = statSync(file).size;
  const type = TYPES[file.slice(file.lastIndexOf('.'))] ?? 'application/octet-stream';
  const headers = { 'content-type': type, 'accept-ranges': 'bytes', 'access-control-allow-origin': '*' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  if (range) {
    start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
  }
  const body = readFileSync(file).subarray(start, end + 1);
  res.writeHead(range ? 206 : 200, {
    ...headers,
    'content-length': body.length,
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** An embed page that shows the address it was opened at. */
function embedPage(url) {
  const where = escapeHtml(url.pathname + url.search);
  return `<!doctype html><html><body style="background:#222;color:#fff"><p id="embed-address">${where}</p></body></html>`;
}

export async function startMediaServer(port) {
  const dir = mkdtempSync(join(tmpdir(), 'braelantor-media-'));
  makeMedia(dir);
  const requests = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(`${req.method} ${url.pathname}${url.search}`);
    if (url.pathname === '/episode') return sendFile(req, res, join(dir, 'episode.mp4'));
    const manifest = /^\/([^/]+)\/manifest\/([^/]+)$/.exec(url.pathname);
    if (manifest) {
      const name = basename(manifest[2]);
      if (manifest[1] !== STREAM_ID || !/\.(m3u8|ts)$/.test(name)) return res.writeHead(404).end();
      try {
        return sendFile(req, res, join(dir, name === 'video.m3u8' ? 'video.m3u8' : name));
      } catch {
        return res.writeHead(404).end();
      }
    }
    if (/^\/(s\d\d|embed)(\/|$)/.test(url.pathname)) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      return res.end(embedPage(url));
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  return {
    url,
    requests,
    /** The web player's server table: 36 rows, each under its own path on this server. */
    videoServers: Array.from({ length: 36 }, (_, i) => {
      const n = String(i + 1).padStart(2, '0');
      // Rows 29 to 32 share one base address, as a real table's do.
      const base = i >= 28 && i <= 31 ? 's29' : `s${n}`;
      return { id: `e2e-${n}`, name: `${i < 14 ? '\u2B50 ' : ''}Test Server ${n}`, baseUrl: `${url}/${base}` };
    }),
    close: () =>
      new Promise((resolve) =>
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        }),
      ),
  };
}
