import { errorCode } from '@/services/errors';

const RESET_FAILURES: Readonly<Record<string, readonly [title: string, message: string]>> = {
  'auth/invalid-email': ['Invalid email', 'Please enter a valid email address.'],
  'auth/user-not-found': ['Account not found', 'No BraeLantor account was found with this email.'],
};

const OTHER_FAILURE = ['Error', 'Unable to send the password reset email.'] as const;

/** The alert title and message for a failed reset-mail request. */
export function resetFailureAlert(error: unknown): readonly [title: string, message: string] {
  const code = errorCode(error);
  return (code !== undefined && Object.hasOwn(RESET_FAILURES, code) ? RESET_FAILURES[code] : undefined) ?? OTHER_FAILURE;
}
