/** The profile editor's draft: how it opens, what it checks and the record it hands on. */
import { INITIAL_PROFILE_ID } from '@/context/profileState';
import { DEFAULT_AVATAR_COLOR, DEFAULT_AVATAR_ID, avatarBackgroundColor, type IllustratedAvatar } from '@/features/profiles/avatars';
import { hashPin, isValidPin, pinDigits } from '@/features/profiles/pin';

import type { AvatarProfile } from './AvatarDisplay';

export type ProfileModalMode = 'add' | 'edit';
export type ProfileTab = 'preset' | 'emoji' | 'color' | 'photo';

/** The profile being edited: a `ViewerProfile` with its id fits. */
export type EditableProfile = AvatarProfile & {
  id: string;
  isKids?: boolean | null;
  pin?: string | null;
};

/** The fields the editor hands to `onSave`; an absent kind field keeps what is stored. */
export type ProfileRecord = {
  name: string;
  avatarColor: string;
  isKids: boolean;
  /** Absent: the stored PIN stays. Empty: no PIN. Otherwise the one-way form of four digits. */
  pin?: string;
  avatarPresetId?: string | null;
  avatarEmoji?: string | null;
  avatarImage?: string | null;
  /** Only ever cleared: the profile hub's picture, which would hide any other kind. */
  avatar?: null;
};

export type ProfileDraft = {
  name: string;
  color: string;
  emoji: string | null;
  /** An image address: a data URL, a device file or a download URL. */
  photo: string | null;
  avatarId: string | null;
  tab: ProfileTab;
  isKids: boolean;
  /** The PIN field's text: only digits the member typed; a stored PIN never shows. */
  pin: string;
  /** Editing, and the field's digits never changed: the stored PIN (or its absence) stays. */
  pinKept: boolean;
};

export const MAX_NAME_LENGTH = 20;

const isSet = (value: string | null | undefined): value is string => typeof value === 'string' && value !== '';

export function openDraft(mode: ProfileModalMode, profile: EditableProfile | null | undefined): ProfileDraft {
  if (mode !== 'edit' || !profile) {
    return {
      name: '',
      color: DEFAULT_AVATAR_COLOR,
      emoji: null,
      photo: null,
      avatarId: DEFAULT_AVATAR_ID,
      tab: 'preset',
      isKids: false,
      pin: '',
      pinKept: false,
    };
  }
  const photo = isSet(profile.avatarImage) ? profile.avatarImage : null;
  const avatarId = isSet(profile.avatarPresetId) ? profile.avatarPresetId : null;
  const emoji = isSet(profile.avatarEmoji) ? profile.avatarEmoji : null;
  return {
    name: profile.name ?? '',
    color: isSet(profile.avatarColor) ? profile.avatarColor : DEFAULT_AVATAR_COLOR,
    emoji,
    photo,
    avatarId,
    tab: photo ? 'photo' : avatarId ? 'preset' : emoji ? 'emoji' : 'color',
    isKids: profile.isKids === true,
    pin: '',
    pinKept: true,
  };
}

/** The PIN field after the member typed `text`: its first four digits; a change of digits ends keeping. */
export function withPinText(draft: ProfileDraft, text: string): ProfileDraft {
  const pin = pinDigits(text);
  return pin === draft.pin ? draft : { ...draft, pin, pinKept: false };
}

const ALL_TABS: readonly ProfileTab[] = ['preset', 'emoji', 'color', 'photo'];

/** The avatar tabs the editor offers: a kids profile chooses from the illustrated avatars only. */
export function availableTabs(draft: ProfileDraft): readonly ProfileTab[] {
  return draft.isKids ? ALL_TABS.slice(0, 1) : ALL_TABS;
}

/** Switching Kids Mode on moves to the Avatars tab; the chosen avatar and colour stay. */
export function withKidsMode(draft: ProfileDraft, isKids: boolean): ProfileDraft {
  return isKids ? { ...draft, isKids, tab: 'preset' } : { ...draft, isKids };
}

/** Choosing an illustrated avatar also takes its background colour, except on a kids profile. */
export function withIllustratedAvatar(draft: ProfileDraft, avatar: IllustratedAvatar): ProfileDraft {
  const color = draft.isKids ? null : avatarBackgroundColor(avatar.uri);
  return color ? { ...draft, avatarId: avatar.id, color } : { ...draft, avatarId: avatar.id };
}

/** Only an existing profile other than the first one can be deleted, and only where the caller can delete. */
export function canDeleteProfile(mode: ProfileModalMode, profile: EditableProfile | null | undefined, deletable: boolean): boolean {
  return mode === 'edit' && !!profile && profile.id !== INITIAL_PROFILE_ID && deletable;
}

/** The first failing check's message, or null when the draft can be saved. */
export function draftError(draft: ProfileDraft): string | null {
  const name = draft.name.trim();
  if (name === '') return 'Please enter a name';
  if (name.length > MAX_NAME_LENGTH) return 'Max 20 characters';
  if (/^\d{1,3}$/.test(draft.pin)) return 'Profile PIN must be exactly 4 digits.';
  return null;
}

/** The profile the preview draws: only the chosen tab's kind of avatar. */
export function previewProfile(draft: ProfileDraft): AvatarProfile {
  return {
    name: draft.name === '' ? 'Preview' : draft.name,
    avatarColor: draft.color,
    ...(draft.tab === 'preset' ? { avatarPresetId: draft.avatarId } : {}),
    ...(draft.tab === 'emoji' ? { avatarEmoji: draft.emoji } : {}),
    ...(draft.tab === 'photo' ? { avatarImage: draft.photo } : {}),
  };
}

async function recordPin({ pin: field, pinKept }: ProfileDraft): Promise<Pick<ProfileRecord, 'pin'>> {
  if (pinKept) return {};
  if (field === '') return { pin: '' };
  if (!isValidPin(field)) throw new Error('profile editor: PIN is not 4 digits');
  return { pin: await hashPin(field) };
}

/**
 * The record for `onSave`. A held photo goes through `resolvePhoto` (the upload
 * rule) first; call only after `draftError` found nothing.
 */
export async function buildProfileRecord(
  draft: ProfileDraft,
  resolvePhoto: (photo: string) => Promise<string>,
): Promise<ProfileRecord> {
  const record: ProfileRecord = {
    name: draft.name.trim(),
    avatarColor: draft.color,
    isKids: draft.isKids,
    ...(await recordPin(draft)),
  };
  // Writing a kind clears the others, and the profile hub's `avatar`, which the renderer draws first.
  const kind = (fields: Pick<ProfileRecord, 'avatarPresetId' | 'avatarEmoji' | 'avatarImage'>): ProfileRecord => ({
    ...record,
    avatarPresetId: null,
    avatarEmoji: null,
    avatarImage: null,
    ...fields,
    avatar: null,
  });
  switch (draft.tab) {
    case 'preset':
      return draft.avatarId ? kind({ avatarPresetId: draft.avatarId }) : record;
    case 'emoji':
      return draft.emoji ? kind({ avatarEmoji: draft.emoji }) : record;
    case 'photo':
      return draft.photo ? kind({ avatarImage: await resolvePhoto(draft.photo) }) : record;
    case 'color':
      return kind({});
  }
}
