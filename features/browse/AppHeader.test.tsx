import { Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useAuth } from '@/context/AuthContext';
import { ProfileContext, type ProfileContextValue } from '@/context/ProfileContext';
import type { ViewerProfile } from '@/context/types';
import { Timestamp, collection, db, deleteDoc, doc, setDoc, updateDoc, addDoc, serverTimestamp } from '@/services/backend';
import { flushLocalBackend, withoutLocalAccessRules } from '@/services/backend/testing';
import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import { AppHeader, LAST_VIEWED_COMMUNITY_KEY } from './AppHeader';

const stub = (name: string) =>
  function Stub() {
    return <Text>{`${name} screen`}</Text>;
  };

function Member() {
  return <Text testID="member">{useAuth().user?.uid ?? ''}</Text>;
}

/** The header on a route, under the real account providers, optionally with a fixed active profile. */
function renderHeader(activeProfile?: ViewerProfile | null, absolute = false) {
  const Layout = () => (
    <AccountProviders>
      <Member />
      {activeProfile === undefined ? (
        <Slot />
      ) : (
        <ProfileContext.Provider value={{ profiles: [], activeProfile, loading: false } as unknown as ProfileContextValue}>
          <Slot />
        </ProfileContext.Provider>
      )}
    </AccountProviders>
  );
  return renderRouter(
    {
      _layout: Layout,
      index: () => <AppHeader absolute={absolute} />,
      notifications: stub('Inbox'),
      search: stub('Search'),
      profile: stub('Profile'),
      '(tabs)/community': stub('Community'),
    },
    { initialUrl: '/' },
  );
}

/** Signs a member up, runs `before` with their uid, then shows the header once they are known. */
async function headerForMember(before: (uid: string) => Promise<unknown> = async () => {}) {
  const user = await signUpMember();
  await before(user.uid);
  renderHeader();
  await waitFor(() => expect(screen.getByTestId('member')).toHaveTextContent(user.uid));
  return user;
}

// renderRouter runs fake timers, so waiting means draining the backend and the device store in order.
const settle = () =>
  act(async () => {
    await flushLocalBackend();
    await keyValue.getItem(LAST_VIEWED_COMMUNITY_KEY);
    await Promise.resolve();
  });
// Posts by other members and the banner are set up as the administrator's tools write them.
const post = (id: string, authorUid: string, createdAt: unknown) =>
  withoutLocalAccessRules(() => setDoc(doc(db, 'posts', id), { authorUid, text: 'hi', createdAt }));

afterEach(() => jest.restoreAllMocks());

describe('AppHeader: notice strip', () => {
  it('follows the banner document: shown, hidden, and kept when the document is deleted', async () => {
    // Only members may read the app's settings.
    await signUpMember();
    renderHeader();
    await settle();
    expect(screen.queryByTestId('header-notice')).toBeNull();

    await act(() => withoutLocalAccessRules(() => setDoc(doc(db, 'app_settings', 'banner'), { bannerText: 'Maintenance tonight', bannerVisible: true })));
    expect(await screen.findByText('Maintenance tonight')).toBeTruthy();

    await act(() => withoutLocalAccessRules(() => updateDoc(doc(db, 'app_settings', 'banner'), { bannerVisible: false })));
    await waitFor(() => expect(screen.queryByTestId('header-notice')).toBeNull());

    await act(() => withoutLocalAccessRules(() => updateDoc(doc(db, 'app_settings', 'banner'), { bannerVisible: true })));
    await screen.findByTestId('header-notice');
    await act(() => withoutLocalAccessRules(() => deleteDoc(doc(db, 'app_settings', 'banner'))));
    await settle();
    expect(screen.getByText('Maintenance tonight')).toBeTruthy();
  });

  it.each([
    [{ bannerVisible: true, bannerText: '' }],
    [{ bannerVisible: true }],
    [{ bannerVisible: false, bannerText: 'Hidden' }],
    [{ bannerText: 'No flag' }],
  ])('shows no strip for %j', async (banner) => {
    await withoutLocalAccessRules(() => setDoc(doc(db, 'app_settings', 'banner'), banner));
    await signUpMember();
    renderHeader();
    await settle();
    expect(screen.queryByTestId('header-notice')).toBeNull();
  });
});

