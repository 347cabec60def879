/** Pure rules of the profile hub: the shown name, the edit sheet's checks and the feedback record. */
import type { UserAccount, ViewerProfile, ViewerProfileInput } from '@/context/types';

import { hashPin, isValidPin } from './pin';

export const GUEST_NAME = 'Guest Explorer';
export const HUB_NAME_LIMIT = 24;
export const BIO_LIMIT = 150;
export const PHOTO_BASE64_LIMIT = 800000;
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

export function shownName(profile: Pick<ViewerProfile, 'name'> | null | undefined, account: Pick<UserAccount, 'displayName'> | null | undefined): string {
  return profile?.name || account?.displayName || GUEST_NAME;
}

export function initialLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}

export type EditSheetTexts = { name: string; bio: string; pin: string; pinEdited: boolean; avatar: string };

export type EditCheck =
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'ok'; changes: ViewerProfileInput };

/**
 * The changes "Save Changes" writes, or the alert that refuses them. A PIN goes out only in
 * its one-way form, and only when its field was edited.
 */
export async function checkProfileEdit(texts: EditSheetTexts, openedAvatar: string): Promise<EditCheck> {
  const name = texts.name.trim();
  if (name === '') return { kind: 'refused', title: 'Required Field', message: 'Profile Name cannot be empty.' };
  let pin: string | undefined;
  if (texts.pinEdited) {
    const digits = texts.pin.trim();
    if (digits !== '' && !isValidPin(digits)) {
      return { kind: 'refused', title: 'Invalid PIN', message: 'Profile PIN must be exactly 4 digits.' };
    }
    pin = digits === '' ? '' : await hashPin(digits);
  }
  const changes: ViewerProfileInput = { name, bio: texts.bio.trim(), avatar: texts.avatar };
  // A picture set in the profile picker's editor would hide the avatar chosen here.
  if (texts.avatar !== openedAvatar) changes.avatarImage = null;
  if (pin !== undefined) changes.pin = pin;
  return { kind: 'ok', changes };
}

/** A picked photo's Base64 as the sheet's avatar text, or null when it is too large. */
export function photoAvatar(base64: string): string | null {
  return base64.length > PHOTO_BASE64_LIMIT ? null : `${JPEG_DATA_URL_PREFIX}${base64}`;
}

export type FeedbackFields = { userId: string; userEmail: string; userName: string; message: string; status: 'new' };

/** The entry's fields; the signed-in member's own uid stands in when the account record is missing. */
export const FEEDBACK_MAX_LENGTH = 5000;

export function feedbackFields(
  message: string,
  account: Pick<UserAccount, 'uid' | 'email' | 'displayName'> | null | undefined,
  profile: Pick<ViewerProfile, 'name'> | null | undefined,
  signedInUid?: string | null,
): FeedbackFields {
  return {
    userId: account?.uid || signedInUid || 'unknown',
    userEmail: account?.email || 'unknown',
    userName: shownName(profile, account),
    message: message.trim(),
    status: 'new',
  };
}
