/**
 * @jest-environment node
 */
// Real HTTP against a local server: the plain Node environment keeps Node's own network stack.
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { checkForUpdate, isNewer, resolveCurrentVersion, updateServiceAddress } from './updater';

describe('isNewer', () => {
  it.each([
    ['2.1.0', 'V2.1.1', true],
    ['2.1.0', 'v2.2', true],
    ['2.1.0', '2.2', true],
    ['2.1.0', '3', true],
    ['2.1.0', '2.1.0', false],
    ['2.1.0', '2.0.9', false],
    ['2.1', '2.1.1', false],
    ['2.1.0', '2.1', false],
    ['2.1.0', '2.1.0.5', false],
    ['2.1.0', '2.1.1-beta', false],
    ['2.1.0', ' V2.1.1', false],
    ['2.1.0', '10.0.0', true],
    ['2.1', '2.1', false],
    ['2.0.0', '2..1', true],
  ])('%s → %s: %s', (installed, latest, newer) => {
    expect(isNewer(installed, latest)).toBe(newer);
  });
});

it.each([
  ['2.3.0', '9.9.9', '2.3.0'],
  [undefined, '2.2.0', '2.2.0'],
  [null, null, '2.1.0'],
])('the installed version from %s and %s is %s', (fromConfig, fromManifest, version) => {
  expect(resolveCurrentVersion(fromConfig, fromManifest)).toBe(version);
});

it.each([
  ['https://updates.example.com/', 'https://updates.example.com'],
  ['https://updates.example.com', 'https://updates.example.com'],
  ['http://updates.example.com/http://127.0.0.1/', null],
  ['http://evil.example/?https://x/', null],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ['http://localhost/base', 'http://localhost/base'],
  ['http://updates.example.com', null],
  ['http://localhost@evil.example.com', null],
  ['ftp://updates.example.com', null],
  ['', null],
])('the update service %s is used as %s', (url, used) => {
  expect(updateServiceAddress(url)).toBe(used);
});

describe('start-up check', () => {
  let server: Server;
  let base: string;
  let answer: { status: number; body: string };
  let requests = 0;

  beforeAll(async () => {
    server = createServer((_req, res) => {
      requests += 1;
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    requests = 0;
  });

  const env = (nativeBuildVersion: string | null) => ({ isDevelopmentHost: false, nativeBuildVersion, updateServiceUrl: base });

  it.each([
    [16, true],
    [15, false],
    [undefined, false],
  ])('native build 15 against versionCode %s: update %s', async (versionCode, due) => {
    answer = { status: 200, body: JSON.stringify({ versionCode, description: 'Notes' }) };
    const record = await checkForUpdate(env('15'));
    expect(record === undefined).toBe(!due);
    if (due) expect(record).toEqual({ versionCode, description: 'Notes' });
  });

  it('reads a record served with status 500, and throws on a body that is not JSON', async () => {
    answer = { status: 500, body: JSON.stringify({ versionCode: 20 }) };
    await expect(checkForUpdate(env('15'))).resolves.toEqual({ versionCode: 20 });
    answer = { status: 200, body: '<html>' };
    await expect(checkForUpdate(env('15'))).rejects.toThrow();
  });

  it('asks nothing without a native build number, inside the development host or without a service', async () => {
    await expect(checkForUpdate(env(''))).resolves.toBeUndefined();
    await expect(checkForUpdate({ ...env('15'), isDevelopmentHost: true })).resolves.toBeUndefined();
    await expect(checkForUpdate({ ...env('15'), updateServiceUrl: '' })).resolves.toBeUndefined();
    expect(requests).toBe(0);
  });

  it('refuses a plain-HTTP service that is not on this device', async () => {
    await expect(checkForUpdate({ ...env('15'), updateServiceUrl: 'http://updates.example.com' })).rejects.toThrow('HTTPS');
  });
});
