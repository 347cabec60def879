/**
 * The sign-up screen's one-time-code step: ask for a code by e-mail, check it and
 * then create the account. The screen holds it; its own flow never shows it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { auth, createUserWithEmailAndPassword } from '@/services/backend';
import { normaliseEmail, signUpProblem, verifiedSignUpErrorText } from '@/features/auth/authForm';
import { errorMessage } from '@/services/errors';
import { logger } from '@/services/logger';
import { checkOneTimeCode, requestOneTimeCode } from '@/services/oneTimeCode';

export const OTP_LENGTH = 6;
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

export type OneTimeCodeForm = {
  email: string;
  password: string;
  repeatPassword: string;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  setError: (text: string) => void;
  /** After the account is created. */
  onSignedUp: () => void;
};

/** What the code field keeps of a change: digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH);
}

export function useOneTimeCode(form: OneTimeCodeForm) {
  const [code, setCodeState] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [resendCountdown, setResendCountdownState] = useState(0);
  // The ticking reads and lowers the latest value, whatever set it.
  const countdown = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const setResendCountdown = useCallback((seconds: number) => {
    countdown.current = seconds;
    setResendCountdownState(seconds);
  }, []);

  const stopTicking = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  useEffect(() => stopTicking, [stopTicking]);

  const startResendTimer = useCallback(() => {
    // A second start must not add a second ticker.
    stopTicking();
    setResendCountdown(RESEND_SECONDS);
    ticker.current = setInterval(() => {
      if (countdown.current <= 1) {
        setResendCountdown(0);
        stopTicking();
      } else {
        setResendCountdown(countdown.current - 1);
      }
    }, TICK_MS);
  }, [setResendCountdown, stopTicking]);

  const setCode = useCallback((text: string) => setCodeState(codeDigits(text)), []);

  const { email, password, repeatPassword, busy, setBusy, setError, onSignedUp } = form;

  const sendOtp = async () => {
    if (email.trim() === '') {
      setError('Please enter your email address.');
      return;
    }
    setError('');
    setBusy(true);
    try {
      await requestOneTimeCode(normaliseEmail(email));
      setCodeSent(true);
      startResendTimer();
      setError('');
    } catch (error) {
      logger.warn('Send OTP error:', { error });
      setError(errorMessage(error) ?? 'Something went wrong while sending the code.');
    } finally {
      setBusy(false);
    }
  };

  const verifyOtp = async () => {
    const typed = code.trim();
    if (typed === '') {
      setError('Please enter the verification code.');
      return;
    }
    if (typed.length !== OTP_LENGTH) {
      setError('Please enter the 6-digit verification code.');
      return;
    }
    // The same checks as the sign-up button, before the code is spent.
    const problem = signUpProblem(email, password, repeatPassword);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setBusy(true);
    try {
      const address = normaliseEmail(email);
      await checkOneTimeCode(address, typed);
      await createUserWithEmailAndPassword(auth, address, password);
      onSignedUp();
    } catch (error) {
      logger.warn('Verify OTP / signup error:', { error });
      setError(verifiedSignUpErrorText(error));
    } finally {
      setBusy(false);
    }
  };

  const handleResendOtp = () => {
    if (countdown.current > 0 || busy) return;
    void sendOtp();
  };

  /** The mode switch: code emptied, the section hidden, the countdown at 0. */
  const reset = useCallback(() => {
    setCodeState('');
    setCodeSent(false);
    setResendCountdown(0);
  }, [setResendCountdown]);

  return {
    code,
    setCode,
    codeSent,
    resendCountdown,
    sendOtp,
    verifyOtp,
    startResendTimer,
    handleResendOtp,
    reset,
  };
}

export type OneTimeCode = ReturnType<typeof useOneTimeCode>;
