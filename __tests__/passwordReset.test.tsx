import { Alert, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { auth } from '@/services/backend';
import { getLocalOutbox, setLocalAuthEmailPrivacy, setLocalLatency } from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';
import { signOutMember, signUpMember, verifyEmailOf } from '@/test-utils/backend';

import ForgotPasswordScreen from '../routes/forgot-password';
import LoginScreen from '../routes/login';
import VerifyEmailScreen from '../routes/verify-email';

// A stack as in the app, so the sign-in screen stays mounted under the reset screen.
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  login: LoginScreen,
  'forgot-password': ForgotPasswordScreen,
  'verify-email': VerifyEmailScreen,
  profiles: () => <Text>Profiles screen</Text>,
};

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alerts.mockRestore());

const lastAlert = () => alerts.mock.calls.at(-1)?.slice(0, 2);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const resetMails = () => getLocalOutbox().filter((m) => m.kind === 'resetPassword');

describe('password reset', () => {
  beforeEach(async () => {
    await signUpMember('ana@example.com');
    await signOutMember();
  });

  it('sends the link, and "OK" returns to the sign-in screen with its fields as they were', async () => {
    renderRouter(routes, { initialUrl: '/login' });
    fireEvent.changeText(await screen.findByPlaceholderText('Email Address'), 'typed@example.com');
    fireEvent.press(screen.getByText('Forgot Password?'));
    await screen.findByText('SEND RESET LINK');
    fireEvent.changeText(screen.getByPlaceholderText('Email address'), 'ana@example.com');
    press('SEND RESET LINK');

    await waitFor(() => expect(lastAlert()).toEqual(['Check your email', "We've sent you a password reset link."]));
    expect(resetMails().map((m) => m.email)).toEqual(['ana@example.com']);
    const [button] = alerts.mock.calls.at(-1)![2];
    expect(button.text).toBe('OK');
    act(() => button.onPress());
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await screen.findByPlaceholderText('Email Address')).toHaveProp('value', 'typed@example.com');
  });

  it('while the request is out, shows a spinner on a disabled button and sends nothing more', async () => {
    // The backend's answer is held back, as on a slow network.
    setLocalLatency(150);
    renderRouter(routes, { initialUrl: '/forgot-password' });
    fireEvent.changeText(await screen.findByPlaceholderText('Email address'), 'ana@example.com');
    press('SEND RESET LINK');
    const button = screen.getByRole('button', { name: 'SEND RESET LINK' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('auth-button-spinner')).toBeTruthy();
    fireEvent.press(button);

    await waitFor(() => expect(lastAlert()).toEqual(['Check your email', "We've sent you a password reset link."]));
    expect(resetMails()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'SEND RESET LINK' })).toBeEnabled();
    expect(screen.queryByTestId('auth-button-spinner')).toBeNull();
  });

  // With e-mail privacy on (the hosted default) an unknown address is answered as a known one.
  it.each`
    typed                  | privacy  | title                  | message
    ${''}                  | ${true}  | ${'BraeLantor'}        | ${'Please enter your email address.'}
    ${'not-an-address'}    | ${true}  | ${'Invalid email'}     | ${'Please enter a valid email address.'}
    ${'   '}               | ${true}  | ${'Invalid email'}     | ${'Please enter a valid email address.'}
    ${'bo@example.com'}    | ${true}  | ${'Check your email'}  | ${"We've sent you a password reset link."}
    ${'bo@example.com'}    | ${false} | ${'Account not found'} | ${'No BraeLantor account was found with this email.'}
    ${' ana@example.com '} | ${true}  | ${'Invalid email'}     | ${'Please enter a valid email address.'}
  `('"$typed" with e-mail privacy $privacy → "$title", sent unchanged', async ({ typed, privacy, title, message }) => {
    setLocalAuthEmailPrivacy(privacy);
    renderRouter(routes, { initialUrl: '/forgot-password' });
    fireEvent.changeText(await screen.findByPlaceholderText('Email address'), typed);
    press('SEND RESET LINK');
    await waitFor(() => expect(lastAlert()).toEqual([title, message]));
    expect(resetMails()).toEqual([]);
    expect(screen.getByPlaceholderText('Email address')).toHaveProp('value', typed);
    expect(screen.getByRole('button', { name: 'SEND RESET LINK' })).toBeEnabled();
  });
});

describe('e-mail verification', () => {
  it('tells an unverified member so, then continues once the address is verified', async () => {
    const user = await signUpMember('kim@example.com');
    renderRouter(routes, { initialUrl: '/verify-email' });
    expect(await screen.findByText('kim@example.com')).toBeTruthy();

    press("I've Verified My Email");
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Not Verified', 'Your email is not verified yet. Please check your inbox.']),
    );
    expect(screen).toHavePathname('/verify-email');

    await verifyEmailOf(user);
    press("I've Verified My Email");
    expect(await screen.findByText('Profiles screen')).toBeTruthy();
  });

  it('resends the verification e-mail', async () => {
    await signUpMember('kim@example.com');
    renderRouter(routes, { initialUrl: '/verify-email' });
    press('Resend Email');
    await waitFor(() =>
      expect(lastAlert()).toEqual(['Email Sent', 'A new verification email has been sent to kim@example.com']),
    );
    expect(getLocalOutbox().filter((m) => m.kind === 'verifyEmail').map((m) => m.email)).toEqual(['kim@example.com']);
  });

  it('logs out straight through the backend, leaving the device copies of the profile list', async () => {
    const user = await signUpMember('kim@example.com');
    const keys = [`braelantor_local_profiles_${user.uid}`, `braelantor_local_active_profile_${user.uid}`];
    await keyValue.multiSet(keys.map((k) => [k, '"kept"']));
    renderRouter(routes, { initialUrl: '/verify-email' });
    press('Log Out');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(auth.currentUser).toBeNull();
    expect((await keyValue.multiGet(keys)).map(([, v]) => v)).toEqual(['"kept"', '"kept"']);
  });

  it('does nothing without a signed-in member', async () => {
    renderRouter(routes, { initialUrl: '/verify-email' });
    await screen.findByText('Verify Your Email');
    press("I've Verified My Email");
    press('Resend Email');
    await act(() => Promise.resolve());
    expect(alerts).not.toHaveBeenCalled();
    expect(getLocalOutbox()).toEqual([]);
    expect(screen).toHavePathname('/verify-email');
  });
});
