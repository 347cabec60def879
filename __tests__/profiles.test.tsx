import { Alert, Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useProfile } from '@/context/ProfileContext';
import { auth, db, doc, getDoc, setDoc } from '@/services/backend';
import { hashPin, isHashedPin, verifyPin } from '@/features/profiles/pin';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

import ProfilesScreen from '../routes/profiles';

function ActiveProbe() {
  const { activeProfile } = useProfile();
  return <Text>{`Tabs for ${activeProfile?.name ?? 'nobody'}`}</Text>;
}

let uid = '';
const profileDoc = (id: string) => doc(db, 'users', uid, 'profiles', id);

beforeEach(async () => {
  uid = (await signUpMember('ana@example.com')).uid;
  await setDoc(profileDoc('1'), { name: 'Main', avatarColor: '#E87C03' });
  await setDoc(profileDoc('kid'), { name: 'Kid', isKids: true, pin: await hashPin('1234') });
  await setDoc(profileDoc('old'), { name: 'Old', pin: '4321' });
});

async function renderPicker() {
  renderRouter(
    {
      _layout: () => (
        <AccountProviders>
          <Stack screenOptions={{ headerShown: false }} />
        </AccountProviders>
      ),
      profiles: ProfilesScreen,
      '(tabs)/index': ActiveProbe,
    },
    { initialUrl: '/profiles' },
  );
  await screen.findByRole('button', { name: 'Old' });
}

const card = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const typeKeys = (keys: string) => {
  for (const key of keys) press(key === '<' ? 'Delete digit' : key);
};
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;
const opened = (name: string) => screen.findByText(`Tabs for ${name}`);

