/*
 * Exercises the profile hub through its rendered screen: the figures and rows, the rules of the
 * edit sheet, and the settings sheets. Each test seeds a signed-in account with its viewer
 * profiles in the test backend, mounts the screen under the account providers beside small
 * placeholder routes, and then acts through labels, roles and test ids. Outcomes are read from the
 * screen, from the stored documents or from the recorded system alerts. Spies are undone after
 * each test, while the photo library, the language and the support link are put back by the tests
 * that change them.
 */
import { useEffect, useRef } from 'react';
import { Alert, Linking, StyleSheet, Text } from 'react-native';
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useProfile } from '@/context/ProfileContext';
import { DICEBEAR_AVATARS, KIDS_AVATARS } from '@/features/profiles/avatars';
import { collection, db, doc, getDoc, getDocs, serverTimestamp, updateDoc } from '@/services/backend';
import { withoutLocalAccessRules } from '@/services/backend/testing';
import { config } from '@/services/config';
import { changeLanguage } from '@/services/i18n';
import { setPhotoLibrary } from '@/services/imagePicker';
import { createMemoryPhotoLibrary } from '@/services/imagePicker/memory';
import { keyValue } from '@/services/keyValue';
import { setLocalNotifications } from '@/services/notifications/local';
import { createMemoryNotifications } from '@/services/notifications/memoryLocal';
import { startSignedIn } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';
import { Tints } from '@/theme';

import { verifyPin } from './pin';
import ProfileScreen from './ProfileScreen';

/** Stands in for the picker: makes the named viewer profile active once it is listed. */
function PickProfile({ id }: { id: string }) {
  const { profiles, setActiveProfile } = useProfile();
  // Limits the pick to one. Without it, a later change of the list would make the profile active
  // again, which would undo what the Switch Profile test has just done.
  const picked = useRef(false);
  useEffect(() => {
    const wanted = profiles.find((p) => p.id === id);
    if (wanted && !picked.current) {
      picked.current = true;
      void setActiveProfile(wanted);
    }
  }, [profiles, id, setActiveProfile]);
  return null;
}

/**
 * `profile` is laid over the default fields of the active profile, `documents` adds further
 * documents keyed by path, and `displayName` is written to the account only after sign-in.
 */
type Options = {
  role?: 'admin' | 'user';
  profileId?: string;
  profile?: Record<string, unknown>;
  displayName?: string;
  documents?: Record<string, Record<string, unknown>>;
};

/**
 * Seeds the active profile as "Mara" and, when its id is not "1", a second one called "Main" under
 * "1". So `{ profileId: 'p2' }` gives two profiles, the default one. The paths are built from the
 * role, `user-uid` or `admin-uid`, and must match the uid that `startSignedIn` signs in. Because
 * `profile` is spread last, `{ name: '' }` replaces "Mara".
 */
async function renderHub({ role = 'user', profileId = '1', profile = {}, displayName, documents = {} }: Options = {}) {
  const { uid } = await startSignedIn(role, {
    documents: {
      ...documents,
      [`users/${role}-uid/profiles/${profileId}`]: { name: 'Mara', avatarColor: '#E87C03', ...profile },
      ...(profileId !== '1' ? { [`users/${role}-uid/profiles/1`]: { name: 'Main', avatarColor: '#E87C03' } } : {}),
    },
  });
  if (displayName) {
    // The account record's display name, as an e-mail sign-up leaves it empty otherwise.
    await updateDoc(doc(db, 'users', uid), { displayName });
  }
  renderRouter(
    {
      // `PickProfile` sits beside the slot and not inside a page, so it stays mounted when the
      // route changes and its single pick holds for the whole test.
      _layout: () => (
        <AccountProviders>
          <PickProfile id={profileId} />
          <Slot />
        </AccountProviders>
      ),
      profile: ProfileScreen,
      // Plain texts take the place of the pages a press can lead to, enough for a test to tell
      // where it has landed.
      profiles: () => <Text>picker</Text>,
      'movie/[id]': () => <Text>film page</Text>,
      admin: () => <Text>dashboard</Text>,
    },
    { initialUrl: '/profile' },
  );
  // The screen draws only a spinner until there is an account or an active profile, so the name's
  // appearance marks the point from which the hub can be used.
  await screen.findByTestId('profile-name');
  return { uid, profileRef: doc(db, 'users', uid, 'profiles', profileId) };
}

