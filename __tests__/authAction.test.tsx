import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import * as backend from '@/services/backend';
import { auth, sendEmailVerification, sendPasswordResetEmail, signInWithEmailAndPassword } from '@/services/backend';
import { getLocalOutbox, setLocalLatency } from '@/services/backend/testing';
import { signOutMember, signUpMember } from '@/test-utils/backend';

// The real route tree, root layout and guard: the page must answer whoever is signed in.
const renderApp = (initialUrl: string) => renderRouter('./routes', { initialUrl });

/** Where the app's router takes the mailed link: its scheme (or origin) stands for the app itself. */
const routeOf = (link: string) => link.replace(/^[a-z][a-z0-9+.-]*:\/\/(?:[^/]+:\d+)?\/?/i, '/');

const lastLink = (kind: 'verifyEmail' | 'resetPassword') => [...getLocalOutbox()].reverse().find((m) => m.kind === kind)!.link;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function resetLinkFor(email: string) {
  await sendPasswordResetEmail(auth, email);
  return routeOf(lastLink('resetPassword'));
}

describe('the page mailed links open', () => {
  it('sets a new password for a reset link, signed out, once', async () => {
    await signUpMember('ana@example.com');
    await signOutMember();
    const url = await resetLinkFor('ana@example.com');
    renderApp(url);

    expect(await screen.findByText('Reset your password')).toBeTruthy();
    expect(screen.getByText('for ana@example.com')).toBeTruthy();
    expect(screen).toHavePathname('/auth-action');
    press('SAVE');
    expect(await screen.findByText('Please enter a new password.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('New password'), '12345');
    press('SAVE');
    expect(await screen.findByText('Password should be at least 6 characters.')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('New password'), 'brand new pass');
    press('SAVE');
    expect(await screen.findByText('Password changed')).toBeTruthy();
    expect(screen.getByText('You can now sign in with your new password')).toBeTruthy();
    await expect(signInWithEmailAndPassword(auth, 'ana@example.com', 'brand new pass')).resolves.toBeTruthy();
    await act(() => signOutMember());

    press('Sign In');
    await waitFor(() => expect(screen).toHavePathname('/login'));

    // The same link again: spent.
    renderApp(url);
    expect(await screen.findByText('Try resetting your password again')).toBeTruthy();
    expect(screen.getByText('Your request to reset your password has expired or the link has already been used')).toBeTruthy();
  });

  it('verifies the address of the member signed in on this device, who sees it at once, and leads on to the picker', async () => {
    const user = await signUpMember('kim@example.com');
    await sendEmailVerification(user);
    renderApp(routeOf(lastLink('verifyEmail')));

    expect(await screen.findByText('Your email has been verified')).toBeTruthy();
    expect(screen.getByText('You can now sign in with your new account')).toBeTruthy();
    expect(screen).toHavePathname('/auth-action');
    expect(auth.currentUser?.emailVerified).toBe(true);
    press('Continue');
    await waitFor(() => expect(screen).toHavePathname('/profiles'));
  });

  it.each<[string, () => Promise<string>, string]>([
    [
      'a spent verification link',
      async () => {
        const user = await signUpMember('lea@example.com');
        await sendEmailVerification(user);
        await backend.applyActionCode(auth, getLocalOutbox()[0].oobCode);
        await signOutMember();
        return routeOf(lastLink('verifyEmail'));
      },
      'Try verifying your email again',
    ],
    ['a link without its code', async () => '/auth-action?mode=resetPassword', 'This link is not valid'],
    ['a link of an unknown kind', async () => '/auth-action?mode=signIn&oobCode=abc', 'This link is not valid'],
    ['a verification code in a reset link', async () => {
      const user = await signUpMember('mo@example.com');
      await sendEmailVerification(user);
      await signOutMember();
      return `/auth-action?mode=resetPassword&oobCode=${getLocalOutbox()[0].oobCode}`;
    }, 'Try resetting your password again'],
  ])('answers %s, signed out, and leads to the sign-in screen', async (_case, makeUrl, title) => {
    renderApp(await makeUrl());
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen).toHavePathname('/auth-action');
    press('Sign In');
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('offers to try again when the backend cannot be reached, and the code still works', async () => {
    const user = await signUpMember('ida@example.com');
    await sendEmailVerification(user);
    await signOutMember();
    const apply = jest
      .spyOn(backend, 'applyActionCode')
      .mockRejectedValueOnce(Object.assign(new Error('network'), { code: 'auth/network-request-failed' }));
    renderApp(routeOf(lastLink('verifyEmail')));

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    press('Try Again');
    expect(await screen.findByText('Your email has been verified')).toBeTruthy();
    expect(apply).toHaveBeenCalledTimes(2);
    apply.mockRestore();
  });

  it('on a slow backend, shows it is working and sets the password once for a double tap', async () => {
    await signUpMember('zoe@example.com');
    await signOutMember();
    const url = await resetLinkFor('zoe@example.com');
    setLocalLatency(150);
    const confirm = jest.spyOn(backend, 'confirmPasswordReset');
    renderApp(url);

    expect(await screen.findByTestId('auth-action-spinner')).toBeTruthy();
    fireEvent.changeText(await screen.findByPlaceholderText('New password'), 'brand new pass');
    press('SAVE');
    press('SAVE');
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();
    expect(await screen.findByText('Password changed')).toBeTruthy();
    expect(confirm).toHaveBeenCalledTimes(1);
    confirm.mockRestore();
  });
});