describe('AppHeader: dots', () => {
  it('lights the bell while an unread inbox entry exists', async () => {
    const user = await headerForMember();
    await settle();
    expect(screen.queryByTestId('inbox-dot')).toBeNull();

    // Written by another member's app.
    const entry = await act(() =>
      withoutLocalAccessRules(() =>
        addDoc(collection(db, 'users', user.uid, 'notifications'), {
          title: 'New Like',
          message: 'Ana liked your post',
          type: 'like',
          createdAt: serverTimestamp(),
          read: false,
        }),
      ),
    );
    await screen.findByTestId('inbox-dot');
    await act(() => updateDoc(entry, { read: true }));
    await waitFor(() => expect(screen.queryByTestId('inbox-dot')).toBeNull());
  });

  it.each`
    case                                  | author       | createdAt                     | stored            | dot
    ${'a newer post by someone else'}     | ${'other'}   | ${Timestamp.fromMillis(5000)} | ${'4000'}         | ${true}
    ${'any post by someone else, no key'} | ${'other'}   | ${Timestamp.fromMillis(5)}    | ${null}           | ${true}
    ${'an older post by someone else'}    | ${'other'}   | ${Timestamp.fromMillis(3000)} | ${'4000'}         | ${false}
    ${'the member own newer post'}        | ${'self'}    | ${Timestamp.fromMillis(5000)} | ${'4000'}         | ${false}
    ${'a post without a time'}            | ${'other'}   | ${null}                       | ${null}           | ${false}
  `('community dot for $case: $dot', async ({ author, createdAt, stored, dot }) => {
    await headerForMember(async (uid) => {
      if (stored !== null) await keyValue.setItem(LAST_VIEWED_COMMUNITY_KEY, stored);
      await post('p1', author === 'self' ? uid : 'someone-else', createdAt);
    });
    await settle();
    expect(screen.queryByTestId('community-dot') !== null).toBe(dot);
  });

  it('the community button turns the dot off, stores the time and opens the community', async () => {
    await headerForMember(() => post('p1', 'someone-else', Timestamp.fromMillis(Date.now() - 1000)));
    await screen.findByTestId('community-dot');

    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Community' }));
    expect(screen.queryByTestId('community-dot')).toBeNull();
    await waitFor(() => expect(screen).toHavePathname('/community'));
    expect(Number(await keyValue.getItem(LAST_VIEWED_COMMUNITY_KEY))).toBeGreaterThanOrEqual(before);
  });

  it('still opens the community when the time cannot be stored', async () => {
    const warn = jest.spyOn(logger, 'warn');
    jest.spyOn(keyValue, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    renderHeader();
    fireEvent.press(screen.getByRole('button', { name: 'Community' }));
    await waitFor(() => expect(screen).toHavePathname('/community'));
    expect(warn).toHaveBeenCalledWith('header: saving the last community visit failed', { error: expect.any(Error) });
  });

  it('a post the server has not timed yet lights the dot only once its time arrives', async () => {
    await headerForMember();
    await settle();
    await act(() => post('p2', 'someone-else', serverTimestamp()));
    await screen.findByTestId('community-dot');
  });
});

describe('AppHeader: buttons and avatar', () => {
  it.each([
    ['Notifications', '/notifications'],
    ['Search', '/search'],
    ['Profile', '/profile'],
  ])('%s opens %s', async (label, path) => {
    renderHeader();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(screen).toHavePathname(path));
  });

  it.each`
    theme        | ring
    ${'blue'}    | ${'#0071eb'}
    ${'purple'}  | ${'#b026ff'}
    ${'sunset'}  | ${'#E50914'}
    ${''}        | ${undefined}
    ${undefined} | ${undefined}
  `('theme $theme rings the avatar in $ring', async ({ theme, ring }) => {
    renderHeader({ id: '1', name: 'Main', theme });
    await settle();
    const avatar = screen.getByTestId('header-avatar');
    const style = Object.assign({}, ...[avatar.props.style].flat(Infinity).filter(Boolean));
    expect(style.borderColor).toBe(ring);
    expect(screen.getByTestId('avatar-display', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stands on the screen background, or floats over the content without one', async () => {
    const flat = () => Object.assign({}, ...[screen.getByTestId('app-header').props.style].flat(Infinity).filter(Boolean));
    const standing = renderHeader();
    await settle();
    expect(flat()).toMatchObject({ backgroundColor: '#0F1115' });
    expect(flat().position).toBeUndefined();
    standing.unmount();
    renderHeader(undefined, true);
    await settle();
    expect(flat()).toMatchObject({ position: 'absolute', top: 0 });
    expect(flat().backgroundColor).toBeUndefined();
  });

  it('without an active profile shows the person emoji and no ring', async () => {
    renderHeader(null);
    await settle();
    const avatar = screen.getByTestId('header-avatar');
    const style = Object.assign({}, ...[avatar.props.style].flat(Infinity).filter(Boolean));
    expect(style.borderColor).toBeUndefined();
    expect(style.backgroundColor).toBe('#4a3060');
    expect(screen.getByText('\u{1F464}')).toBeTruthy();
  });
});
