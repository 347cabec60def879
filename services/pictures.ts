/**
 * The pictures a community record may name (a post's and a comment's author picture, a post's
 * picture): an image the app itself made, never an address of anyone's choosing, since every member
 * who scrolls past it fetches it. One test for the writers, the decoders and the access policy.
 */
import { config } from '@/services/config';

/** The editors' pictures: up to 800,000 Base64 characters. */
export const PICTURE_BASE64_MAX = 800000;
/** A picture as a data URL: the longest prefix and the Base64 text. */
export const PICTURE_TEXT_MAX = 'data:image/jpeg;base64,'.length + PICTURE_BASE64_MAX;
/** A picture's address. */
export const PICTURE_ADDRESS_MAX = 2048;

export const PICTURE_DATA_PATTERN = 'data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}';
/** Where the hosted file storage serves its files' download addresses from. */
export const STORAGE_DOWNLOAD_HOST = 'firebasestorage.googleapis.com';

const DATA_URL = new RegExp(`^${PICTURE_DATA_PATTERN}$`);

/** A host and port as a pattern that matches it alone: `.` written as `[.]` (the rules' texts keep no backslash). */
const literal = (text: string) => text.replace(/\./g, '[.]');

/** The host of an `https:` setting, as the setting spells it; null for another scheme or a host of other characters. */
function httpsHost(base: string): string | null {
  const host = /^https:\/\/([^/?#]+)/.exec(base.trim())?.[1];
  return host !== undefined && /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? host : null;
}

/**
 * The addresses the app writes as pictures, as one pattern over the whole text: the illustrated-avatar
 * service, the catalogue's image host and the placeholder-image service (its stand-in for a missing
 * poster), each `https:` on the host its setting names, and the file storage's download addresses of
 * the project's bucket. Printable characters only, no space.
 */
export function pictureAddressPattern(settings: Pick<typeof config, 'avatarServiceUrl' | 'tmdbImageBaseUrl' | 'placeholderImageUrl' | 'backend'> = config): string {
  const prefixes = [settings.avatarServiceUrl, settings.tmdbImageBaseUrl, settings.placeholderImageUrl]
    .map(httpsHost)
    .filter((host): host is string => host !== null)
    .map((host) => `https://${literal(host)}/`);
  const bucket = settings.backend.storageBucket;
  if (/^[A-Za-z0-9._-]+$/.test(bucket)) prefixes.push(`https://${literal(STORAGE_DOWNLOAD_HOST)}/v0/b/${literal(bucket)}/o/`);
  return prefixes.length === 0 ? '[^\\s\\S]' : `(${[...new Set(prefixes)].join('|')})[!-~]*`;
}

/**
 * Whether a stored text is a picture the community may show: empty (no picture), a JPEG, PNG or WebP
 * data URL within the size cap, or an address the app itself writes (`pictureAddressPattern`).
 */
export function isAcceptedPicture(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (value === '') return true;
  if (value.startsWith('data:')) return value.length <= PICTURE_TEXT_MAX && DATA_URL.test(value);
  return value.length <= PICTURE_ADDRESS_MAX && new RegExp(`^${pictureAddressPattern()}$`).test(value);
}

/** The picture, or empty (no picture) for anything else. */
export const acceptedPicture = (value: unknown): string => (isAcceptedPicture(value) ? value : '');
