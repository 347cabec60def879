/**
 * @jest-environment node
 */
// msw intercepts Node's HTTP stack, so these tests run in the plain Node environment.
import { useState } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { auth } from '@/services/backend';
import { config } from '@/services/config';
import { logger } from '@/services/logger';
import { signOutMember, signUpMember } from '@/test-utils/backend';

import { RESEND_SECONDS, useOneTimeCode } from './useOneTimeCode';

const BASE = 'http://otp.test';
type Seen = { path: string; body: unknown; contentType: string | null; authorization: string | null };
let seen: Seen[] = [];
let sendReply: () => Response = () => HttpResponse.json({ success: true });
let verifyReply: () => Response = () => HttpResponse.json({ success: true });

const server = setupServer(
  http.post(`${BASE}/functions/v1/:fn`, async ({ request, params }) => {
    seen.push({
      path: String(params.fn),
      body: await request.json(),
      contentType: request.headers.get('content-type'),
      authorization: request.headers.get('authorization'),
    });
    return params.fn === 'send-otp' ? sendReply() : verifyReply();
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  sendReply = () => HttpResponse.json({ success: true });
  verifyReply = () => HttpResponse.json({ success: true });
  jest.replaceProperty(config, 'otpServiceUrl', BASE);
});
afterEach(() => {
  jest.useRealTimers();
  server.resetHandlers();
});

type Fields = { email?: string; password?: string; repeatPassword?: string };

function renderCodeStep(fields: Fields = {}) {
  const onSignedUp = jest.fn();
  const utils = renderHook(
    (props: Fields) => {
      const [error, setError] = useState('');
      const [busy, setBusy] = useState(false);
      const otp = useOneTimeCode({
        email: props.email ?? ' Ana@Example.com ',
        password: props.password ?? 'secret-pass',
        repeatPassword: props.repeatPassword ?? props.password ?? 'secret-pass',
        busy,
        setBusy,
        setError,
        onSignedUp,
      });
      return { otp, error, busy };
    },
    { initialProps: fields },
  );
  return { ...utils, onSignedUp };
}

describe('sending a code', () => {
  it('posts the normalised address as JSON without credentials, shows the section and starts the countdown', async () => {
    const { result } = renderCodeStep();
    await act(() => result.current.otp.sendOtp());

    expect(seen).toEqual([
      { path: 'send-otp', body: { email: 'ana@example.com' }, contentType: 'application/json', authorization: null },
    ]);
    expect(result.current.otp.codeSent).toBe(true);
    expect(result.current.otp.resendCountdown).toBe(RESEND_SECONDS);
    expect(result.current.error).toBe('');
    expect(result.current.busy).toBe(false);
  });

  it('asks for an address first and sends nothing', async () => {
    const { result } = renderCodeStep({ email: '   ' });
    await act(() => result.current.otp.sendOtp());
    expect(result.current.error).toBe('Please enter your email address.');
    expect(seen).toEqual([]);
  });

  it.each`
    reply                                                                              | error
    ${() => HttpResponse.json({ success: false, error: 'Too many requests' })}         | ${'Too many requests'}
    ${() => HttpResponse.json({ success: false })}                                     | ${'Failed to send verification code.'}
    ${() => HttpResponse.json({ success: true, error: 'Mail relay down' }, { status: 502 })} | ${'Mail relay down'}
    ${() => HttpResponse.json({ success: true }, { status: 500 })}                     | ${'Failed to send verification code.'}
  `('a refused request shows $error and keeps the section hidden', async ({ reply, error }) => {
    sendReply = reply;
    const { result } = renderCodeStep();
    await act(() => result.current.otp.sendOtp());
    expect(result.current.error).toBe(error);
    expect(result.current.otp.codeSent).toBe(false);
    expect(result.current.otp.resendCountdown).toBe(0);
    expect(result.current.busy).toBe(false);
  });

  it('reports a reply that is not JSON, or no network, as a failure', async () => {
    for (const reply of [() => new HttpResponse('<html>oops</html>', { status: 200 }), () => HttpResponse.error()]) {
      sendReply = reply;
      const { result } = renderCodeStep();
      await act(() => result.current.otp.sendOtp());
      expect(result.current.otp.codeSent).toBe(false);
      expect(result.current.error).not.toBe('');
    }
  });

  it('logs only the success and error fields of a reply', async () => {
    sendReply = () => HttpResponse.json({ success: true, code: '493021', email: 'ana@example.com' });
    const info = jest.spyOn(logger, 'info');
    const { result } = renderCodeStep();
    await act(() => result.current.otp.sendOtp());
    expect(info).toHaveBeenCalledWith('Send OTP response:', { success: true, error: undefined });
    expect(JSON.stringify(info.mock.calls)).not.toContain('493021');
  });
});

describe('resend countdown', () => {
  it('ticks down once a second to 0, and the resend link waits for it', () => {
    jest.useFakeTimers();
    const { result } = renderCodeStep();
    act(() => result.current.otp.startResendTimer());
    expect(result.current.otp.resendCountdown).toBe(60);

    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.otp.resendCountdown).toBe(59);
    act(() => result.current.otp.handleResendOtp());
    expect(result.current.busy).toBe(false);

    act(() => jest.advanceTimersByTime(59000));
    expect(result.current.otp.resendCountdown).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.otp.resendCountdown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(seen).toEqual([]);
  });

  it('a restart does not tick twice as fast, and a reset stops the ticking', () => {
    jest.useFakeTimers();
    const { result } = renderCodeStep();
    act(() => result.current.otp.startResendTimer());
    act(() => jest.advanceTimersByTime(10000));
    act(() => result.current.otp.startResendTimer());
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current.otp.resendCountdown).toBe(57);

    act(() => result.current.otp.reset());
    expect(result.current.otp.resendCountdown).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(0);
    expect(result.current.otp.resendCountdown).toBe(0);
  });

  it('resends once the countdown is over', async () => {
    const { result } = renderCodeStep();
    act(() => result.current.otp.handleResendOtp());
    await waitFor(() => expect(result.current.otp.codeSent).toBe(true));
    expect(seen.map((s) => s.path)).toEqual(['send-otp']);
  });
});

