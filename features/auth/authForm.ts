/** The sign-in form's checks and the texts it shows for backend failures. */
import { errorCode, errorMessage } from '@/services/errors';

/** What every request of the sign-in screen sends: trimmed and lower case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The first sign-up check that fails, or null. The emptiness check looks at the
 * texts as typed, so an address of blanks only passes and the backend answers it.
 */
export function signUpProblem(email: string, password: string, repeatPassword: string): string | null {
  if (email === '' || password === '' || repeatPassword === '') return 'Please fill in all fields.';
  if (password !== repeatPassword) return 'Passwords do not match.';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters.';
  return null;
}

export function signInProblem(email: string, password: string): string | null {
  return email === '' || password === '' ? 'Please fill in all fields.' : null;
}

const BAD_CREDENTIALS = new Set(['auth/user-not-found', 'auth/wrong-password', 'auth/invalid-credential']);

const SIGN_UP_TEXTS: Record<string, string> = {
  'auth/email-already-in-use': 'This email is already registered. Try signing in.',
  'auth/weak-password': 'Password too weak. Use at least 6 characters.',
};

/** The member's own mistake (a wrong address or password), not a fault of the app. */
export function isBadCredentials(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && BAD_CREDENTIALS.has(code);
}

export function signInErrorText(error: unknown): string {
  if (isBadCredentials(error)) return 'Invalid email or password.';
  return errorMessage(error) ?? 'Unable to sign in.';
}

export function signUpErrorText(error: unknown): string {
  const code = errorCode(error);
  return (code && SIGN_UP_TEXTS[code]) || errorMessage(error) || 'Sign up failed.';
}

/** For the code check and the account creation that follows it. */
export function verifiedSignUpErrorText(error: unknown): string {
  const code = errorCode(error);
  return (code && SIGN_UP_TEXTS[code]) || errorMessage(error) || 'Verification failed.';
}

const BACKGROUND_QUERY: [string, string][] = [
  ['q', '80'],
  ['w', '1000'],
  ['auto', 'format'],
  ['fit', 'crop'],
];

/**
 * The sign-in photo's address with the rendition keys the photo service needs;
 * keys the setting already carries are left as they are. Null without a setting.
 */
export function signInBackgroundUri(setting: string): string | null {
  const base = setting.trim();
  if (base === '') return null;
  const mark = base.indexOf('?');
  const path = mark < 0 ? base : base.slice(0, mark);
  const query = mark < 0 ? '' : base.slice(mark + 1);
  const present = new Set(
    query
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => decodeURIComponent(pair.split('=')[0])),
  );
  const added = BACKGROUND_QUERY.filter(([key]) => !present.has(key)).map(([key, value]) => `${key}=${value}`);
  const parts = [query, ...added].filter((part) => part !== '');
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}
