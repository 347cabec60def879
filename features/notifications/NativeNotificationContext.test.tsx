import { Pressable, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { AuthProvider, useAuth } from '@/context/AuthContext';
import { auth, db, doc, getDoc, setDoc, signOut, updateDoc } from '@/services/backend';
import { withoutLocalAccessRules } from '@/services/backend/testing';
import { directoryDoc } from '@/services/directory';
import { keyValue } from '@/services/keyValue';
import { setLocalNotifications, type NotificationPermission } from '@/services/notifications/local';
import { createMemoryNotifications } from '@/services/notifications/memoryLocal';
import { startSignedIn } from '@/test-utils/backend';

import { NativeNotificationProvider, useNativeNotifications } from './NativeNotificationContext';
import { routeForNotificationData } from './tapRoute';

const WATCH = 'braelantor-daily-watch-reminder';
const PERIODIC = 'braelantor-30min-periodic';

function Token() {
  const { expoPushToken } = useNativeNotifications();
  const { user, logout } = useAuth();
  return (
    <>
      <Text>{`token:${expoPushToken ?? 'none'}`}</Text>
      <Text>{user ? 'signed in' : 'signed out'}</Text>
      <Pressable onPress={() => void logout()}>
        <Text>Sign out</Text>
      </Pressable>
    </>
  );
}

/** The push token fields of the account record and the directory entry, read past the rules (the member may be gone). */
const storedTokens = (uid: string) =>
  withoutLocalAccessRules(async () =>
    [(await getDoc(doc(db, 'users', uid))).data(), (await getDoc(directoryDoc(uid))).data()].map((d) => ({
      expoPushToken: d?.expoPushToken,
      isOnline: d?.isOnline,
    })),
  );

function renderApp() {
  return renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <NativeNotificationProvider>
            <Slot />
          </NativeNotificationProvider>
        </AuthProvider>
      ),
      index: () => <Token />,
      'movie/[id]': () => <Text>film page</Text>,
      'tv/[id]': () => <Text>series page</Text>,
      '(tabs)/home': () => <Text>home tab</Text>,
    },
    { initialUrl: '/' },
  );
}

function notifications(permission: NotificationPermission, answer = permission) {
  const facility = createMemoryNotifications({ permission, answer });
  setLocalNotifications(facility);
  return facility;
}

const tap = (data: Record<string, unknown>) => ({
  actionIdentifier: 'watch-now',
  notification: { identifier: 'n', title: null, body: null, data },
});

