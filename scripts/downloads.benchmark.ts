/**
 * @jest-environment node
 */
// Benchmark, not a test: `npm run bench:downloads`. A 200 MB film from the local download server,
// once through `downloadMovie` (the Node transfer service standing in for the device's, which
// reports progress at most every 100 ms as the device does) and once through curl, alternately,
// three rounds each. Prints the best throughput of each, their ratio (goal: at least 0.9) and the
// number of progress notifications the film download posted (goal: at most 51).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';

import { downloadMovie } from '@/features/downloads/movieDownloadManager';
import { config } from '@/services/config';
import { setFileSystemAdapter } from '@/services/fileSystem';
import { createTempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { setProgressNotificationsAdapter } from '@/services/notifications/progress';
import { createRecordingProgressNotifications } from '@/services/notifications/progressMemory';
import { setTransferAdapter } from '@/services/transfers';
import { createNodeTransfers } from '@/services/transfers/nodeTransfers';
import { useDownloadStore, whenTasksHydrated } from '@/store/downloadStore';
import { startDownloadServer } from '@/test-utils/downloadServer';

const SIZE = 200 * 1024 * 1024;
const ROUNDS = 3;
const run = promisify(execFile);

it('a 200 MB film through downloadMovie and through curl', async () => {
  const server = await startDownloadServer();
  const fs = createTempDirFileSystem();
  const scratch = mkdtempSync(path.join(tmpdir(), 'braelantor-bench-'));
  const shade = createRecordingProgressNotifications();
  setFileSystemAdapter(fs);
  setTransferAdapter(createNodeTransfers({ localPath: fs.localPath }));
  setProgressNotificationsAdapter(shade);
  server.serve('/api/download?tmdb_id=4242', { size: SIZE });
  config.updateServiceUrl = server.url;
  await whenTasksHydrated();

  const appTimes: number[] = [];
  const curlTimes: number[] = [];
  const transferTimes: number[] = [];
  const bareTransfers = createNodeTransfers({ localPath: fs.localPath });
  const progressPosts: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      useDownloadStore.setState({ tasks: [] });
      const before = shade.posted.length;
      let start = performance.now();
      const uri = await downloadMovie(4242, 'Benchmark Film');
      appTimes.push(performance.now() - start);
      if (statSync(fs.localPath(uri)).size !== SIZE) throw new Error('the film arrived incomplete');
      progressPosts.push(shade.posted.slice(before).filter((n) => n.title?.startsWith('Downloading:')).length);

      const target = path.join(scratch, `curl-${round}.mp4`);
      start = performance.now();
      await run('curl', ['-s', '-f', '-o', target, `${server.url}/api/download?tmdb_id=4242`]);
      curlTimes.push(performance.now() - start);
      if (statSync(target).size !== SIZE) throw new Error('curl received an incomplete file');
      rmSync(target);

      // The transfer service alone, without the manager, so its share of the gap shows.
      start = performance.now();
      const end = await bareTransfers
        .createTransfer({ url: `${server.url}/api/download?tmdb_id=4242`, fileUri: 'file:///storage/emulated/0/braelantor/movies/bare.mp4', onProgress: () => {} })
        .start();
      transferTimes.push(performance.now() - start);
      if (!end || statSync(fs.localPath(end.uri)).size !== SIZE) throw new Error('the bare transfer arrived incomplete');
    }
  } finally {
    await server.close();
    setTransferAdapter();
    setFileSystemAdapter();
    setProgressNotificationsAdapter();
    fs.dispose();
    rmSync(scratch, { recursive: true, force: true });
  }

  const mbps = (ms: number) => SIZE / 1048576 / (ms / 1000);
  const app = mbps(Math.min(...appTimes));
  const curl = mbps(Math.min(...curlTimes));
  const bare = mbps(Math.min(...transferTimes));
  const ratio = app / curl;
  const posts = Math.max(...progressPosts);
  process.stdout.write(
    [
      '',
      'download benchmark: 200 MB from the local server, best of 3 rounds',
      `  downloadMovie  ${app.toFixed(1)} MB/s  (rounds: ${appTimes.map((t) => `${t.toFixed(0)} ms`).join(', ')})`,
      `  curl           ${curl.toFixed(1)} MB/s  (rounds: ${curlTimes.map((t) => `${t.toFixed(0)} ms`).join(', ')})`,
      `  transfer alone ${bare.toFixed(1)} MB/s  (rounds: ${transferTimes.map((t) => `${t.toFixed(0)} ms`).join(', ')})`,
      `  ratio          ${ratio.toFixed(2)} (goal: at least 0.90) ${ratio >= 0.9 ? 'met' : 'NOT met'}`,
      `  progress notifications per download: ${progressPosts.join(', ')} (goal: at most 51) ${posts <= 51 ? 'met' : 'NOT met'}`,
      '',
    ].join('\n'),
  );
}, 300000);