/**
 * Replaces the native alert with an empty function, so a test can read the title and message that
 * would have been shown. Call it before the action whose alert is to be recorded.
 */
const alerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => {});
/**
 * The query throws when no button or more than one has this name, so each press also checks that
 * exactly one is there.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const field = (label: string) => screen.getByLabelText(label);
/**
 * Reads the document from the backend again at each call. A missing document gives an empty
 * object, so the test fails on the field it compares and not on reading from undefined.
 */
const stored = async (ref: ReturnType<typeof doc>) => (await getDoc(ref)).data() ?? {};

// Covers spies only. Values replaced through setters, such as the photo library, are not spies and
// need their own restore.
afterEach(() => jest.restoreAllMocks());

describe('profile hub', () => {
  it('shows the active profile, its figures and the empty list', async () => {
    await renderHub({ profile: { bio: 'Night owl' } });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Mara');
    expect(screen.getByTestId('profile-bio')).toHaveTextContent('Night owl');
    // The figure's accessible name puts the label before the value, and the single seeded profile
    // makes the value 1.
    expect(screen.getByLabelText('Profiles 1')).toBeTruthy();
    expect(screen.getByLabelText('Kids Mode OFF')).toBeTruthy();
    expect(screen.getByText('0 ITEMS')).toBeTruthy();
    expect(screen.getByText('Your list is currently empty.')).toBeTruthy();
  });

  it('lists My List with its count, and a tile opens its title', async () => {
    await renderHub({
      documents: {
        'users/user-uid/profiles/1/watchlist/movie_550': {
          id: 'movie_550',
          tmdbId: 550,
          type: 'movie',
          title: 'Fight Night',
          posterPath: '/poster.jpg',
          addedAt: serverTimestamp(),
        },
      },
    });
    // The list may arrive after the profile's name, hence the waiting query here and the immediate
    // ones after it.
    expect(await screen.findByText('1 ITEMS')).toBeTruthy();
    expect(screen.getByLabelText('My List 1')).toBeTruthy();
    press('Fight Night');
    expect(await screen.findByText('film page')).toBeTruthy();
    // The route is made from the type and `tmdbId`, giving `/movie/550`; the document's own id,
    // `movie_550`, plays no part.
    expect(screen).toHavePathname('/movie/550');
  });

  it('hides the Kids Mode row for profile "1" but still shows its figure', async () => {
    await renderHub();
    // The row depends on the profile's id, the figure on `isKids` alone, so the first can be
    // missing while the second still reads OFF.
    expect(screen.queryByTestId('switch-Kids Mode')).toBeNull();
    expect(screen.getByLabelText('Kids Mode OFF')).toBeTruthy();
  });

  it('flips kids mode from its switch for a second profile', async () => {
    const { profileRef } = await renderHub({ profileId: 'p2' });
    // Needs a profile other than "1", since the row with this switch is left out for that one.
    fireEvent(screen.getByTestId('switch-Kids Mode'), 'valueChange', true);
    await waitFor(() => expect(screen.getByLabelText('Kids Mode ON')).toBeTruthy());
    expect((await stored(profileRef)).isKids).toBe(true);
  });

  it('offers the administrator rows only to administrators', async () => {
    // Signs in with the default `user` role. That the rows do appear for an administrator is shown
    // by the reminder test further down.
    await renderHub();
    expect(screen.queryByText('Admin Dashboard')).toBeNull();
    expect(screen.queryByText('Watch Reminders')).toBeNull();
  });
});