describe('NativeNotificationProvider', () => {
  it('stores the push token and its sync time on the account record and in the member directory once permission is given', async () => {
    const facility = notifications('undetermined', 'granted');
    const { uid } = await startSignedIn('user');
    renderApp();
    expect(await screen.findByText('token:ExponentPushToken[memory]')).toBeTruthy();
    await waitFor(async () => {
      const entry = (await getDoc(directoryDoc(uid))).data();
      expect(entry?.expoPushToken).toBe('ExponentPushToken[memory]');
      expect(entry?.lastTokenSync).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      const account = (await getDoc(doc(db, 'users', uid))).data();
      expect(account?.expoPushToken).toBe('ExponentPushToken[memory]');
      expect(account?.lastTokenSync).toBe(entry?.lastTokenSync);
    });
    expect(facility.channels.get('default')).toMatchObject({ name: 'Default', importance: 'max', lightColor: '#FF231F7C' });
  });

  it.each([
    ['takes the token off the account record and the directory', 'ExponentPushToken[memory]', ''],
    // The member signed in on a tablet afterwards: its token is the one the broadcaster must keep.
    ['leaves a token another device stored since', 'ExponentPushToken[tablet]', 'ExponentPushToken[tablet]'],
  ])('at sign-out %s, and marks the member offline', async (_case, storedSince, left) => {
    notifications('granted');
    const { uid } = await startSignedIn('user');
    renderApp();
    await waitFor(async () => expect((await storedTokens(uid)).map((t) => t.expoPushToken)).toEqual(['ExponentPushToken[memory]', 'ExponentPushToken[memory]']));
    await act(async () => {
      await updateDoc(doc(db, 'users', uid), { expoPushToken: storedSince });
      await setDoc(directoryDoc(uid), { expoPushToken: storedSince }, { merge: true });
    });

    fireEvent.press(screen.getByText('Sign out'));
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(await storedTokens(uid)).toEqual([
      { expoPushToken: left, isOnline: false },
      { expoPushToken: left, isOnline: false },
    ]);
  });

  it('writes no token when permission is refused', async () => {
    const facility = notifications('undetermined', 'denied');
    const { uid } = await startSignedIn('user');
    renderApp();
    await waitFor(() => expect(facility.permissionRequests).toBe(1));
    expect(facility.pushTokenRequests).toEqual([]);
    expect((await getDoc(directoryDoc(uid))).data()?.expoPushToken).toBeUndefined();
    expect((await getDoc(doc(db, 'users', uid))).data()?.expoPushToken).toBeUndefined();
    expect(screen.getByText('token:none')).toBeTruthy();
  });

  it('cancels the watch reminder for a member who is not an administrator, and refreshes the periodic one', async () => {
    const facility = notifications('granted');
    await startSignedIn('user');
    await keyValue.setItem('@braelantor_watch_reminders_v1', '1');
    renderApp();
    await waitFor(() => expect(facility.scheduled.has(PERIODIC)).toBe(true));
    expect(facility.log).toContain(`cancel ${WATCH}`);
    expect(facility.scheduled.has(WATCH)).toBe(false);
  });

  it('refreshes both reminders for an administrator at sign-in, on return to the foreground and on a kids switch', async () => {
    const facility = notifications('granted');
    const { uid } = await startSignedIn('admin');
    await keyValue.setItem('@braelantor_watch_reminders_v1', '1');
    const appState = jest.requireActual('react-native').AppState;
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(appState, 'addEventListener').mockImplementation((...args: unknown[]) => {
      const listener = args[1] as (state: string) => void;
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    renderApp();
    const scheduled = (id: string) => facility.log.filter((line) => line === `schedule ${id}`).length;
    await waitFor(() => expect(scheduled(WATCH)).toBe(1));
    await waitFor(() => expect(scheduled(PERIODIC)).toBe(1));

    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    await waitFor(() => expect(scheduled(WATCH)).toBe(2));
    await waitFor(() => expect(scheduled(PERIODIC)).toBe(2));

    await act(() =>
      updateDoc(doc(db, 'users', uid), {
        profiles: [{ id: 'main', name: 'Main', avatar: '', isKids: true, watchlist: [] }],
      }),
    );
    await waitFor(() => expect(scheduled(PERIODIC)).toBe(3));
    await waitFor(() => expect(scheduled(WATCH)).toBe(3));
    jest.restoreAllMocks();
  });

  it('routes a tap while signed in, and ignores taps once signed out', async () => {
    const facility = notifications('granted');
    await startSignedIn('user');
    renderApp();
    await screen.findByText(/token:/);
    await waitFor(() => expect(facility.listenerCount()).toBe(2));
    act(() => facility.tap(tap({ screen: 'movie', id: 550 })));
    expect(await screen.findByText('film page')).toBeTruthy();
    expect(screen).toHavePathname('/movie/550');

    await act(() => signOut(auth));
    await waitFor(() => expect(facility.listenerCount()).toBe(0));
  });

  it('throws outside its provider', () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderRouter({ index: () => <Token /> }, { initialUrl: '/' })).toThrow(
      'useNativeNotifications must be used within a NativeNotificationProvider',
    );
    spy.mockRestore();
  });
});

describe('routeForNotificationData', () => {
  it.each([
    [{ screen: 'movie', id: 550 }, '/movie/550'],
    [{ screen: 'tv', id: '1399' }, '/tv/1399'],
    [{ screen: 'home' }, '/(tabs)'],
    [{ screen: 'home', id: '' }, '/(tabs)'],
    [{ screen: 'admin', id: '1' }, null],
    [{ screen: 'movie', id: '550/../../admin' }, null],
    [{ screen: 'movie', id: '-1' }, null],
    [{ screen: 'movie', id: 1.5 }, null],
    [{ screen: 'movie', id: 0 }, null],
    [{ screen: '..', id: '1' }, null],
    [{ title: 'New post' }, null],
    [{ screen: 'movie' }, null],
    [null, null],
  ])('%j opens %s', (data, route) => {
    expect(routeForNotificationData(data as Record<string, unknown> | null)).toBe(route);
  });
});