describe('picking a profile', () => {
  it('opens a profile without a PIN at once', async () => {
    await renderPicker();
    expect(screen.getByText("Who's Watching?")).toBeTruthy();
    fireEvent.press(card('Main'));
    expect(await opened('Main')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });

  it.each`
    case                                 | name     | keys
    ${'the right PIN'}                   | ${'Kid'} | ${'1234'}
    ${'a fifth digit is ignored'}        | ${'Kid'} | ${'12345'}
    ${'backspace takes the last digit'}  | ${'Kid'} | ${'129<34'}
    ${'backspace on nothing is nothing'} | ${'Kid'} | ${'<<1234'}
    ${'a legacy plain PIN'}              | ${'Old'} | ${'4321'}
  `('a locked profile opens with $case', async ({ name, keys }) => {
    await renderPicker();
    fireEvent.press(card(name));
    expect(await screen.findByText('Enter your 4-digit PIN')).toBeTruthy();
    typeKeys(keys);
    // Checked a moment after the fourth digit: the dots show exactly four until then.
    expect(filledDots()).toBe(4);
    expect(await opened(name)).toBeTruthy();
  });

  it('answers every wrong PIN, clears the message at the next key, and still takes the right one', async () => {
    await renderPicker();
    fireEvent.press(card('Kid'));
    for (const attempt of ['1111', '4321']) {
      typeKeys(attempt);
      expect(await screen.findByText('Incorrect PIN. Try again.')).toBeTruthy();
      expect(filledDots()).toBe(0);
    }
    typeKeys('1');
    expect(screen.queryByText('Incorrect PIN. Try again.')).toBeNull();
    expect(filledDots()).toBe(1);
    expect(screen.getByRole('progressbar', { name: '1 of 4 digits entered' })).toBeTruthy();
    typeKeys('234');
    expect(await opened('Kid')).toBeTruthy();
  });

  it('takes the PIN from the hidden field too, digits only', async () => {
    await renderPicker();
    fireEvent.press(card('Kid'));
    fireEvent.changeText(await screen.findByTestId('pin-hidden-input'), '1a2 3-4');
    expect(await opened('Kid')).toBeTruthy();
  });

  it('takes digits and Backspace typed on a keyboard before and after the keys are pressed', async () => {
    await renderPicker();
    fireEvent.press(card('Kid'));
    // What a browser hands the pad, wherever its focus is (a pressed key holds it after a click).
    const keyboard = (keys: string[], modifiers = {}) => {
      for (const key of keys) fireEvent(screen.getByTestId('pin-pad'), 'keyDown', { key, ...modifiers, preventDefault: jest.fn() });
    };
    keyboard(['0', '0', '0', '0']);
    expect(await screen.findByText('Incorrect PIN. Try again.')).toBeTruthy();
    typeKeys('0000');
    await waitFor(() => expect(filledDots()).toBe(0));
    keyboard(['1', 'a', 'Tab']);
    keyboard(['2'], { ctrlKey: true });
    expect(filledDots()).toBe(1);
    keyboard(['9', 'Backspace', '2', '3']);
    typeKeys('4');
    expect(await opened('Kid')).toBeTruthy();
  });

  it('cancels without opening anything and starts afresh the next time', async () => {
    await renderPicker();
    fireEvent.press(card('Kid'));
    typeKeys('12');
    press('Cancel');
    await waitFor(() => expect(screen.queryByText('Enter your 4-digit PIN')).toBeNull());
    fireEvent.press(card('Kid'));
    await screen.findByText('Enter your 4-digit PIN');
    expect(filledDots()).toBe(0);
    expect(screen).toHavePathname('/profiles');
  });
});

describe('editing', () => {
  it('opens the editor on a long press, and a later tap opens the profile', async () => {
    await renderPicker();
    fireEvent(card('Main'), 'longPress');
    expect(await screen.findByLabelText('Profile Name')).toHaveProp('value', 'Main');
    // The first profile can be edited but not deleted.
    expect(screen.queryByRole('button', { name: 'Delete Profile' })).toBeNull();
    press('Close');
    await waitFor(() => expect(screen.queryByLabelText('Profile Name')).toBeNull());
    fireEvent.press(card('Main'));
    expect(await opened('Main')).toBeTruthy();
  });

  it('asks for the PIN before editing a locked profile, and opens no profile', async () => {
    await renderPicker();
    fireEvent(card('Kid'), 'longPress');
    expect(await screen.findByText('Enter PIN to edit profile')).toBeTruthy();
    typeKeys('1234');
    expect(await screen.findByLabelText('Profile Name')).toHaveProp('value', 'Kid');
    expect(screen.getByRole('button', { name: 'Delete Profile' })).toBeTruthy();
    // The editor never shows the stored PIN.
    expect(screen.getByLabelText('Profile PIN').props.value).not.toContain('1234');
    expect(screen).toHavePathname('/profiles');
  });

  it('in edit mode a tap edits; the add tile still adds', async () => {
    await renderPicker();
    press('Edit Profiles');
    expect(screen.getByText('Done Editing')).toBeTruthy();
    expect(screen.getAllByTestId('profile-card-edit-veil')).toHaveLength(3);
    fireEvent.press(card('Main'));
    expect(await screen.findByLabelText('Profile Name')).toHaveProp('value', 'Main');
    press('Close');
    await waitFor(() => expect(screen.queryByLabelText('Profile Name')).toBeNull());

    press('Add Profile');
    expect(await screen.findByLabelText('Profile Name')).toHaveProp('value', '');
    expect(screen.getByText('Done Editing')).toBeTruthy();
  });

  it('adds a profile with a PIN through the sheet, stored in its one-way form', async () => {
    await renderPicker();
    press('Add Profile');
    fireEvent.changeText(await screen.findByLabelText('Profile Name'), 'Zoe');
    fireEvent.changeText(screen.getByLabelText('Profile PIN'), '5678');
    press('Save');
    await screen.findByRole('button', { name: 'Zoe' });
    await waitFor(() => expect(screen.queryByLabelText('Profile Name')).toBeNull());

    fireEvent.press(card('Zoe'));
    expect(await screen.findByText('Enter your 4-digit PIN')).toBeTruthy();
    typeKeys('5678');
    expect(await opened('Zoe')).toBeTruthy();
  });

  it('puts a PIN on a profile through the editor', async () => {
    await renderPicker();
    fireEvent(card('Main'), 'longPress');
    fireEvent.changeText(await screen.findByLabelText('Profile PIN'), '2468');
    press('Save');
    await waitFor(() => expect(screen.queryByLabelText('Profile Name')).toBeNull());

    const stored = (await getDoc(profileDoc('1'))).data()?.pin as string;
    expect(isHashedPin(stored)).toBe(true);
    expect(await verifyPin(stored, '2468')).toBe(true);
    fireEvent.press(card('Main'));
    expect(await screen.findByText('Enter your 4-digit PIN')).toBeTruthy();
  });

  it('deletes a profile through the editor', async () => {
    await renderPicker();
    fireEvent(card('Old'), 'longPress');
    typeKeys('4321');
    await screen.findByLabelText('Profile Name');
    const confirm = jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => {
      buttons?.find((b) => b.text === 'Delete')?.onPress?.();
    });
    press('Delete Profile');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Old' })).toBeNull());
    expect((await getDoc(profileDoc('old'))).exists()).toBe(false);
    confirm.mockRestore();
  });
});

it('signs out at once from "Sign Out"', async () => {
  await renderPicker();
  await act(async () => press('Sign Out'));
  await waitFor(() => expect(auth.currentUser).toBeNull());
});