describe('Edit Profile sheet', () => {
  it('saves the trimmed name and bio and leaves an untouched PIN as stored', async () => {
    const { profileRef } = await renderHub({ profile: { pin: '1234' } });
    press('Edit Profile');
    expect(field('Profile name').props.value).toBe('Mara');
    expect(field('Profile name').props.maxLength).toBe(24);
    // The stored PIN is not put into the field. An empty field that nobody touched therefore has
    // to mean "keep", which the `1234` still stored after saving confirms.
    expect(field('Profile PIN').props.value).toBe('');
    fireEvent.changeText(field('Profile name'), '  Mara Q  ');
    fireEvent.changeText(field('Bio'), '  Films at dawn  ');
    press('Save Changes');
    await waitFor(() => expect(screen.getByTestId('profile-bio')).toHaveTextContent('Films at dawn'));
    expect(await stored(profileRef)).toMatchObject({ name: 'Mara Q', bio: 'Films at dawn', pin: '1234' });
  });

  it('holds the bio at 150 characters and turns its counter red there', async () => {
    await renderHub();
    press('Edit Profile');
    // Looks the counter up afresh on each call, so the colour belongs to the render after the
    // latest change.
    const counterColor = () => StyleSheet.flatten(screen.getByTestId('bio-counter').props.style).color;
    fireEvent.changeText(field('Bio'), 'b'.repeat(149));
    expect(screen.getByTestId('bio-counter')).toHaveTextContent('149/150');
    expect(counterColor()).not.toBe('#E50914');
    // One character beyond the limit: 151 typed are cut to 150, and the counter, normal at 149, is
    // red at 150 already.
    fireEvent.changeText(field('Bio'), 'b'.repeat(151));
    expect(field('Bio').props.value).toHaveLength(150);
    expect(screen.getByTestId('bio-counter')).toHaveTextContent('150/150');
    expect(counterColor()).toBe('#E50914');
  });

  it.each([
    ['the account name', 'Ines', 'Ines'],
    ['"Guest Explorer"', undefined, 'Guest Explorer'],
  ])('prefills a nameless profile with %s, and saving at once writes it', async (_case, displayName, shown) => {
    const { profileRef } = await renderHub({ profile: { name: '' }, displayName });
    // The account's display name is written after sign-in and can reach the screen late, so the
    // expected name is waited for before the sheet copies it.
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent(shown));
    press('Edit Profile');
    // The sheet opens with the name as shown, not with the empty one in storage. That is why
    // saving without an edit turns the fallback into the stored name.
    expect(field('Profile name').props.value).toBe(shown);
    press('Save Changes');
    await waitFor(async () => expect((await stored(profileRef)).name).toBe(shown));
  });

  it.each([
    ['a name of blanks', { name: '   ' }, 'Required Field', 'Profile Name cannot be empty.'],
    ['three PIN digits', { pin: '123' }, 'Invalid PIN', 'Profile PIN must be exactly 4 digits.'],
  ])('refuses %s', async (_case, edit, title, message) => {
    const alert = alerts();
    const { profileRef } = await renderHub();
    press('Edit Profile');
    // Each case edits a single field. The `in` checks pick which one, and also let TypeScript
    // narrow the union.
    if ('name' in edit) fireEvent.changeText(field('Profile name'), edit.name);
    if ('pin' in edit) fireEvent.changeText(field('Profile PIN'), edit.pin);
    press('Save Changes');
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, undefined));
    // The stored name is unchanged, and the sheet's heading proves that it is still open for a
    // correction.
    expect((await stored(profileRef)).name).toBe('Mara');
    expect(screen.getByRole('header', { name: 'Edit Profile' })).toBeTruthy();
  });

  it('stores a new PIN only in its one-way form, and removes it when the field is emptied', async () => {
    const { profileRef } = await renderHub({ profile: { pin: '1111' } });
    press('Edit Profile');
    fireEvent.changeText(field('Profile PIN'), '4821');
    press('Save Changes');
    await waitFor(async () => expect((await stored(profileRef)).pin).not.toBe('1111'));
    // The stored form is judged by its behaviour: it does not contain the typed digits, yet
    // `verifyPin` accepts them against it.
    const pin = (await stored(profileRef)).pin as string;
    expect(pin).not.toContain('4821');
    await expect(verifyPin(pin, '4821')).resolves.toBe(true);

    press('Edit Profile');
    // Typing and then clearing ends with the same empty field as a sheet nobody touched. Only the
    // record of the edit tells "remove the PIN" from "keep it".
    fireEvent.changeText(field('Profile PIN'), '7');
    fireEvent.changeText(field('Profile PIN'), '');
    press('Save Changes');
    await waitFor(async () => expect((await stored(profileRef)).pin).toBe(''));
  });

  it.each([
    [false, DICEBEAR_AVATARS.length, DICEBEAR_AVATARS[3].uri],
    [true, KIDS_AVATARS.length, KIDS_AVATARS[3].uri],
  ])('kids %s: the chooser offers %s avatars, and a pick is saved as the avatar', async (isKids, count, uri) => {
    // Starts with a picture in `avatarImage`, so that the test can see it being cleared by the
    // pick of an avatar.
    const { profileRef } = await renderHub({ profileId: 'p2', profile: { isKids, avatarImage: 'data:image/png;base64,AAAA' } });
    press('Edit Profile');
    fireEvent.press(screen.getByTestId('avatar-preview'));
    expect(screen.getAllByTestId('avatar-tile')).toHaveLength(count);
    fireEvent.press(screen.getAllByTestId('avatar-tile')[3]);
    // Choosing a tile closes the chooser by itself, but the pick is stored only by Save Changes.
    expect(screen.queryByTestId('avatar-chooser')).toBeNull();
    press('Save Changes');
    // The picker's picture is cleared, so the avatar chosen here is the one shown.
    await waitFor(async () => expect(await stored(profileRef)).toMatchObject({ avatar: uri, avatarImage: null }));
  });

  // Both sides of the size limit: 800000 characters still pass, one more is refused.
  it.each([
    [800000, true],
    [800001, false],
  ])('a photo of %s Base64 characters is taken: %s', async (length, taken) => {
    const alert = alerts();
    const library = createMemoryPhotoLibrary({ photos: [{ base64: 'A'.repeat(length) }] });
    // Installing a library returns the function that puts the previous one back.
    const restore = setPhotoLibrary(library);
    const { profileRef } = await renderHub();
    press('Edit Profile');
    fireEvent.press(screen.getByTestId('avatar-preview'));
    await act(async () => press('Camera'));
    expect(library.shots).toEqual([0.2]);
    if (taken) {
      expect(screen.getByTestId('avatar-chooser')).toBeTruthy();
      press('Save Changes');
      // The stored value is a data URL, 23 characters longer than its Base64 text, which is the
      // length of `data:image/jpeg;base64,`. The larger accepted photo is thus stored as 800023
      // characters, so the limit counts the Base64 text alone.
      await waitFor(async () => expect(((await stored(profileRef)).avatar as string).length).toBe(23 + length));
    } else {
      expect(alert).toHaveBeenCalledWith('Image too large', 'Please crop the image more or choose a smaller image.', undefined);
      // A refused photo does not reach the draft either: the preview still has no image.
      expect(screen.queryByTestId('avatar-preview-image')).toBeNull();
    }
    restore();
  });

  it('tells the member when the gallery is refused', async () => {
    const alert = alerts();
    const restore = setPhotoLibrary(createMemoryPhotoLibrary({ granted: false }));
    await renderHub();
    press('Edit Profile');
    fireEvent.press(screen.getByTestId('avatar-preview'));
    await act(async () => press('Gallery'));
    expect(alert).toHaveBeenCalledWith('Permission Denied', 'Gallery access is required', undefined);
    restore();
  });
});

