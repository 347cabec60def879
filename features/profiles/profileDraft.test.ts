import { INITIAL_PROFILE_ID } from '@/context/profileState';
import { DEFAULT_AVATAR_COLOR, DEFAULT_AVATAR_ID, findIllustratedAvatar, type IllustratedAvatar } from '@/features/profiles/avatars';
import { verifyPin } from '@/features/profiles/pin';

import {
  availableTabs,
  buildProfileRecord,
  canDeleteProfile,
  draftError,
  openDraft,
  previewProfile,
  withIllustratedAvatar,
  withKidsMode,
  type EditableProfile,
  type ProfileDraft,
} from './profileDraft';

const BLANK = openDraft('add', null);
const draft = (patch: Partial<ProfileDraft> = {}): ProfileDraft => ({ ...BLANK, name: 'Ann', ...patch });
const avatar = (id: string): IllustratedAvatar => {
  const found = findIllustratedAvatar(id);
  if (!found) throw new Error(`no avatar ${id}`);
  return found;
};
const PROFILE: EditableProfile = { id: '2', name: 'Alex', avatarColor: '#E87C03' };
const noUpload = () => Promise.reject(new Error('no upload expected'));

describe('opening a draft', () => {
  it('a new profile previews the default avatar and colour, without a PIN, and needs a name', () => {
    expect(previewProfile(BLANK)).toEqual({ name: 'Preview', avatarColor: DEFAULT_AVATAR_COLOR, avatarPresetId: DEFAULT_AVATAR_ID });
    expect(BLANK.pin).toBe('');
    expect(draftError(BLANK)).toBe('Please enter a name');
    // "edit" without a profile is the same as adding.
    expect(openDraft('edit', null)).toEqual(BLANK);
  });

  it.each<[string, Partial<EditableProfile>, Partial<ProfileDraft>]>([
    ['a photo wins over everything', { avatarImage: 'file:///a.jpg', avatarPresetId: 'db_micah3', avatarEmoji: '🔥' }, { tab: 'photo', photo: 'file:///a.jpg' }],
    ['a preset wins over an emoji', { avatarPresetId: 'db_micah3', avatarEmoji: '🔥' }, { tab: 'preset', avatarId: 'db_micah3', emoji: '🔥' }],
    ['an emoji alone', { avatarEmoji: '🔥' }, { tab: 'emoji', avatarId: null, emoji: '🔥' }],
    ['empty texts count as absent', { avatarImage: '', avatarPresetId: '', avatarEmoji: '' }, { tab: 'color', photo: null, avatarId: null, emoji: null }],
    ['no colour falls back to the default', { avatarColor: '' }, { color: DEFAULT_AVATAR_COLOR }],
    ['a stored PIN opens an empty field that keeps it', { pin: 'pbkdf2-sha256$1500$' + '0'.repeat(32) + '$' + '1'.repeat(64) }, { pin: '', pinKept: true }],
    ['a profile without a PIN keeps that too', { pin: '' }, { pin: '', pinKept: true }],
    ['only true makes a kids profile', { isKids: null }, { isKids: false }],
  ])('editing: %s', (_case, stored, expected) => {
    expect(openDraft('edit', { ...PROFILE, ...stored })).toMatchObject(expected);
  });
});

describe('draft rules', () => {
  it.each`
    name              | pin       | message
    ${''}             | ${''}     | ${'Please enter a name'}
    ${'   '}          | ${'1234'} | ${'Please enter a name'}
    ${'a'.repeat(21)} | ${''}     | ${'Max 20 characters'}
    ${' Ann '}        | ${'12'}   | ${'Profile PIN must be exactly 4 digits.'}
    ${'a'.repeat(20)} | ${''}     | ${null}
    ${'Ann'}          | ${'1234'} | ${null}
  `('name "$name" with PIN "$pin": $message', ({ name, pin, message }) => {
    expect(draftError(draft({ name, pin }))).toBe(message);
  });

  it.each`
    isKids   | tabs
    ${false} | ${['preset', 'emoji', 'color', 'photo']}
    ${true}  | ${['preset']}
  `('a profile with Kids Mode $isKids offers the tabs $tabs', ({ isKids, tabs }) => {
    expect(availableTabs(draft({ isKids }))).toEqual(tabs);
  });

  it('Kids Mode on moves to the Avatars tab; off keeps the tab; neither touches avatar or colour', () => {
    const onEmoji = draft({ tab: 'emoji', avatarId: 'db_micah3', color: '#54B83A' });
    expect(withKidsMode(onEmoji, true)).toEqual({ ...onEmoji, isKids: true, tab: 'preset' });
    expect(withKidsMode({ ...onEmoji, isKids: true }, false)).toEqual(onEmoji);
  });

  it.each<[string, boolean, string, string]>([
    ['takes the background colour of the avatar', false, 'db_micah3', '#E87C03'],
    ['keeps the colour for an avatar without a background', false, 'db_pixel_1', '#123456'],
    ['keeps the colour on a kids profile', true, 'db_micah3', '#123456'],
  ])('choosing an illustrated avatar %s', (_case, isKids, id, color) => {
    expect(withIllustratedAvatar(draft({ isKids, color: '#123456' }), avatar(id))).toMatchObject({ avatarId: id, color });
  });

  it.each<[string, 'add' | 'edit', EditableProfile | null, boolean, boolean]>([
    ['another profile', 'edit', PROFILE, true, true],
    ['the first profile', 'edit', { ...PROFILE, id: INITIAL_PROFILE_ID }, true, false],
    ['a caller that cannot delete', 'edit', PROFILE, false, false],
    ['editing nothing', 'edit', null, true, false],
    ['adding', 'add', PROFILE, true, false],
  ])('delete offered for %s', (_case, mode, profile, deletable, allowed) => {
    expect(canDeleteProfile(mode, profile, deletable)).toBe(allowed);
  });
});

