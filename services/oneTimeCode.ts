/**
 * The one-time-code service: asks for a 6-digit code by e-mail and checks one.
 * Its base address is a setting; requests carry no credentials.
 */
import { config } from '@/services/config';
import { logger } from '@/services/logger';

export type OneTimeCodeReply = { success: boolean; error?: string };

export const SEND_OTP_PATH = '/functions/v1/send-otp';
export const VERIFY_OTP_PATH = '/functions/v1/verify-otp';

function replyFields(body: unknown): OneTimeCodeReply {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const error = typeof record.error === 'string' && record.error !== '' ? record.error : undefined;
  return { success: record.success === true, error };
}

/**
 * POSTs a JSON body and resolves with the reply's `success` and `error` when the
 * status is 2xx and `success` is true; otherwise rejects with the reply's error,
 * else `fallback`. Only those two fields are logged: a body may carry more.
 */
async function post(path: string, body: Record<string, string>, logLabel: string, fallback: string): Promise<OneTimeCodeReply> {
  const base = config.otpServiceUrl;
  if (base === '') throw new Error('The verification service is not set up.');
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = replyFields(await response.json());
  logger.info(logLabel, reply);
  if (!response.ok || !reply.success) throw new Error(reply.error ?? fallback);
  return reply;
}

export function requestOneTimeCode(email: string): Promise<OneTimeCodeReply> {
  return post(SEND_OTP_PATH, { email }, 'Send OTP response:', 'Failed to send verification code.');
}

export function checkOneTimeCode(email: string, otp: string): Promise<OneTimeCodeReply> {
  return post(VERIFY_OTP_PATH, { email, otp }, 'Verify OTP response:', 'Invalid verification code.');
}
