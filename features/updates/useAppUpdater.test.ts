/**
 * @jest-environment node
 */
// Real HTTP against a local server: the plain Node environment keeps Node's own network stack.
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import { createServer, type ServerResponse, type Server } from 'http';
import type { AddressInfo } from 'net';
import { fileURLToPath } from 'url';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setAppPackageFacility } from '@/services/appPackage';
import { createNodeAppPackage, type NodeAppPackage } from '@/services/appPackage/nodePackage';
import { config } from '@/services/config';

import { useAppUpdater } from './useAppUpdater';

// The installed app, as the platform reports it (the plain Node environment has no build configuration).
jest.mock('expo-application', () => ({ nativeApplicationVersion: '2.1.0', nativeBuildVersion: '15' }));

const PACKAGE = Buffer.alloc(64 * 1024, 7);
const PACKAGE_SHA = createHash('sha256').update(PACKAGE).digest('hex');

type Answer = { status: number; body: string };
let versionAnswer: Answer;
let downloadMode: 'whole' | 'stall' | 'no-size' | 'missing';
let stalled: ServerResponse | null = null;
let downloadRequests = 0;
let versionRequests = 0;
let server: Server;
let base: string;
let facility: NodeAppPackage;
const savedUrl = config.updateServiceUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/update') {
      versionRequests += 1;
      res.writeHead(versionAnswer.status, { 'content-type': 'application/json' });
      res.end(versionAnswer.body);
      return;
    }
    if (req.url === '/download') {
      downloadRequests += 1;
      if (downloadMode === 'missing') {
        res.writeHead(404);
        res.end('not here');
      } else if (downloadMode === 'no-size') {
        res.writeHead(200, { 'transfer-encoding': 'chunked' });
        res.end(PACKAGE);
      } else {
        res.writeHead(200, { 'content-length': String(PACKAGE.length) });
        if (downloadMode === 'whole') res.end(PACKAGE);
        else {
          res.write(PACKAGE.subarray(0, PACKAGE.length / 4));
          stalled = res;
        }
      }
      return;
    }
    res.writeHead(404);
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  config.updateServiceUrl = savedUrl;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  config.updateServiceUrl = base;
  versionAnswer = { status: 200, body: JSON.stringify({ latestVersion: 'V9.0.0', description: 'x'.repeat(500) }) };
  downloadMode = 'whole';
  stalled = null;
  downloadRequests = 0;
  versionRequests = 0;
  facility = createNodeAppPackage();
  setAppPackageFacility(facility);
});

afterEach(() => {
  setAppPackageFacility();
  facility.dispose();
});

const UNREACHABLE = 'Could not reach update server. Check your internet connection.';
const record = (fields: Record<string, unknown>) => ({ status: 200, body: JSON.stringify(fields) });

async function checked(answer?: Answer) {
  if (answer) versionAnswer = answer;
  const hook = renderHook(() => useAppUpdater());
  await act(() => hook.result.current.checkForUpdate());
  return hook;
}

describe('useAppUpdater check', () => {
  it('finds a newer version, keeping its letter and the first 300 characters of its notes', async () => {
    const { result } = await checked();
    expect(result.current.currentVersion).toBe('2.1.0');
    expect(result.current.status).toBe('update-available');
    expect(result.current.updateInfo).toEqual({
      latestVersion: 'V9.0.0',
      apkUrl: `${base}/download`,
      releaseNotes: 'x'.repeat(300),
    });
  });

  it.each([
    ['the same version', 'up-to-date', record({ latestVersion: '2.1.0' }), null],
    ['no version', 'error', record({ description: 'Notes' }), 'Could not read the latest release version.'],
    ['a server error', 'error', { status: 500, body: JSON.stringify({ latestVersion: '9.0.0' }) }, UNREACHABLE],
    ['a body that is not JSON', 'error', { status: 200, body: '<html>' }, UNREACHABLE],
    ['a version that is not text', 'error', record({ latestVersion: 9 }), UNREACHABLE],
  ])('%s ends in %s', async (_case, status, answer, errorMsg) => {
    const { result } = await checked(answer);
    expect(result.current.status).toBe(status);
    expect(result.current.errorMsg).toBe(errorMsg);
  });

  it.each([
    ['an empty digest', ''],
    ['a digest that is not text', 42],
  ])('takes no digest from a record with %s', async (_case, sha256) => {
    const { result } = await checked(record({ latestVersion: '9.0.0', sha256 }));
    expect(result.current.updateInfo).toStrictEqual({ latestVersion: '9.0.0', apkUrl: `${base}/download`, releaseNotes: '' });
  });

  it('reports an unreachable service, and refuses a plain-HTTP service elsewhere', async () => {
    config.updateServiceUrl = 'http://127.0.0.1:1';
    const { result } = await checked();
    expect(result.current).toMatchObject({ status: 'error', errorMsg: UNREACHABLE });

    config.updateServiceUrl = 'http://updates.example.com';
    await act(() => result.current.checkForUpdate());
    expect(result.current.status).toBe('error');
  });

  it('answers that updates are not available in a build without an update service, asking nothing', async () => {
    config.updateServiceUrl = '';
    const { result } = await checked();
    expect(result.current).toMatchObject({ status: 'unavailable', errorMsg: null, busy: false });
    expect(versionRequests).toBe(0);
  });

  it('keeps the last version record through a failed check and a reset', async () => {
    const { result } = await checked();
    versionAnswer = { status: 503, body: '' };
    await act(() => result.current.checkForUpdate());
    act(() => result.current.resetStatus());
    expect(result.current).toMatchObject({ status: 'idle', errorMsg: null, downloadProgress: 0 });
    expect(result.current.updateInfo?.latestVersion).toBe('V9.0.0');
  });
});

