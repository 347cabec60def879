/**
 * The device push token as the push-delivery service hands it out. Read by the directory decoder,
 * the broadcaster and the access policy, so a text of any other shape is no token anywhere.
 */

/** The longest token text the directory and the account record take. */
export const PUSH_TOKEN_MAX = 256;

export const PUSH_TOKEN_PATTERN = 'Expo(nent)?PushToken\\[[A-Za-z0-9_-]+\\]';
const PUSH_TOKEN = new RegExp(`^${PUSH_TOKEN_PATTERN}$`);

/** `ExponentPushToken[…]` or `ExpoPushToken[…]`: letters, digits, `-` and `_` between the brackets. */
export function isPushToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= PUSH_TOKEN_MAX && PUSH_TOKEN.test(value);
}

/** What a stored token field may hold: a token, or empty for none. */
export const isStoredPushToken = (value: unknown): value is string => value === '' || isPushToken(value);
