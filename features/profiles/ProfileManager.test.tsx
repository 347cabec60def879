import { Alert, Text } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { AuthProvider } from '@/context/AuthContext';
import type { SubProfile } from '@/context/types';
import { db, doc, getDoc } from '@/services/backend';
import { setLocalLatency } from '@/services/backend/testing';
import { startSignedIn } from '@/test-utils/backend';

import { MANAGER_AVATARS } from './managerAvatars';
import { hashPin, verifyPin } from './pin';
import ProfileManager from './ProfileManager';

const entry = (id: string, name: string, extra: Partial<SubProfile> = {}): SubProfile => ({
  id,
  name,
  avatar: MANAGER_AVATARS[1],
  isKids: false,
  watchlist: [],
  ...extra,
});

async function renderManager(profiles: SubProfile[] | null, activeProfileId = 'main', latencyMs = 0) {
  const uid = 'user-uid';
  await startSignedIn('user', {
    uid,
    documents: {
      [`users/${uid}`]: {
        uid,
        email: 'user@example.com',
        displayName: null,
        photoURL: null,
        role: 'user',
        profileTheme: 'default',
        ...(profiles ? { profiles } : {}),
        activeProfileId,
      },
    },
  });
  renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthProvider>
      ),
      index: () => <Text>home</Text>,
      settings: () => <Text>settings</Text>,
      modal: ProfileManager,
    },
    { initialUrl: '/' },
  );
  await screen.findByText('home');
  // The screen under the manager: going back one screen too far would land on home.
  act(() => router.push('/settings'));
  await screen.findByText('settings');
  act(() => router.push('/modal'));
  await screen.findByText('Manage your household profiles here. Each profile has its own watchlist and preferences.');
  expect(screen).toHavePathname('/modal');
  setLocalLatency(latencyMs);
  return async () => (await getDoc(doc(db, 'users', uid))).data() ?? {};
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

afterEach(() => jest.restoreAllMocks());