describe('useAppUpdater download and hand-off', () => {
  it('refuses to download before a successful check', async () => {
    const { result } = renderHook(() => useAppUpdater());
    await act(() => result.current.downloadAndInstall());
    expect(result.current).toMatchObject({ status: 'error', errorMsg: 'No download URL found for the update.' });
  });

  it('downloads the package into the cache folder and hands it to the installer', async () => {
    versionAnswer = record({ latestVersion: '9.0.0', sha256: PACKAGE_SHA.toUpperCase() });
    const { result } = await checked();
    await act(() => result.current.downloadAndInstall());
    expect(result.current.status).toBe('done');
    expect(result.current.downloadProgress).toBe(1);
    const file = `${facility.cacheDirectory()}braelantor_update.apk`;
    expect(facility.installed).toEqual([file]);
    expect(readFileSync(fileURLToPath(file)).equals(PACKAGE)).toBe(true);
  });

  it('deletes a package whose digest does not match and reports the download failure', async () => {
    versionAnswer = record({ latestVersion: '9.0.0', sha256: 'ab'.repeat(32) });
    const { result } = await checked();
    await act(() => result.current.downloadAndInstall());
    expect(result.current).toMatchObject({ status: 'error', errorMsg: 'Failed to download and install the update.' });
    expect(facility.installed).toEqual([]);
    expect(await facility.exists(`${facility.cacheDirectory()}braelantor_update.apk`)).toBe(false);
  });

  it('does not hand an error page to the installer', async () => {
    downloadMode = 'missing';
    const { result } = await checked();
    await act(() => result.current.downloadAndInstall());
    expect(result.current).toMatchObject({ status: 'error', errorMsg: 'Failed to download and install the update.' });
    expect(facility.installed).toEqual([]);
  });

  it('keeps the progress at 0 while the size is unknown', async () => {
    downloadMode = 'no-size';
    const { result } = await checked();
    await act(() => result.current.downloadAndInstall());
    expect(result.current.status).toBe('done');
    expect(result.current.downloadProgress).toBe(0);
  });

  it('cancel mid-download returns to idle without an error, and the next download starts clean', async () => {
    downloadMode = 'stall';
    const { result } = await checked();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.downloadAndInstall();
    });
    await waitFor(() => expect(result.current.downloadProgress).toBe(0.25));
    expect(result.current.status).toBe('downloading');
    await act(() => result.current.cancelDownload());
    await act(() => running);
    expect(result.current).toMatchObject({ status: 'idle', downloadProgress: 0, errorMsg: null });
    expect(facility.installed).toEqual([]);

    downloadMode = 'whole';
    await act(() => result.current.downloadAndInstall());
    expect(result.current.status).toBe('done');
    expect(readFileSync(fileURLToPath(facility.installed[0])).equals(PACKAGE)).toBe(true);
  });

  it('returns to a running download hidden by a reset instead of starting a second one into the same file', async () => {
    downloadMode = 'stall';
    const { result } = await checked();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.downloadAndInstall();
    });
    await waitFor(() => expect(result.current.downloadProgress).toBe(0.25));
    act(() => result.current.resetStatus());
    await act(() => result.current.checkForUpdate());
    expect(result.current.status).toBe('update-available');

    act(() => {
      void result.current.downloadAndInstall();
    });
    expect(result.current).toMatchObject({ status: 'downloading', downloadProgress: 0.25 });
    expect(downloadRequests).toBe(1);
    await act(() => result.current.cancelDownload());
    await act(() => first);
    expect(result.current).toMatchObject({ status: 'idle', errorMsg: null });
    expect(facility.installed).toEqual([]);
  });

  it('a reset during the download hides nothing for good: the transfer goes on to the installer', async () => {
    downloadMode = 'stall';
    const { result } = await checked();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = result.current.downloadAndInstall();
    });
    await waitFor(() => expect(stalled).not.toBeNull());
    act(() => result.current.resetStatus());
    expect(result.current.status).toBe('idle');
    stalled?.end(PACKAGE.subarray(PACKAGE.length / 4));
    await act(() => running);
    expect(result.current.status).toBe('done');
    expect(facility.installed).toHaveLength(1);
  });
});