describe('checking a code', () => {
  it('keeps digits only in the code field, at most six', () => {
    const { result } = renderCodeStep();
    act(() => result.current.otp.setCode('12a-34 5678'));
    expect(result.current.otp.code).toBe('123456');
  });

  it.each`
    code       | error
    ${''}      | ${'Please enter the verification code.'}
    ${'12345'} | ${'Please enter the 6-digit verification code.'}
  `('refuses the code "$code" without a request', async ({ code, error }) => {
    const { result } = renderCodeStep();
    act(() => result.current.otp.setCode(code));
    await act(() => result.current.otp.verifyOtp());
    expect(result.current.error).toBe(error);
    expect(seen).toEqual([]);
  });

  it.each`
    password    | repeatPassword | error
    ${'abc'}    | ${'abd'}       | ${'Passwords do not match.'}
    ${'abcde'}  | ${'abcde'}     | ${'Password must be at least 6 characters.'}
  `('applies the sign-up checks before the code is spent: $error', async ({ password, repeatPassword, error }) => {
    const { result } = renderCodeStep({ password, repeatPassword });
    act(() => result.current.otp.setCode('123456'));
    await act(() => result.current.otp.verifyOtp());
    expect(result.current.error).toBe(error);
    expect(seen).toEqual([]);
    expect(auth.currentUser).toBeNull();
  });

  it('checks the code for the normalised address, then creates the account', async () => {
    const { result, onSignedUp } = renderCodeStep();
    act(() => result.current.otp.setCode('654321'));
    await act(() => result.current.otp.verifyOtp());

    expect(seen).toEqual([
      expect.objectContaining({ path: 'verify-otp', body: { email: 'ana@example.com', otp: '654321' } }),
    ]);
    expect(auth.currentUser?.email).toBe('ana@example.com');
    expect(onSignedUp).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it.each`
    setup                                                                                     | error
    ${() => (verifyReply = () => HttpResponse.json({ success: false }))}                      | ${'Invalid verification code.'}
    ${() => (verifyReply = () => HttpResponse.json({ success: false, error: 'Code expired' }))} | ${'Code expired'}
    ${async () => { await signUpMember('ana@example.com'); await signOutMember(); }}          | ${'This email is already registered. Try signing in.'}
  `('shows "$error" and creates no account', async ({ setup, error }) => {
    await setup();
    const { result, onSignedUp } = renderCodeStep();
    act(() => result.current.otp.setCode('654321'));
    await act(() => result.current.otp.verifyOtp());
    expect(result.current.error).toBe(error);
    expect(onSignedUp).not.toHaveBeenCalled();
    expect(auth.currentUser).toBeNull();
  });
});