describe('settings sheets', () => {
  it('a theme tints the header ring and marks its row', async () => {
    const { profileRef } = await renderHub();
    const ring = () => StyleSheet.flatten(screen.getByTestId('profile-header-avatar').props.style).borderColor;
    // Without a chosen theme the ring has its neutral tint, so the blue expected below can only
    // come from the pick.
    expect(ring()).toBe(Tints.white[20]);
    press('Theme');
    expect(screen.getByRole('radio', { name: 'Ocean Blue' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Ocean Blue' }));
    await waitFor(() => expect(ring()).toBe('#0071eb'));
    expect((await stored(profileRef)).theme).toBe('blue');
    // The theme sheet closes itself once the choice has been stored, with no press on a close
    // control.
    expect(screen.queryByText('Choose Theme')).toBeNull();
  });

  it('switches the language and stores the choice', async () => {
    await renderHub();
    // The row's accessible name joins its label and its detail, here the current language code in
    // capitals.
    press('App Language, EN');
    expect(screen.getByRole('radio', { name: 'English, English' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Français, French' }));
    await waitFor(() => expect(screen.getByText('FR')).toBeTruthy());
    expect(await keyValue.getItem('@braelantor_language')).toBe('fr');
    // The language belongs to the shared i18n instance, not to this render, so French would carry
    // over into later tests. `act` is needed because the mounted screen renders again on the
    // change.
    await act(() => changeLanguage('en'));
  });

  it('sends trimmed feedback with the member and shown name, and refuses blanks', async () => {
    const alert = alerts();
    const { uid } = await renderHub();
    press('Send Feedback');
    fireEvent.changeText(field('Feedback'), '   ');
    fireEvent.press(screen.getByTestId('feedback-send'));
    expect(alert).toHaveBeenCalledWith('Required', 'Please enter a message before submitting.', undefined);

    fireEvent.changeText(field('Feedback'), '  The player stutters.  ');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Success', 'Your feedback has been sent to the admin. Thank you!', undefined),
    );
    // Only administrators read feedback.
    const entries = await withoutLocalAccessRules(async () => (await getDocs(collection(db, 'feedback'))).docs.map((d) => d.data()));
    // The whole list is compared, so the single entry also proves that the refused blank message
    // was not stored. `objectContaining` leaves room for further fields.
    expect(entries).toEqual([
      expect.objectContaining({
        userId: uid,
        userEmail: 'user@example.com',
        userName: 'Mara',
        message: 'The player stutters.',
        status: 'new',
      }),
    ]);
  });

  it('an administrator sees the reminder time; turning it on without permission turns it back off', async () => {
    const alert = alerts();
    // The permission has not been decided yet and the answer to the request will be a refusal, so
    // turning the switch on goes through asking first.
    setLocalNotifications(createMemoryNotifications({ permission: 'undetermined', answer: 'denied' }));
    await renderHub({ role: 'admin' });
    expect(await screen.findByText('7:00 PM')).toBeTruthy();
    const reminder = screen.getByTestId('switch-Watch Reminders');
    await act(async () => fireEvent(reminder, 'valueChange', true));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Notifications off',
        'Allow notifications for BraeLantor in system settings to receive watch reminders.',
        undefined,
      ),
    );
    // The switch is looked up again and not read from `reminder`, so that its state after the
    // refusal is what gets checked.
    expect(screen.getByTestId('switch-Watch Reminders').props.on).toBe(false);
    // The off state is stored as well as shown, so it also holds for the next start.
    expect(await keyValue.getItem('@braelantor_watch_reminders_v1')).toBe('0');
    press('Admin Dashboard');
    expect(await screen.findByText('dashboard')).toBeTruthy();
  });

  describe('Contact Admin Support', () => {
    // `config` is one shared object that the cases write to, so its value is taken here, before
    // they run, and put back after each.
    const configured = config.supportContactUrl;
    afterEach(() => {
      config.supportContactUrl = configured;
    });

    // The columns are the case's name, the configured link, the answer of `canOpenURL`, and what
    // must follow: the link is opened, an alert is shown, or neither.
    it.each<[string, string, boolean, 'opened' | 'told' | 'nothing']>([
      ['without a support link says so', '', true, 'told'],
      ['opens the support link', 'https://chat.example.test/support', true, 'opened'],
      ['ignores a link the system cannot open', 'chatapp://support', false, 'nothing'],
    ])('%s', async (_case, url, canOpen, outcome) => {
      config.supportContactUrl = url;
      const alert = alerts();
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
      // React Native's own Jest setup already makes this a mock, whose calls outlive a restore.
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
      await renderHub();
      await act(async () => press('Contact Admin Support'));
      // Comparing complete call lists also catches a link opened twice, or opened in addition to
      // an alert.
      expect(open.mock.calls).toEqual(outcome === 'opened' ? [[url]] : []);
      expect(alert.mock.calls).toEqual(
        outcome === 'told' ? [['Support Unavailable', 'Support contact is not available in this build.', undefined]] : [],
      );
    });
  });

  it('Switch Profile lets go of the active profile', async () => {
    await renderHub();
    press('Switch Profile');
    // Without an active profile the hub falls back to the account's name (the guard then leaves it).
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Guest Explorer'));
  });
});
