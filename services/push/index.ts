/**
 * Push broadcaster: the sending member's app collects the device push tokens
 * from the member directory and hands the messages to the push-delivery
 * service. The service takes at most PUSH_BATCH_SIZE messages per request, so
 * longer lists go out as several requests, one after another.
 */
import { create as createHttpClient } from 'axios';

import { getDocs } from '@/services/backend';
import { config } from '@/services/config';
import { decodeDirectoryEntry, directoryCollection } from '@/services/directory';
import { logger } from '@/services/logger';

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
/** The forms in which the notification provider stores a device token. */
export const PUSH_TOKEN_PREFIXES = ['ExponentPushToken[', 'ExpoPushToken['] as const;

// The plain client: no time-out, no retry, no credentials.
const http = createHttpClient();

export function isValidPushToken(value: unknown): value is string {
  return typeof value === 'string' && PUSH_TOKEN_PREFIXES.some((prefix) => value.startsWith(prefix));
}

/** What a warning may say of a rejected entry without repeating a device token. */
function describeRejected(value: unknown): string {
  if (typeof value !== 'string') return String(value);
  if (value === '') return '(empty text)';
  return `text of ${value.length} characters starting "${value.slice(0, 4)}"`;
}

export function buildPushMessages(tokens: readonly unknown[], title: string, body: string, data: PushData = {}): PushMessage[] {
  const messages: PushMessage[] = [];
  for (const token of tokens) {
    if (isValidPushToken(token)) {
      messages.push({ to: token, sound: 'default', title, body, data });
    } else {
      logger.warn('push: invalid token skipped', { rejected: describeRejected(token) });
    }
  }
  return messages;
}

/**
 * Sends one message per valid token. Resolves with the service's answer bodies,
 * one per request, or with nothing when no token was valid; rejects with the
 * first request's failure (batches sent before it stay sent).
 */
export async function sendPushNotification(
  tokens: string | readonly unknown[],
  title: string,
  body: string,
  data: PushData = {},
): Promise<unknown[] | undefined> {
  const list = typeof tokens === 'string' ? [tokens] : tokens;
  const messages = buildPushMessages(list, title, body, data);
  if (messages.length === 0) return undefined;
  const answers: unknown[] = [];
  try {
    for (let start = 0; start < messages.length; start += PUSH_BATCH_SIZE) {
      const response = await http.post(`${config.pushServiceUrl}${PUSH_SEND_PATH}`, messages.slice(start, start + PUSH_BATCH_SIZE), {
        headers: {
          Accept: 'application/json',
          'Accept-encoding': 'gzip, deflate',
          'Content-Type': 'application/json',
        },
      });
      logger.info('Push notification response:', response.data);
      answers.push(response.data);
    }
  } catch (error) {
    logger.error('Error sending push notification:', { error });
    throw error;
  }
  return answers;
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
    await sendPushNotification(tokens, title, body, data);
    logger.info(`Broadcasted to ${tokens.length} users`);
  } catch (error) {
    logger.error('Error broadcasting to all users:', { error });
  }
}
