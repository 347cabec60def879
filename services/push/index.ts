/**
 * Push broadcaster: the sending member's app collects the device push tokens
 * from the member directory and hands the messages to the push-delivery
 * service. The service takes at most PUSH_BATCH_SIZE messages per request, so
 * longer lists go out as several requests, one after another; a request it
 * refuses whole goes again in smaller parts, so one member's token cannot stop
 * the messages of everyone else.
 */
import { create as createHttpClient, isAxiosError } from 'axios';

import { getDocs } from '@/services/backend';
import { config } from '@/services/config';
import { decodeDirectoryEntry, directoryCollection } from '@/services/directory';
import { logger } from '@/services/logger';
import { isPushToken } from '@/services/pushToken';

export type PushData = Record<string, unknown>;

export type PushMessage = {
  to: string;
  sound: 'default';
  title: string;
  body: string;
  data: PushData;
};

export const PUSH_SEND_PATH = '/--/api/v2/push/send';
/** The delivery service's limit of messages in one request. */
export const PUSH_BATCH_SIZE = 100;
/**
 * Refused requests one send may spend finding the messages a request was refused for, per request
 * of PUSH_BATCH_SIZE: enough to isolate a few such messages in each, while a refusal of every
 * message (a message the service cannot take at all) stops the send instead of trying each alone.
 */
export const PUSH_REFUSALS_PER_BATCH = 16;

// The plain client: no time-out, no retry, no credentials.
const http = createHttpClient();

/** What a warning may say of a rejected entry without repeating a device token. */
function describeRejected(value: unknown): string {
  if (typeof value !== 'string') return String(value);
  if (value === '') return '(empty text)';
  return `text of ${value.length} characters starting "${value.slice(0, 4)}"`;
}

export function buildPushMessages(tokens: readonly unknown[], title: string, body: string, data: PushData = {}): PushMessage[] {
  const messages: PushMessage[] = [];
  for (const token of tokens) {
    if (isPushToken(token)) {
      messages.push({ to: token, sound: 'default', title, body, data });
    } else {
      logger.warn('push: invalid token skipped', { rejected: describeRejected(token) });
    }
  }
  return messages;
}

/** The service's answers, one per accepted request, and how many messages it refused. */
export type PushSendReport = { answers: unknown[]; refused: number };

/**
 * The service read the request and refused it whole (a client-error status other than "too many
 * requests"): for instance one that mixes tokens of two push projects. Another part of the same
 * messages may still go through; a failure to reach the service or a server error would not.
 */
function refusedWhole(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 429;
}

/**
 * Sends one message per valid token, in requests of PUSH_BATCH_SIZE, one after another. A request
 * the service refuses whole is sent again as two halves, down to single messages, so the messages
 * that caused it are left out and the rest of that request and the later requests still go. Resolves
 * with nothing when no token was valid; rejects with the first failure of another kind, or when the
 * refusals use up their allowance (requests sent before stay sent).
 */
export async function sendPushNotification(
  tokens: string | readonly unknown[],
  title: string,
  body: string,
  data: PushData = {},
): Promise<PushSendReport | undefined> {
  const list = typeof tokens === 'string' ? [tokens] : tokens;
  const messages = buildPushMessages(list, title, body, data);
  if (messages.length === 0) return undefined;
  const report: PushSendReport = { answers: [], refused: 0 };
  let allowance = Math.ceil(messages.length / PUSH_BATCH_SIZE) * PUSH_REFUSALS_PER_BATCH;

  const send = async (group: PushMessage[]): Promise<void> => {
    try {
      const response = await http.post(`${config.pushServiceUrl}${PUSH_SEND_PATH}`, group, {
        headers: {
          Accept: 'application/json',
          'Accept-encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
        },
      });
      logger.info('Push notification response:', response.data);
      report.answers.push(response.data);
    } catch (error) {
      allowance -= 1;
      if (!refusedWhole(error) || allowance < 0) throw error;
      if (group.length === 1) {
        report.refused += 1;
        logger.warn('push: the service refused a message', { error });
        return;
      }
      const half = Math.ceil(group.length / 2);
      await send(group.slice(0, half));
      await send(group.slice(half));
    }
  };

  try {
    for (let start = 0; start < messages.length; start += PUSH_BATCH_SIZE) {
      await send(messages.slice(start, start + PUSH_BATCH_SIZE));
    }
  } catch (error) {
    logger.error('Error sending push notification:', { error });
    throw error;
  }
  return report;
}

/** Pushes to every member whose directory entry holds a token, except `excludeUid`; never rejects. */
export async function broadcastToAllUsers(title: string, body: string, data: PushData = {}, excludeUid?: string): Promise<void> {
  try {
    const entries = await getDocs(directoryCollection());
    const tokens: string[] = [];
    for (const entry of entries.docs) {
      if (excludeUid !== undefined && entry.id === excludeUid) continue;
      const token = decodeDirectoryEntry(entry.data()).expoPushToken;
      if (token !== '') tokens.push(token);
    }
    if (tokens.length === 0) {
      logger.info('No valid push tokens found for broadcasting.');
      return;
    }
    const report = await sendPushNotification(tokens, title, body, data);
    logger.info(`Broadcasted to ${tokens.length} users`);
    if (report && report.refused > 0) logger.warn(`push: the service refused ${report.refused} of ${tokens.length} messages`);
  } catch (error) {
    logger.error('Error broadcasting to all users:', { error });
  }
}
