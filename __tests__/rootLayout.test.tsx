import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { router } from 'expo-router';

import { auth, signOut } from '@/services/backend';
import { setLocalLatency } from '@/services/backend/testing';
import { tmdbService } from '@/services/catalogue';
import { setProgressNotificationsAdapter } from '@/services/notifications/progress';
import { createRecordingProgressNotifications } from '@/services/notifications/progressMemory';
import { addTask, getTask, updateTask, whenTasksHydrated } from '@/store/downloadStore';
import { signUpMember, verifyEmailOf } from '@/test-utils/backend';
import { mountsOf, resetMounts } from '@/test-utils/mountCounter';

// The real screens, counting their mounts.
jest.mock('@/features/auth/LoginScreen', () => ({
  __esModule: true,
  default: require('@/test-utils/mountCounter').countingMounts('sign-in', jest.requireActual('@/features/auth/LoginScreen').default),
}));
jest.mock('@/features/profiles/ProfilesScreen', () => ({
  __esModule: true,
  default: require('@/test-utils/mountCounter').countingMounts('picker', jest.requireActual('@/features/profiles/ProfilesScreen').default),
}));

// The real route tree, with the real root layout, providers and guard.
const renderApp = (initialUrl = '/') => renderRouter('./routes', { initialUrl });

/** Picks a profile on the picker; Home mounts once the choice is stored. */
async function pickProfile(name: string) {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(button));
}

describe('root layout and route guard', () => {
  beforeEach(resetMounts);
  afterEach(() => setProgressNotificationsAdapter());

  it('sends a signed-out member to /login, and lets them stay on /forgot-password', async () => {
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));

    renderApp('/forgot-password');
    await waitFor(() => expect(screen.getByText('Forgot Password?')).toBeTruthy());
    expect(screen).toHavePathname('/forgot-password');
  });

  it('mounts no member screen behind the sign-in screen: Home never asks the catalogue', async () => {
    const reads = (['getTrending', 'getMovies', 'getTVShows'] as const).map((name) => jest.spyOn(tmdbService, name));
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await screen.findByText('Premium Entertainment Experience')).toBeTruthy();
    for (const read of reads) expect(read).not.toHaveBeenCalled();
  });

  it.each(['/profiles', '/verify-email', '/movie/550', '/no-such-page'])('signed out on %s → /login', async (url) => {
    renderApp(url);
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('holds a member without an active profile on /profiles, then opens the tabs once one is picked', async () => {
    await signUpMember('kim@example.com');
    renderApp('/login');
    await waitFor(() => expect(screen).toHavePathname('/profiles'));
    await pickProfile('Main');
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByText('HOME')).toBeTruthy();
  });

  // The navigator already opens on the first screen its groups allow; were the guard to replace it
  // with the same screen, that screen would mount again and restart its entrance.
  it.each`
    member   | url                | screenName   | pathname       | text
    ${false} | ${'/'}             | ${'sign-in'} | ${'/login'}    | ${'Premium Entertainment Experience'}
    ${false} | ${'/profiles'}     | ${'sign-in'} | ${'/login'}    | ${'Premium Entertainment Experience'}
    ${false} | ${'/verify-email'} | ${'sign-in'} | ${'/login'}    | ${'Premium Entertainment Experience'}
    ${true}  | ${'/'}             | ${'picker'}  | ${'/profiles'} | ${"Who's Watching?"}
    ${true}  | ${'/login'}        | ${'picker'}  | ${'/profiles'} | ${"Who's Watching?"}
  `('a cold start on $url (member: $member) mounts the $screenName screen once, at $pathname', async ({ member, url, screenName, pathname, text }) => {
    if (member) await signUpMember('noa@example.com');
    renderApp(url);
    await waitFor(() => expect(screen).toHavePathname(pathname));
    expect(await screen.findByText(text)).toBeTruthy();
    await act(() => Promise.resolve());
    expect(mountsOf(screenName)).toBe(1);
  });

  it('shows its own page for an address with no route to a member with a profile', async () => {
    await signUpMember('ida@example.com');
    renderApp('/');
    await pickProfile('Main');
    await waitFor(() => expect(screen).toHavePathname('/'));
    act(() => router.push('/no-such-page'));
    expect(await screen.findByText('Page Not Found')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go to Home' })));
    await waitFor(() => expect(screen).toHavePathname('/'));
  });

  // On a slow network the sign-in screen stays drawn, busy, until the account arrives.
  it.each([
    ['signing in', false, 150],
    ['signing up', true, 150],
    ['signing in on a fast network', false, 0],
  ])('%s through the form keeps the stack and mounts the picker once', async (_case, signUp, latency) => {
    if (!signUp) {
      await signUpMember('rui@example.com');
      await signOut(auth);
    }
    renderApp('/login');
    expect(await screen.findByText('Premium Entertainment Experience')).toBeTruthy();
    setLocalLatency(latency);
    if (signUp) fireEvent.press(screen.getByText(' Sign up now.'));
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'rui@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret-pass');
    if (signUp) fireEvent.changeText(await screen.findByPlaceholderText('Repeat Password'), 'secret-pass');
    fireEvent.press(screen.getByRole('button', { name: signUp ? 'Sign Up' : 'Sign In' }));

    await waitFor(() => expect(auth.currentUser).not.toBeNull());
    if (latency > 0) {
      expect(screen.queryByTestId('root-spinner')).toBeNull();
      expect(screen.getByTestId('auth-button-spinner')).toBeTruthy();
      expect(screen).toHavePathname('/login');
    }

    expect(await screen.findByText("Who's Watching?", {}, { timeout: 5000 })).toBeTruthy();
    expect(screen).toHavePathname('/profiles');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(mountsOf('sign-in')).toBe(1);
    expect(mountsOf('picker')).toBe(1);
  });

  it('"I\'ve Verified My Email" with a profile already chosen goes on to the tabs', async () => {
    const user = await signUpMember('vera@example.com');
    renderApp('/');
    await pickProfile('Main');
    await waitFor(() => expect(screen).toHavePathname('/'));
    act(() => router.push('/verify-email'));
    expect(await screen.findByText('Verify Your Email')).toBeTruthy();
    await verifyEmailOf(user);

    fireEvent.press(screen.getByRole('button', { name: "I've Verified My Email" }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(await screen.findByText('HOME')).toBeTruthy();
  });

  it('returns to /login when the member signs out', async () => {
    await signUpMember('lea@example.com');
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/profiles'));
    await act(() => signOut(auth));
    await waitFor(() => expect(screen).toHavePathname('/login'));
    expect(await screen.findByText('Premium Entertainment Experience')).toBeTruthy();
    await act(() => Promise.resolve());
    expect(mountsOf('sign-in')).toBe(1);
  });

  it('hands a download notification pressed while the app is open to the download managers', async () => {
    const shade = createRecordingProgressNotifications();
    setProgressNotificationsAdapter(shade);
    await whenTasksHydrated();
    const id = addTask({ tmdbId: 9, type: 'movie', title: 'Harbour' });
    updateTask(id, { status: 'paused', resumeData: 'snap' });
    renderApp('/');
    await waitFor(() => expect(screen).toHavePathname('/login'));

    await act(async () => shade.deliverForeground(shade.pressAction(id, 'BRAELANTOR_CANCEL_DOWNLOAD')));
    await waitFor(() => expect(getTask(id)?.status).toBe('failed'));
    expect(getTask(id)?.resumeData).toBeUndefined();
    expect(shade.cancelled).toEqual([id]);
  });
});
