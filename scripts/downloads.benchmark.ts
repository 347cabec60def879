/**
 * @jest-environment node
 */
// Benchmark, not a test: `npm run bench:downloads` (Jest hosts it for the app's modules; its reporter
// prints nothing but a failure). A 200 MB film from the local download server through `downloadMovie`
// (the Node transfer service standing in for the device's, which reports progress at most every
// 100 ms as the device does), through curl and through the transfer service alone. Each round runs
// the three back to back, in an order that turns each round, so load on the machine falls on all
// sides alike; the figure is the median over the rounds of each round's throughput ratio (film
// download over curl; goal at least 0.9), with its spread. Also the progress notifications the film
// download posted (goal: at most 51).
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
const ROUNDS = 7;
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

  const bareTransfers = createNodeTransfers({ localPath: fs.localPath });
  const progressPosts: number[] = [];
  const sides: Record<Side, () => Promise<void>> = {
    downloadMovie: async () => {
      useDownloadStore.setState({ tasks: [] });
      const before = shade.posted.length;
      const uri = await downloadMovie(4242, 'Benchmark Film');
      if (statSync(fs.localPath(uri)).size !== SIZE) throw new Error('the film arrived incomplete');
      progressPosts.push(shade.posted.slice(before).filter((n) => n.title?.startsWith('Downloading:')).length);
    },
    curl: async () => {
      const target = path.join(scratch, 'curl.mp4');
      await run('curl', ['-s', '-f', '-o', target, `${server.url}/api/download?tmdb_id=4242`]);
      if (statSync(target).size !== SIZE) throw new Error('curl received an incomplete file');
      rmSync(target);
    },
    // The transfer service alone, without the manager, so its share of the gap shows.
    transfer: async () => {
      const end = await bareTransfers
        .createTransfer({ url: `${server.url}/api/download?tmdb_id=4242`, fileUri: 'file:///storage/emulated/0/braelantor/movies/bare.mp4', onProgress: () => {} })
        .start();
      if (!end || statSync(fs.localPath(end.uri)).size !== SIZE) throw new Error('the bare transfer arrived incomplete');
    },
  };
  const rounds: Record<Side, number>[] = [];
  try {
    for (let round = 0; round < ROUNDS; round += 1) {
      const times = {} as Record<Side, number>;
      for (const side of turned(SIDES, round)) {
        const start = performance.now();
        await sides[side]();
        times[side] = performance.now() - start;
      }
      rounds.push(times);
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
  const ratios = rounds.map((r) => r.curl / r.downloadMovie);
  const speedLine = (label: string, side: Side) => {
    const speeds = rounds.map((r) => mbps(r[side]));
    return `  ${label.padEnd(15)}${median(speeds).toFixed(1)} MB/s median  (${spread(speeds, 1)} MB/s)`;
  };
  const ratio = median(ratios);
  process.stdout.write(
    [
      '',
      `download benchmark: 200 MB from the local server, ${ROUNDS} rounds, the three sides in turn`,
      speedLine('downloadMovie', 'downloadMovie'),
      speedLine('curl', 'curl'),
      speedLine('transfer alone', 'transfer'),
      `  ratio          ${ratio.toFixed(2)} median  (${spread(ratios, 2)}; rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')}); goal: at least 0.90`,
      `  progress notifications per download: ${progressPosts.join(', ')} (goal: at most 51)`,
      '',
    ].join('\n'),
  );
}, 600000);

type Side = 'downloadMovie' | 'curl' | 'transfer';
const SIDES: readonly Side[] = ['downloadMovie', 'curl', 'transfer'];

/** The sides in the order of round `n`: each round starts one further on. */
const turned = <T,>(items: readonly T[], n: number): T[] => items.map((_, i) => items[(i + n) % items.length]);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Lowest to highest. */
const spread = (values: readonly number[], digits: number) => `${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)}`;
