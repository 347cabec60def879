import { Text } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { auth, signInWithEmailAndPassword } from '@/services/backend';
import { getLocalOutbox, setLocalAuthEmailPrivacy, setLocalLatency } from '@/services/backend/testing';
import { logger } from '@/services/logger';
import { signOutMember, signUpMember } from '@/test-utils/backend';

import LoginScreen from '../routes/login';

const renderLogin = () =>
  renderRouter(
    {
      login: LoginScreen,
      profiles: () => <Text>Profiles screen</Text>,
      'forgot-password': () => <Text>Reset screen</Text>,
    },
    { initialUrl: '/login' },
  );

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const errorText = () => screen.queryByRole('alert');

async function fillSignIn(email: string, password: string) {
  type('Email Address', email);
  type('Password', password);
  press('Sign In');
}

async function toSignUp() {
  fireEvent.press(screen.getByText(' Sign up now.'));
  await screen.findByPlaceholderText('Repeat Password');
}

beforeEach(async () => {
  await signUpMember('ana@example.com', 'secret-pass');
  await signOutMember();
});
afterEach(() => jest.restoreAllMocks());

describe('sign-in', () => {
  it('signs in under the trimmed lower-case address and leaves the route to the guard, staying busy', async () => {
    renderLogin();
    await fillSignIn('  Ana@Example.COM ', 'secret-pass');
    await waitFor(() => expect(auth.currentUser?.email).toBe('ana@example.com'));
    expect(screen).toHavePathname('/login');
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(screen.getByTestId('auth-button-spinner')).toBeTruthy();
  });

  it('while the request is out, and after it until the guard moves on, shows a spinner on a disabled button', async () => {
    // The backend's answer is held back, as on a slow network.
    setLocalLatency(150);
    renderLogin();
    await fillSignIn('ana@example.com', 'secret-pass');
    const button = screen.getByRole('button', { name: 'Sign In' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('auth-button-spinner')).toBeTruthy();
    await waitFor(() => expect(auth.currentUser?.email).toBe('ana@example.com'));
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    expect(screen).toHavePathname('/login');
  });

  it.each`
    case                             | email                | password         | privacy  | text
    ${'empty e-mail'}                | ${''}                | ${'secret-pass'} | ${false} | ${'Please fill in all fields.'}
    ${'empty password'}              | ${'ana@example.com'} | ${''}            | ${false} | ${'Please fill in all fields.'}
    ${'wrong password'}              | ${'ana@example.com'} | ${'wrong-pass'}  | ${false} | ${'Invalid email or password.'}
    ${'unknown account'}             | ${'bo@example.com'}  | ${'secret-pass'} | ${false} | ${'Invalid email or password.'}
    ${'invalid credential'}          | ${'ana@example.com'} | ${'wrong-pass'}  | ${true}  | ${'Invalid email or password.'}
    ${'short password sent as is'}   | ${'ana@example.com'} | ${'abc'}         | ${false} | ${'Invalid email or password.'}
  `('$case → "$text", and the fields keep their text', async ({ email, password, privacy, text }) => {
    const warn = jest.spyOn(logger, 'warn');
    setLocalAuthEmailPrivacy(privacy);
    renderLogin();
    await fillSignIn(email, password);
    await waitFor(() => expect(errorText()).toHaveTextContent(text));
    // The member's own mistake: nothing for a developer to act on.
    expect(warn).not.toHaveBeenCalled();
    expect(screen).toHavePathname('/login');
    expect(screen.getByPlaceholderText('Email Address')).toHaveProp('value', email);
    expect(screen.getByPlaceholderText('Password')).toHaveProp('value', password);
    expect(auth.currentUser).toBeNull();
  });

  it('sends an address of blanks to the backend and shows its own message', async () => {
    const backendMessage = await signInWithEmailAndPassword(auth, '', 'secret-pass').then(
      () => 'signed in',
      (error: Error) => error.message,
    );
    renderLogin();
    await fillSignIn('   ', 'secret-pass');
    await waitFor(() => expect(errorText()).toHaveTextContent(backendMessage));
    expect(backendMessage).not.toBe('Please fill in all fields.');
  });

  it('clears the previous error once a new attempt passes its checks', async () => {
    renderLogin();
    await fillSignIn('ana@example.com', 'wrong-pass');
    await waitFor(() => expect(errorText()).toHaveTextContent('Invalid email or password.'));
    type('Password', 'secret-pass');
    press('Sign In');
    await waitFor(() => expect(errorText()).toBeNull());
    await waitFor(() => expect(auth.currentUser?.email).toBe('ana@example.com'));
  });

  it('opens the reset screen from "Forgot Password?"', async () => {
    renderLogin();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(await screen.findByText('Reset screen')).toBeTruthy();
    expect(screen).toHavePathname('/forgot-password');
  });

  it('unmasks both password fields with the eye button', async () => {
    renderLogin();
    await toSignUp();
    const masked = () =>
      ['Password', 'Repeat Password'].map((p) => screen.getByPlaceholderText(p).props.secureTextEntry as boolean);
    expect(masked()).toEqual([true, true]);
    press('Show password');
    expect(masked()).toEqual([false, false]);
    press('Hide password');
    expect(masked()).toEqual([true, true]);
  });
});

describe('sign-up', () => {
  it.each`
    case                                  | email                | password     | repeat       | text
    ${'empty repeat'}                     | ${'new@example.com'} | ${'secret1'} | ${''}        | ${'Please fill in all fields.'}
    ${'passwords differ'}                 | ${'new@example.com'} | ${'secret1'} | ${'secret2'} | ${'Passwords do not match.'}
    ${'short and differing: match first'} | ${'new@example.com'} | ${'abc'}     | ${'abd'}     | ${'Passwords do not match.'}
    ${'too short'}                        | ${'new@example.com'} | ${'abcde'}   | ${'abcde'}   | ${'Password must be at least 6 characters.'}
    ${'address taken'}                    | ${'Ana@Example.com'} | ${'secret1'} | ${'secret1'} | ${'This email is already registered. Try signing in.'}
  `('$case → "$text"', async ({ email, password, repeat, text }) => {
    renderLogin();
    await toSignUp();
    type('Email Address', email);
    type('Password', password);
    type('Repeat Password', repeat);
    press('Sign Up');
    await waitFor(() => expect(errorText()).toHaveTextContent(text));
    expect(auth.currentUser).toBeNull();
  });

  it('creates the account at once, with no code step and no verification e-mail', async () => {
    renderLogin();
    await toSignUp();
    type('Email Address', ' New@Example.com');
    type('Password', 'fresh-pass');
    type('Repeat Password', 'fresh-pass');
    press('Sign Up');
    await waitFor(() => expect(auth.currentUser?.email).toBe('new@example.com'));
    expect(screen.getByRole('button', { name: 'Sign Up' })).toBeDisabled();
    expect(auth.currentUser?.displayName).toBeNull();
    expect(getLocalOutbox()).toEqual([]);
  });

  it('never shows the code section in either mode', async () => {
    renderLogin();
    await toSignUp();
    expect(screen.queryByText('Enter verification code')).toBeNull();
    expect(screen.queryByPlaceholderText('000000')).toBeNull();
  });
});

describe('mode switch', () => {
  it('keeps the typed fields, clears the error and hides the repeat field without clearing it', async () => {
    renderLogin();
    await toSignUp();
    type('Email Address', 'kim@example.com');
    type('Password', 'abc');
    type('Repeat Password', 'abd');
    press('Sign Up');
    await waitFor(() => expect(errorText()).toHaveTextContent('Passwords do not match.'));

    fireEvent.press(screen.getByText(' Sign in now.'));
    await waitFor(() => expect(screen.queryByPlaceholderText('Repeat Password')).toBeNull());
    expect(errorText()).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.getByText('First time here?')).toBeTruthy();
    expect(screen.getByPlaceholderText('Email Address')).toHaveProp('value', 'kim@example.com');
    expect(screen.getByPlaceholderText('Password')).toHaveProp('value', 'abc');

    await toSignUp();
    expect(screen.getByPlaceholderText('Repeat Password')).toHaveProp('value', 'abd');
    expect(screen.getByText('Already have an account?')).toBeTruthy();
    expect(screen.queryByText('Forgot Password?')).toBeNull();
  });
});
