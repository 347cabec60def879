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

import { isPushToken } from '@/services/pushToken';

import { broadcastToAllUsers, PUSH_REFUSALS_PER_BATCH, PUSH_SEND_PATH, sendPushNotification, type PushMessage } from '.';

type Received = { method?: string; url?: string; headers: IncomingHttpHeaders; body: PushMessage[]; status: number };

let server: Server;
let received: Received[];
let status: number;
/** Decides the status of each request as the service would; `status` when it returns nothing. */
let judge: (body: PushMessage[]) => number | undefined;
const savedUrl = config.pushServiceUrl;

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      const body = JSON.parse(text) as PushMessage[];
      const answer = judge(body) ?? status;
      received.push({ method: req.method, url: req.url, headers: req.headers, body, status: answer });
      res.writeHead(answer, { 'Content-Type': 'application/json' });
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
  judge = () => undefined;
});
afterEach(() => jest.restoreAllMocks());

const token = (n: number) => `ExponentPushToken[device-${n}]`;
/** A token of another push project: the part before the first "-" names the project here. */
const foreign = (n: number) => `ExponentPushToken[elsewhere-${n}]`;
const projectOf = (to: string) => to.slice(to.indexOf('[') + 1, to.indexOf('-'));
/** The service refuses a whole request that mixes tokens of two projects. */
const refuseMixedProjects = (body: PushMessage[]) => (new Set(body.map((m) => projectOf(m.to))).size > 1 ? 400 : 200);
const accepted = () => received.filter((r) => r.status === 200);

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
    expect(answers).toEqual({ answers: [{ data: [{ status: 'ok' }, { status: 'ok' }, { status: 'ok' }] }], refused: 0 });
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

  it.each([500, 503, 429])('rejects at the first request the service answers with %i, sending no more', async (code) => {
    status = code;
    const tokens = Array.from({ length: 150 }, (_, i) => token(i));
    await expect(sendPushNotification(tokens, 'T', 'B')).rejects.toThrow();
    expect(received).toHaveLength(1);
  });

  it('sends a request refused for mixing push projects again without the other project, then goes on', async () => {
    judge = refuseMixedProjects;
    const good = Array.from({ length: 150 }, (_, i) => token(i));
    const tokens = [...good.slice(0, 30), foreign(1), ...good.slice(30)];

    const report = await sendPushNotification(tokens, 'T', 'B');

    // The first request is refused whole; its other 99 messages go again, apart from the foreign token.
    expect(received[0]).toMatchObject({ status: 400, body: expect.objectContaining({ length: 100 }) });
    const sent = accepted().flatMap((r) => r.body.map((m) => m.to));
    expect(sent.filter((to) => projectOf(to) === 'device')).toEqual(good);
    expect(accepted().every((r) => new Set(r.body.map((m) => projectOf(m.to))).size === 1)).toBe(true);
    // The last 51 messages went on in their own request, after the refused one.
    expect(received.at(-1)!.body.map((m) => m.to)).toEqual(good.slice(99));
    expect(report).toEqual({ answers: expect.any(Array), refused: 0 });
  });

  it('leaves out a message the service refuses even alone, and counts it', async () => {
    judge = (body) => (body.some((m) => m.to === 'ExponentPushToken[refused]') ? 400 : undefined);
    const tokens = [token(1), token(2), 'ExponentPushToken[refused]', token(3), token(4)];
    const report = await sendPushNotification(tokens, 'T', 'B');
    expect(accepted().flatMap((r) => r.body.map((m) => m.to))).toEqual([token(1), token(2), token(3), token(4)]);
    expect(report?.refused).toBe(1);
  });

  it('stops when every request is refused, without trying each message alone', async () => {
    status = 400;
    const tokens = Array.from({ length: 100 }, (_, i) => token(i));
    await expect(sendPushNotification(tokens, 'T', 'B')).rejects.toThrow();
    expect(received.length).toBeLessThanOrEqual(PUSH_REFUSALS_PER_BATCH + 1);
  });
});

describe('isPushToken', () => {
  it.each([
    ['ExponentPushToken[AbC-123_x]', true],
    ['ExpoPushToken[x]', true],
    ['', false],
    ['ExponentPushToken[]', false],
    ['ExponentPushToken[a b]', false],
    ['ExponentPushToken[a]]', false],
    ['xExponentPushToken[a]', false],
    ['FirebaseToken[a]', false],
    [`ExponentPushToken[${'a'.repeat(256)}]`, false],
    [42, false],
  ])('%p is a token: %p', (value, expected) => {
    expect(isPushToken(value)).toBe(expected);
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
    // Stored by another tool: not a text, or not a token's shape, so no token.
    await withoutLocalAccessRules(async () => setDoc(directoryDoc(await account('e')), { expoPushToken: { to: 'x' } }));
    await withoutLocalAccessRules(async () => setDoc(directoryDoc(await account('f')), { expoPushToken: 'ExponentPushToken[x] ' }));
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

  it("reaches everyone when one member stores another project's token, and says how many were refused", async () => {
    judge = (body) => (body.some((m) => m.to === 'ExponentPushToken[refused]') ? 400 : refuseMixedProjects(body));
    for (let i = 0; i < 5; i += 1) await account(`u${i}`, token(i));
    await account('mixer', foreign(1));
    await account('refused', 'ExponentPushToken[refused]');
    const warn = jest.spyOn(logger, 'warn');
    const info = jest.spyOn(logger, 'info');

    await broadcastToAllUsers('New', 'Body');

    expect(
      accepted()
        .flatMap((r) => r.body.map((m) => m.to))
        .sort(),
    ).toEqual([foreign(1), ...[0, 1, 2, 3, 4].map(token)].sort());
    expect(info).toHaveBeenCalledWith('Broadcasted to 7 users');
    expect(warn).toHaveBeenCalledWith('push: the service refused 1 of 7 messages');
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
