import { Alert, Modal, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { INITIAL_PROFILE_ID } from '@/context/profileState';
import { AVATAR_COLORS, KIDS_AVATARS, findIllustratedAvatar } from '@/features/profiles/avatars';
import { setPhotoLibrary } from '@/services/imagePicker';
import { createMemoryPhotoLibrary } from '@/services/imagePicker/memory';
import { getDownloadURL, ref, storage } from '@/services/backend';
import { logger } from '@/services/logger';
import { isHashedPin, verifyPin } from '@/features/profiles/pin';
import { signUpMember } from '@/test-utils/backend';
import { setup } from '@/test-utils/setup';

import { avatarLook, type AvatarLook } from './AvatarDisplay';
import { ProfileModal, type EditableProfile, type ProfileModalProps, type ProfileRecord } from './ProfileModal';
import { PROFILE_PHOTO_UPLOAD_TIMEOUT_MS } from './profilePhotoUpload';

// File storage is the platform seam: a test may hold uploads back (or fail them) until it says so.
let mockUploadGate: Promise<void> | null = null;
const mockUploads: string[] = [];
jest.mock('@/services/backend', () => {
  const actual = jest.requireActual<typeof import('@/services/backend')>('@/services/backend');
  return {
    ...actual,
    uploadString: async (...args: Parameters<typeof actual.uploadString>) => {
      mockUploads.push(args[0].fullPath);
      if (mockUploadGate) await mockUploadGate;
      return actual.uploadString(...args);
    },
  };
});

type AlertButtons = Parameters<typeof Alert.alert>[2];

function renderModal(props: Partial<ProfileModalProps> = {}) {
  const onSave = jest.fn<Promise<void>, [ProfileRecord]>(() => Promise.resolve());
  const onClose = jest.fn();
  const all: ProfileModalProps = { visible: true, mode: 'add', onSave, onClose, ...props };
  const utils = setup(<ProfileModal {...all} />);
  return { ...utils, props: all, onSave: all.onSave as typeof onSave, onClose: all.onClose as jest.Mock };
}

const pressSave = () => fireEvent.press(screen.getByLabelText('Save'));
const typeName = (name: string) => fireEvent.changeText(screen.getByLabelText('Profile Name'), name);
const typePin = (text: string) => fireEvent.changeText(screen.getByLabelText('Profile PIN'), text);
const pinField = () => screen.getByLabelText('Profile PIN').props.value as string;
const tab = (label: string) => screen.getByRole('tab', { name: label });
const chosen = (label: string) => {
  screen.getByRole('radio', { name: label });
  return screen.queryByRole('radio', { name: label, checked: true }) !== null;
};
const previewGlyph = () => within(screen.getByTestId('profile-preview')).queryByTestId('avatar-glyph', { includeHiddenElements: true })?.props.children;
const imageUri = (el: ReactTestInstance) => ([] as { uri?: string }[]).concat(el.props.source as never)[0]?.uri;
const previewImage = () => {
  const image = within(screen.getByTestId('profile-preview')).queryByTestId('avatar-image');
  return image ? imageUri(image) : undefined;
};
const previewBackground = () =>
  StyleSheet.flatten(within(screen.getByTestId('profile-preview')).getByTestId('avatar-display', { includeHiddenElements: true }).props.style).backgroundColor;

async function saved(onSave: jest.Mock): Promise<ProfileRecord> {
  pressSave();
  await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
  return onSave.mock.calls[0][0];
}

const ALEX: EditableProfile = {
  id: '2',
  name: 'Alex',
  avatarColor: '#E87C03',
  avatarPresetId: 'db_micah3',
  avatarEmoji: '🔥',
  avatarImage: null,
  isKids: false,
  pin: '',
};

afterEach(() => {
  mockUploadGate = null;
  mockUploads.length = 0;
  jest.restoreAllMocks();
});

describe('ProfileModal: adding', () => {
  it('refuses an empty name, then hands over the new profile record and closes', async () => {
    const { user, onSave, onClose } = renderModal();
    expect(screen.getByText('Add Profile')).toBeTruthy();
    expect(previewImage()).toBe(findIllustratedAvatar('db_micah1')?.uri);
    await user.press(tab('Color'));
    expect(previewGlyph()).toBe('P');
    await user.press(tab('Avatars'));

    await user.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Please enter a name')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText('Profile Name'), '  Robin ');
    expect(screen.queryByText('Please enter a name')).toBeNull();
    await user.press(tab('Color'));
    expect(previewGlyph()).toBe(' ');

    await user.press(tab('Avatars'));
    expect(await saved(onSave)).toEqual({
      name: 'Robin',
      avatarColor: '#E50914',
      isKids: false,
      pin: '',
      avatarPresetId: 'db_micah1',
      avatarEmoji: null,
      avatarImage: null,
      avatar: null,
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it.each`
    name                   | pin       | message
    ${''}                  | ${'12'}   | ${'Please enter a name'}
    ${'   '}               | ${''}     | ${'Please enter a name'}
    ${'Ann'}               | ${'1'}    | ${'Profile PIN must be exactly 4 digits.'}
    ${'Ann'}               | ${'123'}  | ${'Profile PIN must be exactly 4 digits.'}
  `('name "$name" with PIN "$pin" is refused with "$message"', async ({ name, pin, message }) => {
    const { onSave } = renderModal();
    typeName(name);
    typePin(pin);
    pressSave();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
  });

  it('keeps only the first four digits typed in the PIN field and hands over their one-way form', async () => {
    const { user, onSave } = renderModal();
    await user.type(screen.getByLabelText('Profile Name'), 'Ann');
    await user.type(screen.getByLabelText('Profile PIN'), 'abc');
    expect(pinField()).toBe('');
    await user.type(screen.getByLabelText('Profile PIN'), '12a345');
    expect(pinField()).toBe('1234');
    const record = await saved(onSave);
    expect(isHashedPin(record.pin)).toBe(true);
    await expect(verifyPin(record.pin, '1234')).resolves.toBe(true);
  });
});

describe('ProfileModal: editing', () => {
  it('refuses a stored name longer than 20 characters, shown whole', async () => {
    const { onSave } = renderModal({ mode: 'edit', profile: { ...ALEX, name: 'A name of twenty-four c' } });
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.getByLabelText('Profile Name').props.value).toBe('A name of twenty-four c');
    pressSave();
    expect(await screen.findByText('Max 20 characters')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    // The field's limit never cuts a stored name short, and is 20 for anything typed.
    expect(screen.getByLabelText('Profile Name').props.maxLength).toBe(23);
    typeName('Alexandra');
    expect(screen.getByLabelText('Profile Name').props.maxLength).toBe(20);
  });

  describe('PIN field', () => {
    const LOCKED: EditableProfile = { ...ALEX, pin: 'pbkdf2-sha256$1500$' + '0'.repeat(32) + '$' + '1'.repeat(64) };

    // The field opens empty whatever is stored; only a change to its digits touches the stored PIN.
    it.each`
      state                      | profile                     | typed          | placeholder | pin
      ${'untouched, no PIN'}     | ${ALEX}                     | ${[]}          | ${'None'}   | ${undefined}
      ${'untouched, with a PIN'} | ${LOCKED}                   | ${[]}          | ${'None'}   | ${undefined}
      ${'untouched, plain PIN'}  | ${{ ...ALEX, pin: '1234' }} | ${[]}          | ${'None'}   | ${undefined}
      ${'letters only'}          | ${LOCKED}                   | ${['ab']}      | ${'None'}   | ${undefined}
      ${'emptied'}               | ${LOCKED}                   | ${['1', '']}   | ${'None'}   | ${''}
      ${'four new digits'}       | ${LOCKED}                   | ${['9876']}    | ${'None'}   | ${'9876'}
      ${'one to three digits'}   | ${ALEX}                     | ${['98']}      | ${'None'}   | ${'refused'}
    `('$state: opens empty, shows "$placeholder" when empty, writes $pin', async ({ profile, typed, placeholder, pin }) => {
      const { onSave } = renderModal({ mode: 'edit', profile });
      expect(pinField()).toBe('');
      for (const text of typed as string[]) typePin(text);
      expect(screen.getByLabelText('Profile PIN').props.placeholder).toBe(placeholder);

      pressSave();
      if (pin === 'refused') {
        expect(await screen.findByText('Profile PIN must be exactly 4 digits.')).toBeTruthy();
        expect(onSave).not.toHaveBeenCalled();
        return;
      }
      await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
      const record = onSave.mock.calls[0][0];
      if (pin === undefined) expect(record).not.toHaveProperty('pin');
      else if (pin === '') expect(record.pin).toBe('');
      else await expect(verifyPin(record.pin, pin)).resolves.toBe(true);
    });
  });

  it.each<[string, EditableProfile, (() => void) | null, Partial<ProfileRecord> | 'none']>([
    ['a preset wins over an emoji when opening', ALEX, null, { avatarPresetId: 'db_micah3', avatarEmoji: null, avatarImage: null, avatar: null }],
    ['the Color tab clears all four', ALEX, () => fireEvent.press(tab('Color')), { avatarPresetId: null, avatarEmoji: null, avatarImage: null, avatar: null }],
    [
      'an emoji chosen on its tab',
      ALEX,
      () => {
        fireEvent.press(tab('Emoji'));
        fireEvent.press(screen.getByLabelText('🦊'));
      },
      { avatarPresetId: null, avatarEmoji: '🦊', avatarImage: null, avatar: null },
    ],
    ['the Emoji tab with nothing chosen keeps what is stored', { ...ALEX, avatarEmoji: null }, () => fireEvent.press(tab('Emoji')), 'none'],
    ['the Photo tab with no photo keeps what is stored', ALEX, () => fireEvent.press(tab('Photo')), 'none'],
    [
      'a stored photo that is not a data URL is handed back unchanged',
      { ...ALEX, avatarImage: 'https://cdn.example.test/a.jpg' },
      null,
      { avatarPresetId: null, avatarEmoji: null, avatarImage: 'https://cdn.example.test/a.jpg', avatar: null },
    ],
    ['a profile with only a colour opens on the Color tab', { id: '3', name: 'Kim', avatarColor: '#54B83A' }, null, {
      avatarPresetId: null,
      avatarEmoji: null,
      avatarImage: null,
      avatar: null,
    }],
  ])('%s', async (_case, profile, edit, fields) => {
    const { onSave } = renderModal({ mode: 'edit', profile });
    edit?.();
    const record = await saved(onSave);
    for (const key of ['bio', 'theme', 'id']) expect(record).not.toHaveProperty(key);
    if (fields === 'none') {
      expect(record).toEqual({ name: profile.name, avatarColor: profile.avatarColor, isKids: false });
    } else {
      expect(record).toMatchObject(fields);
    }
  });

  describe('over a picture chosen in the profile hub', () => {
    const FROM_HUB: EditableProfile = { ...ALEX, avatar: 'https://avatars.example.test/hub.png' };

    it.each<[string, () => void, Partial<AvatarLook>]>([
      ['an illustrated avatar', () => fireEvent.press(screen.getByLabelText('Max')), { kind: 'illustrated', uri: findIllustratedAvatar('db_micah1')?.uri }],
      [
        'an emoji',
        () => {
          fireEvent.press(tab('Emoji'));
          fireEvent.press(screen.getByLabelText('🦊'));
        },
        { kind: 'tile', glyph: '🦊' },
      ],
      ['a colour tile', () => fireEvent.press(tab('Color')), { kind: 'tile', glyph: 'A' }],
    ])('the card shows %s chosen here once saved', async (_case, choose, look) => {
      const { onSave } = renderModal({ mode: 'edit', profile: FROM_HUB });
      choose();
      const record = await saved(onSave);
      // What the renderer draws from the stored profile after the write.
      expect(avatarLook({ ...FROM_HUB, ...record })).toMatchObject(look);
    });
  });

  it('previews the chosen tab only: the Emoji tab without a choice shows the initial', () => {
    renderModal({ mode: 'edit', profile: { ...ALEX, avatarEmoji: null } });
    expect(previewGlyph()).toBeUndefined();
    fireEvent.press(tab('Emoji'));
    expect(previewGlyph()).toBe('A');
    expect(previewBackground()).toBe('#E87C03');
  });
});

describe('ProfileModal: avatar choices', () => {
  it('takes the colour of an avatar with a background, and outlines the matching circle only', () => {
    renderModal();
    fireEvent.press(screen.getByLabelText('Alex'));
    expect(chosen('Alex')).toBe(true);
    expect(chosen('Max')).toBe(false);
    fireEvent.press(tab('Color'));
    expect(chosen('#E87C03')).toBe(true);

    fireEvent.press(tab('Avatars'));
    fireEvent.press(screen.getByLabelText('Hero')); // no background part
    fireEvent.press(tab('Color'));
    expect(chosen('#E87C03')).toBe(true);

    fireEvent.press(tab('Avatars'));
    fireEvent.press(screen.getByLabelText('Avery')); // #1A5276 is not a tile colour
    fireEvent.press(tab('Color'));
    expect(AVATAR_COLORS.filter(chosen)).toEqual([]);
  });

  it('Kids Mode shows only the Avatars tab with the kids list, keeps the chosen id and never changes the colour', async () => {
    const { onSave } = renderModal();
    typeName('Tim');
    fireEvent.press(tab('Emoji'));
    fireEvent(screen.getByLabelText('Kids Mode'), 'valueChange', true);

    expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/./).props.children)).toEqual(['Avatars']);
    expect(tab('Avatars').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Kids & Animals')).toBeTruthy();
    expect(screen.queryByLabelText('Max')).toBeNull();
    expect(KIDS_AVATARS.map((a) => a.label).filter(chosen)).toEqual([]);

    expect((await saved(onSave)) as ProfileRecord).toMatchObject({ isKids: true, avatarPresetId: 'db_micah1', avatarColor: '#E50914' });

    fireEvent.press(screen.getByLabelText('Panda'));
    fireEvent(screen.getByLabelText('Kids Mode'), 'valueChange', false);
    expect(screen.getByText('Avatars & Characters')).toBeTruthy();
    fireEvent.press(tab('Color'));
    expect(chosen('#E50914')).toBe(true);
  });

  it('a kids profile with a photo opens on the photo under an Avatars tab that is not highlighted', () => {
    renderModal({ mode: 'edit', profile: { ...ALEX, isKids: true, avatarImage: 'file:///a.jpg' } });
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(tab('Avatars').props.accessibilityState.selected).toBe(false);
    expect(imageUri(screen.getByTestId('profile-photo'))).toBe('file:///a.jpg');
    expect(screen.getByText('Change Photo')).toBeTruthy();
  });
});

describe('ProfileModal: photo pick', () => {
  it('asks for access, holds the picked photo and chooses the Photo tab; a cancel changes nothing', async () => {
    const library = createMemoryPhotoLibrary({ pictures: [null, { base64: 'QUJD', mimeType: 'image/jpeg' }] });
    const restore = setPhotoLibrary(library);
    try {
      renderModal();
      fireEvent.press(tab('Photo'));
      fireEvent.press(screen.getByText('Choose from Gallery'));
      await waitFor(() => expect(library.picks).toEqual([0.5]));
      expect(screen.getByText('Choose from Gallery')).toBeTruthy();

      fireEvent.press(tab('Avatars'));
      fireEvent.press(tab('Photo'));
      fireEvent.press(screen.getByText('Choose from Gallery'));
      expect(await screen.findByText('Change Photo')).toBeTruthy();
      expect(tab('Photo').props.accessibilityState.selected).toBe(true);
      expect(previewImage()).toBe('data:image/jpeg;base64,QUJD');
    } finally {
      restore();
    }
  });

  it('refused access shows the system alert and leaves the draft', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const restore = setPhotoLibrary(createMemoryPhotoLibrary({ granted: false, pictures: [{ base64: 'QUJD' }] }));
    try {
      renderModal();
      fireEvent.press(tab('Photo'));
      fireEvent.press(screen.getByText('Choose from Gallery'));
      await waitFor(() => expect(alert).toHaveBeenCalledWith('Permission needed', 'Allow photo library access.', undefined));
      expect(screen.getByText('Choose from Gallery')).toBeTruthy();
    } finally {
      restore();
    }
  });
});

describe('ProfileModal: photo upload', () => {
  const DATA_URL = 'data:image/jpeg;base64,QUJD';
  const WITH_PHOTO: EditableProfile = { ...ALEX, avatarImage: DATA_URL };

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  // The one upload the save made: its path, and what storage now holds there.
  const uploaded = async (uid: string) => {
    expect(mockUploads).toHaveLength(1);
    expect(mockUploads[0]).toMatch(new RegExp(`^users/${uid}/profiles/avatar_\\d+\\.jpg$`));
    return getDownloadURL(ref(storage, mockUploads[0])).catch((error: { code?: string }) => error.code);
  };

  it('uploads a data-URL photo to the member\'s folder and hands over its download address', async () => {
    const user = await signUpMember();
    const warn = jest.spyOn(logger, 'warn');
    const { onSave, onClose } = renderModal({ mode: 'edit', profile: WITH_PHOTO });
    const record = await saved(onSave);
    const address = await uploaded(user.uid);
    expect(address).toMatch(/^data:image\/jpeg/);
    expect(record.avatarImage).toBe(address);
    expect(warn).not.toHaveBeenCalled();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('falls back to the data URL after 5000 ms, and the late upload still lands', async () => {
    const user = await signUpMember();
    const warn = jest.spyOn(logger, 'warn');
    let release!: () => void;
    mockUploadGate = new Promise<void>((resolve) => (release = resolve));
    const { onSave } = renderModal({ mode: 'edit', profile: WITH_PHOTO });
    pressSave();
    expect(await screen.findByTestId('profile-save-spinner')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(PROFILE_PHOTO_UPLOAD_TIMEOUT_MS - 1);
    });
    expect(onSave).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(onSave.mock.calls[0][0].avatarImage).toBe(DATA_URL);
    expect(warn).toHaveBeenCalledWith('Firebase upload failed, falling back to base64', { error: new Error('Firebase upload timeout') });

    release();
    await waitFor(async () => expect(await uploaded(user.uid)).toBe(DATA_URL));
  });

  it.each([
    ['the upload fails', true],
    ['no member is signed in', false],
  ])('keeps the data URL when %s, and saves at once', async (_case, signedIn) => {
    if (signedIn) await signUpMember();
    mockUploadGate = Promise.reject(new Error('network down'));
    mockUploadGate.catch(() => {});
    const warn = jest.spyOn(logger, 'warn');
    const { onSave } = renderModal({ mode: 'edit', profile: WITH_PHOTO });
    const record = await saved(onSave);
    expect(record.avatarImage).toBe(DATA_URL);
    expect(mockUploads).toHaveLength(signedIn ? 1 : 0);
    expect(warn).toHaveBeenCalledTimes(signedIn ? 1 : 0);
  });

  it('hands over a photo that is not a data URL unchanged, without uploading', async () => {
    await signUpMember();
    const { onSave } = renderModal({ mode: 'edit', profile: { ...ALEX, avatarImage: 'https://cdn.example/a.jpg' } });
    expect((await saved(onSave)).avatarImage).toBe('https://cdn.example/a.jpg');
    expect(mockUploads).toEqual([]);
  });
});

describe('ProfileModal: saving', () => {
  it('shows a spinner while saving, ignores a second press, and reports a failed save without closing', async () => {
    const warn = jest.spyOn(logger, 'warn');
    let fail!: (e: Error) => void;
    const onSave = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { onClose } = renderModal({ onSave });
    typeName('Ann');
    pressSave();
    expect(await screen.findByTestId('profile-save-spinner')).toBeTruthy();
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    pressSave();
    await act(async () => fail(new Error('offline')));

    expect(await screen.findByText('Failed to save. Try again.')).toBeTruthy();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.any(String), { error: expect.objectContaining({ message: 'offline' }) });
    expect(screen.queryByTestId('profile-save-spinner')).toBeNull();
    expect(screen.getByLabelText('Profile Name').props.value).toBe('Ann');
  });

  it('closes on the system back action and opens afresh each time it is shown', async () => {
    const { props, rerender, onClose, onSave, UNSAFE_getByType } = renderModal({ mode: 'edit', profile: ALEX });
    UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);

    typeName('Changed');
    fireEvent.press(tab('Color'));
    await saved(onSave);
    rerender(<ProfileModal {...props} visible={false} />);
    rerender(<ProfileModal {...props} visible />);
    expect(screen.getByLabelText('Profile Name').props.value).toBe('Alex');
    expect(tab('Avatars').props.accessibilityState.selected).toBe(true);

    rerender(<ProfileModal {...props} mode="add" profile={null} />);
    expect(screen.getByLabelText('Profile Name').props.value).toBe('');
  });
});

describe('ProfileModal: delete', () => {
  function confirmDelete(button: 'Cancel' | 'Delete') {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByLabelText('Delete Profile'));
    expect(alert).toHaveBeenCalledWith('Delete Profile', 'Delete "Alex"?', expect.any(Array));
    const buttons = alert.mock.calls[0][2] as NonNullable<AlertButtons>;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    act(() => buttons.find((b) => b.text === button)?.onPress?.());
  }

  it.each<[string, Partial<ProfileModalProps>]>([
    ['in "add" mode', { mode: 'add', onDelete: jest.fn() }],
    ['for the first profile', { mode: 'edit', profile: { ...ALEX, id: INITIAL_PROFILE_ID }, onDelete: jest.fn() }],
    ['without onDelete', { mode: 'edit', profile: ALEX }],
  ])('offers no delete control %s', (_case, props) => {
    renderModal(props);
    expect(screen.queryByLabelText('Delete Profile')).toBeNull();
  });

  it('deletes only after "Delete", with a spinner meanwhile, then closes', async () => {
    let done!: () => void;
    const onDelete = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const { onClose } = renderModal({ mode: 'edit', profile: ALEX, onDelete });

    confirmDelete('Cancel');
    expect(onDelete).not.toHaveBeenCalled();
    jest.restoreAllMocks();

    confirmDelete('Delete');
    expect(await screen.findByTestId('profile-delete-spinner')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => done());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it.each`
    error                         | message
    ${new Error('Not allowed.')}  | ${'Not allowed.'}
    ${{ code: 'permission-denied', message: 'Missing permissions.' }} | ${'Missing permissions.'}
    ${new Error('')}              | ${'Failed to delete.'}
    ${'boom'}                     | ${'Failed to delete.'}
  `('a failed delete shows "$message" and stays open', async ({ error, message }) => {
    const onDelete = jest.fn(() => Promise.reject(error));
    const { onClose } = renderModal({ mode: 'edit', profile: ALEX, onDelete });
    confirmDelete('Delete');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Delete Profile')).toBeTruthy();
  });
});
