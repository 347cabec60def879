import { useCallback, useEffect, useRef, useState } from 'react';

import { applyActionCode, auth, checkActionCode, confirmPasswordReset, reload } from '@/services/backend';
import { errorCode } from '@/services/errors';
import { logger } from '@/services/logger';

export type ActionMode = 'verifyEmail' | 'resetPassword';

export type ActionState =
  | { step: 'checking'; mode: ActionMode }
  | { step: 'verified' }
  | { step: 'choosePassword'; email: string; saving: boolean; error: string | null }
  | { step: 'passwordChanged' }
  /** The code is unknown, used already or expired. */
  | { step: 'expired'; mode: ActionMode }
  /** The backend could not be asked (offline, or some other failure): the code may still work. */
  | { step: 'failed'; mode: ActionMode }
  /** The link lacks its mode or code. */
  | { step: 'invalid' };

// What the service answers for a code that can no longer be used.
const SPENT_CODES = new Set(['auth/invalid-action-code', 'auth/expired-action-code', 'auth/user-not-found', 'auth/user-disabled']);

const MAX_CODE_LENGTH = 512;

/** The link's mode and code, read from its untrusted query: anything else is no action. */
export function parseActionLink(mode: unknown, oobCode: unknown): { mode: ActionMode; code: string } | null {
  if (mode !== 'verifyEmail' && mode !== 'resetPassword') return null;
  if (typeof oobCode !== 'string' || oobCode === '' || oobCode.length > MAX_CODE_LENGTH) return null;
  return { mode, code: oobCode };
}

const passwordProblem = (error: unknown): string =>
  errorCode(error) === 'auth/weak-password'
    ? 'Password should be at least 6 characters.'
    : 'Could not change the password. Check your connection and try again.';

/**
 * Acts on a mailed link as the hosted service's own page does: a verification code is applied at
 * once; a reset code is checked, then the new password is asked for and set.
 */
export function useAuthAction(mode: unknown, oobCode: unknown) {
  const link = parseActionLink(mode, oobCode);
  const linkMode = link?.mode;
  const code = link?.code;
  const [state, setState] = useState<ActionState>(linkMode ? { step: 'checking', mode: linkMode } : { step: 'invalid' });
  // The code and attempt the screen is acting on: an answer for an older one, or after unmount, is dropped.
  const current = useRef<string | null>(null);
  const mounted = useRef(true);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!linkMode || !code) return;
    const key = `${linkMode}:${code}:${attempt}`;
    // Asked once per code and attempt, even when the effect runs again: a code works only once, so
    // a second application would report the first one's success as a spent link.
    if (current.current === key) return;
    current.current = key;
    const live = () => mounted.current && current.current === key;

    const run = async () => {
      try {
        if (linkMode === 'verifyEmail') {
          await applyActionCode(auth, code);
          // A member signed in on this device sees the verification at once, as after "I've Verified My Email".
          const user = auth.currentUser;
          if (user) await reload(user).catch((error: unknown) => logger.warn('auth: reload after verification failed', { error }));
          if (live()) setState({ step: 'verified' });
        } else {
          // The service checks any open code: a code mailed for something else is no reset link.
          const { operation, data } = await checkActionCode(auth, code);
          if (operation !== 'PASSWORD_RESET' || !data.email) {
            if (live()) setState({ step: 'expired', mode: linkMode });
            return;
          }
          const email = data.email;
          if (live()) setState({ step: 'choosePassword', email, saving: false, error: null });
        }
      } catch (error) {
        if (!live()) return;
        const spent = SPENT_CODES.has(errorCode(error) ?? '');
        if (!spent) logger.warn('auth: acting on a mailed link failed', { error });
        setState({ step: spent ? 'expired' : 'failed', mode: linkMode });
      }
    };
    void run();
  }, [linkMode, code, attempt]);

  const retry = useCallback(() => {
    if (!linkMode) return;
    setState({ step: 'checking', mode: linkMode });
    setAttempt((n) => n + 1);
  }, [linkMode]);

  const saving = state.step === 'choosePassword' && state.saving;
  const savePassword = useCallback(
    async (password: string) => {
      if (!code || saving) return;
      const key = current.current;
      const live = () => mounted.current && current.current === key;
      if (password === '') {
        setState((prev) => (prev.step === 'choosePassword' ? { ...prev, error: 'Please enter a new password.' } : prev));
        return;
      }
      setState((prev) => (prev.step === 'choosePassword' ? { ...prev, saving: true, error: null } : prev));
      try {
        await confirmPasswordReset(auth, code, password);
        if (live()) setState({ step: 'passwordChanged' });
      } catch (error) {
        if (!live()) return;
        if (SPENT_CODES.has(errorCode(error) ?? '')) {
          setState({ step: 'expired', mode: 'resetPassword' });
          return;
        }
        if (errorCode(error) !== 'auth/weak-password') logger.warn('auth: setting the new password failed', { error });
        setState((prev) => (prev.step === 'choosePassword' ? { ...prev, saving: false, error: passwordProblem(error) } : prev));
      }
    },
    [code, saving],
  );

  return { state: link ? state : ({ step: 'invalid' } as const), retry, savePassword };
}