describe('ProfileManager', () => {
  it('adds a profile under its name as typed; a malformed PIN is refused first', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const account = await renderManager([entry('main', 'Main')]);
    press('Add Profile');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    type('Profile Name', '   ');
    expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
    type('Profile Name', ' Kid ');
    fireEvent(screen.getByTestId('kids-switch'), 'valueChange', true);
    type('Profile PIN', '12a');
    press('Create');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Invalid PIN', 'Profile PIN must be exactly 4 digits.', undefined));
    expect(screen.getByRole('header', { name: 'Add Profile' })).toBeTruthy();

    type('Profile PIN', '4321');
    await act(async () => press('Create'));
    await waitFor(() => expect(screen.getByRole('button', { name: ' Kid ' })).toBeTruthy());
    const created = ((await account()).profiles as SubProfile[]).find((p) => p.name === ' Kid ');
    expect(created).toMatchObject({ avatar: MANAGER_AVATARS[0], isKids: true });
    expect(created?.pin).not.toBe('4321');
    await expect(verifyPin(created?.pin, '4321')).resolves.toBe(true);
  });

  it('offers no add tile from five entries on; deleting one brings it back, and "main" cannot be deleted', async () => {
    const five = [entry('main', 'Main'), ...['a', 'b', 'c', 'd'].map((id) => entry(`${id}aaaaaa`, `P-${id}`))];
    const account = await renderManager(five);
    expect(screen.queryByRole('button', { name: 'Add Profile' })).toBeNull();

    press('Edit Main');
    expect(screen.queryByRole('button', { name: 'Delete Profile' })).toBeNull();
    press('Close form');

    press('Edit P-b');
    press('Delete Profile');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Profile' })).toBeTruthy());
    await waitFor(async () => expect(((await account()).profiles as SubProfile[]).map((p) => p.id)).not.toContain('baaaaaa'));
  });

  it('keeps a PIN the form never touched, and removes one whose field was emptied', async () => {
    const stored = await hashPin('2468');
    const account = await renderManager([entry('main', 'Main'), entry('kid1234', 'Kid', { pin: stored })]);
    const pinOf = async () => ((await account()).profiles as SubProfile[]).find((p) => p.id === 'kid1234')?.pin;

    press('Edit Kid');
    expect(screen.getByLabelText('Profile PIN').props.value).toBe('');
    type('Profile Name', 'Kiddo');
    await act(async () => press('Save Changes'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Kiddo' })).toBeTruthy());
    expect(await pinOf()).toBe(stored);

    press('Edit Kiddo');
    type('Profile PIN', '1');
    type('Profile PIN', '');
    await act(async () => press('Save Changes'));
    await waitFor(async () => expect(await pinOf()).toBe(''));
  });

  it('switches to an open entry and goes back once the switch is stored', async () => {
    const account = await renderManager([entry('main', 'Main'), entry('open123', 'Open')]);
    await act(async () => press('Open'));
    await waitFor(() => expect(screen).toHavePathname('/settings'));
    expect((await account()).activeProfileId).toBe('open123');
  });

  it("shows an entry's initial where its picture cannot load", async () => {
    await renderManager([entry('main', 'Main'), entry('open123', 'Open')]);
    const images = screen.getAllByTestId('avatar-image');
    expect(images).toHaveLength(2);
    fireEvent(images[1], 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.getByTestId('avatar-glyph', { includeHiddenElements: true })).toHaveTextContent('O');
    expect(screen.getAllByTestId('avatar-image')).toHaveLength(1);
  });

  it('asks for the PIN of a locked entry: refuses a wrong one, and takes stored plain digits', async () => {
    const account = await renderManager([entry('main', 'Main'), entry('lock123', 'Locked', { pin: '1234' })]);
    press('Locked');
    expect(screen.getByText('Please enter the 4-digit PIN for Locked to switch profiles.')).toBeTruthy();
    type('PIN', '12');
    expect(screen.getByRole('button', { name: 'Verify PIN' })).toBeDisabled();
    type('PIN', '9999');
    await act(async () => press('Verify PIN'));
    expect(await screen.findByText('Incorrect PIN. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('PIN').props.value).toBe('');

    type('PIN', '1234');
    // Typing again leaves the last message in place until the next check.
    expect(screen.getByText('Incorrect PIN. Please try again.')).toBeTruthy();
    await act(async () => press('Verify PIN'));
    await waitFor(() => expect(screen).toHavePathname('/settings'));
    expect((await account()).activeProfileId).toBe('lock123');
  });

  describe('a second tap while an action is awaited', () => {
    const LATENCY_MS = 400;
    // The router runs on fake timers: the backend's latency and the back timer move only with them.
    const settle = async () => {
      await act(() => jest.advanceTimersByTimeAsync(4 * LATENCY_MS + 500));
      setLocalLatency(0);
    };

    it.each<[string, () => void, () => void, string]>([
      ['an open entry tapped twice', () => {}, () => {
        press('Open');
        press('Open');
      }, 'open123'],
      ['"Verify PIN" pressed twice', () => {
        press('Locked');
        type('PIN', '1234');
      }, () => {
        press('Verify PIN');
        press('Verify PIN');
      }, 'lock123'],
      ['a locked entry tapped while switching', () => {}, () => {
        press('Open');
        press('Locked');
      }, 'open123'],
    ])('%s: one switch, and back one screen only', async (_case, prepare, taps, active) => {
      const account = await renderManager(
        [entry('main', 'Main'), entry('open123', 'Open'), entry('lock123', 'Locked', { pin: '1234' })],
        'main',
        LATENCY_MS,
      );
      prepare();
      await act(async () => taps());
      expect(screen.queryByText('Please enter the 4-digit PIN for Locked to switch profiles.')).toBeNull();
      await settle();
      expect(screen).toHavePathname('/settings');
      expect((await account()).activeProfileId).toBe(active);
    });

    it('"Create" pressed twice stores the profile once', async () => {
      const account = await renderManager([entry('main', 'Main')], 'main', LATENCY_MS);
      press('Add Profile');
      type('Profile Name', 'Twice');
      await act(async () => {
        press('Create');
        press('Create');
      });
      await settle();
      expect(screen.queryByRole('header', { name: 'Add Profile' })).toBeNull();
      expect(((await account()).profiles as SubProfile[]).map((p) => p.name)).toEqual(['Main', 'Twice']);
    });
  });

  it('shows neither tiles nor the add tile for an account without a profile list', async () => {
    await renderManager(null);
    expect(screen.queryByRole('button', { name: 'Add Profile' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Main' })).toBeNull();
  });
});
