/**
 * The profile picker's PIN keypad: digits typed so far, the message under the
 * dots and the check of four digits against the target's stored PIN.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { PIN_LENGTH, pinDigits, verifyPin } from '@/features/profiles/pin';

export type PinPurpose = 'open' | 'edit';

export type PinTarget = { pin?: string | null };

export const PIN_CHECK_DELAY_MS = 100;
export const WRONG_PIN_MESSAGE = 'Incorrect PIN. Try again.';

export function usePinGate<T extends PinTarget>(onMatch: (target: T, purpose: PinPurpose) => void | Promise<void>) {
  const [visible, setVisible] = useState(false);
  const [target, setTarget] = useState<T | null>(null);
  const [purpose, setPurpose] = useState<PinPurpose>('open');
  const [digits, setDigitsState] = useState('');
  const [message, setMessage] = useState('');
  // Mirrors for key presses that land before a redraw.
  const digitsRef = useRef('');
  const session = useRef({ id: 0, target: null as T | null, purpose: 'open' as PinPurpose });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onMatchRef = useRef(onMatch);
  useEffect(() => {
    onMatchRef.current = onMatch;
  });

  const setDigits = useCallback((next: string) => {
    digitsRef.current = next;
    setDigitsState(next);
  }, []);

  const clearTimer = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => clearTimer, [clearTimer]);

  // Checks the four digits, target and purpose as they stand now, a moment later.
  const scheduleCheck = useCallback(
    (typed: string) => {
      const { id, target: checked, purpose: why } = session.current;
      clearTimer();
      timer.current = setTimeout(async () => {
        timer.current = null;
        if (!checked) return;
        const match = await verifyPin(checked.pin, typed);
        // Cancelled or reopened meanwhile: this answer belongs to nobody.
        if (session.current.id !== id) return;
        if (match) {
          session.current.id++;
          setVisible(false);
          await onMatchRef.current(checked, why);
        } else {
          setMessage(WRONG_PIN_MESSAGE);
          setDigits('');
        }
      }, PIN_CHECK_DELAY_MS);
    },
    [clearTimer, setDigits],
  );

  const open = useCallback(
    (next: T, why: PinPurpose) => {
      clearTimer();
      session.current = { id: session.current.id + 1, target: next, purpose: why };
      setTarget(next);
      setPurpose(why);
      setDigits('');
      setMessage('');
      setVisible(true);
    },
    [clearTimer, setDigits],
  );

  const pressDigit = useCallback(
    (digit: string) => {
      const current = digitsRef.current;
      if (current.length >= PIN_LENGTH) return;
      const next = current + digit;
      setDigits(next);
      setMessage('');
      if (next.length === PIN_LENGTH) scheduleCheck(next);
    },
    [scheduleCheck, setDigits],
  );

  const backspace = useCallback(() => {
    setDigits(digitsRef.current.slice(0, -1));
    setMessage('');
  }, [setDigits]);

  /** The hidden secure field: digits only, the first four. */
  const typeText = useCallback(
    (text: string) => {
      const next = pinDigits(text);
      const before = digitsRef.current;
      setDigits(next);
      setMessage('');
      if (next.length === PIN_LENGTH && next !== before) scheduleCheck(next);
    },
    [scheduleCheck, setDigits],
  );

  const cancel = useCallback(() => {
    clearTimer();
    session.current = { ...session.current, id: session.current.id + 1 };
    setVisible(false);
    setDigits('');
    setMessage('');
  }, [clearTimer, setDigits]);

  /** The system back: the sheet goes, nothing else changes. */
  const hide = useCallback(() => {
    clearTimer();
    session.current = { ...session.current, id: session.current.id + 1 };
    setVisible(false);
  }, [clearTimer]);

  return { visible, target, purpose, digits, message, open, pressDigit, backspace, typeText, cancel, hide };
}

export type PinGate<T extends PinTarget> = ReturnType<typeof usePinGate<T>>;
