/**
 * The pictures a community record may name (a post's and a comment's author picture, a post's
 * picture): an image the app itself made, never an address of anyone's choosing, since every member
 * who scrolls past it fetches it. One test for the writers, the decoders and the access policy.
 */
import { config } from '@/services/config';

import { PICTURE_ADDRESS_MAX, pictureAddressPattern, PICTURE_DATA_PATTERN, PICTURE_TEXT_MAX } from './pictureAddresses';

export { PICTURE_BASE64_MAX, PICTURE_TEXT_MAX } from './pictureAddresses';

const DATA_URL = new RegExp(`^${PICTURE_DATA_PATTERN}$`);

/**
 * Whether a stored text is a picture the community may show: empty (no picture), a JPEG, PNG or WebP
 * data URL within the size cap, or an address the app itself writes (`pictureAddressPattern`).
 */
export function isAcceptedPicture(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (value === '') return true;
  if (value.startsWith('data:')) return value.length <= PICTURE_TEXT_MAX && DATA_URL.test(value);
  return value.length <= PICTURE_ADDRESS_MAX && new RegExp(`^${pictureAddressPattern(config)}$`).test(value);
}

/** The picture, or empty (no picture) for anything else. */
export const acceptedPicture = (value: unknown): string => (isAcceptedPicture(value) ? value : '');