describe('preview and record', () => {
  it.each<[ProfileDraft['tab'], object]>([
    ['preset', { avatarPresetId: 'db_micah3' }],
    ['emoji', { avatarEmoji: '🔥' }],
    ['photo', { avatarImage: 'file:///a.jpg' }],
    ['color', {}],
  ])('the preview on the %s tab draws only that kind of avatar', (tab, kind) => {
    const full = draft({ tab, name: '', avatarId: 'db_micah3', emoji: '🔥', photo: 'file:///a.jpg', color: '#54B83A' });
    expect(previewProfile(full)).toEqual({ name: 'Preview', avatarColor: '#54B83A', ...kind });
  });

  it.each<[string, Partial<ProfileDraft>, object]>([
    // Each kind written also clears the profile hub's picture, which would hide it.
    ['a preset clears emoji and photo', { tab: 'preset', avatarId: 'db_micah3' }, { avatarPresetId: 'db_micah3', avatarEmoji: null, avatarImage: null, avatar: null }],
    ['the preset tab without a choice keeps what is stored', { tab: 'preset', avatarId: null }, {}],
    ['an emoji clears preset and photo', { tab: 'emoji', emoji: '🔥' }, { avatarPresetId: null, avatarEmoji: '🔥', avatarImage: null, avatar: null }],
    ['the emoji tab without a choice keeps what is stored', { tab: 'emoji', emoji: null }, {}],
    ['the photo tab without a photo keeps what is stored', { tab: 'photo', photo: null }, {}],
    ['the colour tab clears all four', { tab: 'color', avatarId: 'db_micah3', emoji: '🔥' }, { avatarPresetId: null, avatarEmoji: null, avatarImage: null, avatar: null }],
  ])('record: %s', async (_case, patch, avatarFields) => {
    const record = await buildProfileRecord(draft({ name: ' Ann ', color: '#54B83A', ...patch }), noUpload);
    expect(record).toEqual({ name: 'Ann', avatarColor: '#54B83A', isKids: false, pin: '', ...avatarFields });
  });

  it('a held photo goes through the upload rule and its answer is stored', async () => {
    const resolve = jest.fn(async (photo: string) => `https://cdn.example.test/${photo.length}`);
    const record = await buildProfileRecord(draft({ tab: 'photo', photo: 'data:image/jpeg;base64,QUJD' }), resolve);
    expect(resolve).toHaveBeenCalledWith('data:image/jpeg;base64,QUJD');
    expect(record).toMatchObject({ avatarPresetId: null, avatarEmoji: null, avatarImage: 'https://cdn.example.test/27', avatar: null });
  });

  it.each`
    field     | pinKept  | pin
    ${''}     | ${true}  | ${'absent'}
    ${''}     | ${false} | ${''}
    ${'2468'} | ${false} | ${'2468'}
  `('the PIN field "$field" (kept: $pinKept) hands on $pin', async ({ field, pinKept, pin }) => {
    const record = await buildProfileRecord(draft({ pin: field, pinKept }), noUpload);
    if (pin === 'absent') expect(record).not.toHaveProperty('pin');
    else if (pin === '') expect(record.pin).toBe('');
    else {
      expect(record.pin).not.toContain(pin);
      await expect(verifyPin(record.pin, pin)).resolves.toBe(true);
    }
  });

  it('refuses to build a record from a PIN that is not four digits', async () => {
    await expect(buildProfileRecord(draft({ pin: '12' }), noUpload)).rejects.toThrow('PIN is not 4 digits');
  });
});
