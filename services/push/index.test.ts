/**
 * @jest-environment node
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setDoc } from '@/services/backend';
import { withoutLocalAccessRules } from '@/services/backend/testing';
import { config } from '@/services/config';
import { directoryDoc } from '@/services/directory';
import { logger } from '@/services/logger';
import { signUpMember } from '@/test-utils/backend';

import { broadcastToAllUsers, PUSH_SEND_PATH, sendPushNotification, type PushMessage } from '.';

type Received = { method?: string; url?: string; headers: IncomingHttpHeaders; body: PushMessage[] };

let server: Server;
let received: Received[];
let status: number;
const savedUrl = config.pushServiceUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const body = JSON.parse(text) as PushMessage[];
      received.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: body.map(() => ({ status: 'ok' })) }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.pushServiceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  config.pushServiceUrl = savedUrl;
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  received = [];
  status = 200;
});
afterEach(() => jest.restoreAllMocks());

const token = (n: number) => `ExponentPushToken[device-${n}]`;

describe('sendPushNotification', () => {
  it('posts one message per valid token, in order, with the fixed headers and an empty data object by default', async () => {
    const warn = jest.spyOn(logger, 'warn');
    const answers = await sendPushNotification([token(1), '', 'not-a-token', 'ExpoPushToken[x]', token(1)], 'Hi', 'Body');

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(PUSH_SEND_PATH);
    expect(request.headers).toMatchObject({
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    });
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toEqual(
      [token(1), 'ExpoPushToken[x]', token(1)].map((to) => ({ to, sound: 'default', title: 'Hi', body: 'Body', data: {} })),
    );
    expect(Object.keys(request.body[0])).toEqual(['to', 'sound', 'title', 'body', 'data']);
    // Two rejected entries, and no warning repeats a rejected value whole.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('not-a-token');
    expect(answers).toEqual([{ data: [{ status: 'ok' }, { status: 'ok' }, { status: 'ok' }] }]);
  });

  it('takes a single token as a list of one, and sends nothing when no token is valid', async () => {
    await sendPushNotification(token(7), 'T', 'B', { type: 'x' });
    expect(received.map((r) => r.body.map((m) => [m.to, m.data]))).toEqual([[[token(7), { type: 'x' }]]]);

    received = [];
    await expect(sendPushNotification(['bad', ''], 'T', 'B')).resolves.toBeUndefined();
    expect(received).toEqual([]);
  });

  it.each([
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('splits %i messages into requests of %j, keeping the order', async (count, sizes) => {
    const tokens = Array.from({ length: count }, (_, i) => token(i));
    await sendPushNotification(tokens, 'T', 'B');
    expect(received.map((r) => r.body.length)).toEqual(sizes);
    expect(received.flatMap((r) => r.body.map((m) => m.to))).toEqual(tokens);
  });

  it('rejects when the service answers with an error status', async () => {
    status = 500;
    await expect(sendPushNotification([token(1)], 'T', 'B')).rejects.toThrow();
  });
});

describe('broadcastToAllUsers', () => {
  /** A member that stores its own directory entry, as each member's app does; resolves with its uid. */
  const account = async (name: string, expoPushToken?: unknown) => {
    const { uid } = await signUpMember(`${name}@example.com`);
    await setDoc(directoryDoc(uid), { isOnline: false, ...(expoPushToken === undefined ? {} : { expoPushToken }) });
    return uid;
  };

  it('sends to every other account with a token, a shared device twice', async () => {
    const sender = await account('sender', token(1));
    await account('a', token(1));
    await account('b', token(2));
    await account('c');
    await account('d', '');
    // Stored by another tool: not a text, so no token.
    await withoutLocalAccessRules(async () => setDoc(directoryDoc(await account('e')), { expoPushToken: { to: 'x' } }));
    await broadcastToAllUsers('New', 'Body', { type: 'broadcast' }, sender);
    expect(received).toHaveLength(1);
    expect(received[0].body.map((m) => m.to).sort()).toEqual([token(1), token(2)]);
    expect(received[0].body[0].data).toEqual({ type: 'broadcast' });
  });

  it('reaches more than 100 accounts over several requests', async () => {
    for (let i = 0; i < 120; i += 1) await account(`u${i}`, token(i));
    await broadcastToAllUsers('New', 'Body');
    expect(received.map((r) => r.body.length)).toEqual([100, 20]);
  });

  it('sends nothing when only the sender has a token, and never rejects on a failed request', async () => {
    const info = jest.spyOn(logger, 'info');
    const sender = await account('sender', token(1));
    await broadcastToAllUsers('New', 'Body', {}, sender);
    expect(received).toEqual([]);
    expect(info).toHaveBeenCalledWith('No valid push tokens found for broadcasting.');

    const error = jest.spyOn(logger, 'error');
    await account('other', token(2));
    status = 503;
    await expect(broadcastToAllUsers('New', 'Body', {}, sender)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error broadcasting to all users:', expect.anything());
  });
});
