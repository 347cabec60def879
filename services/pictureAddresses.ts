/**
 * The shapes of the pictures a community record may name, as the app, the local policy and the
 * rules build read them. Pure (no build settings read here), so the rules build can write the
 * address pattern from any environment; `services/pictures.ts` applies them to the build's settings.
 */
import type { Settings } from './settings';

/** The editors' pictures: up to 800,000 Base64 characters. */
export const PICTURE_BASE64_MAX = 800000;
/** A picture as a data URL: the longest prefix and the Base64 text. */
export const PICTURE_TEXT_MAX = 'data:image/jpeg;base64,'.length + PICTURE_BASE64_MAX;
/** A picture's address. */
export const PICTURE_ADDRESS_MAX = 2048;

export const PICTURE_DATA_PATTERN = 'data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/]*={0,2}';
/** Where the hosted file storage serves its files' download addresses from. */
export const STORAGE_DOWNLOAD_HOST = 'firebasestorage.googleapis.com';
/** A pattern no text matches: the address pattern when no setting names a host. */
export const NO_PICTURE_ADDRESS = '[^\\s\\S]';

/** A host and port as a pattern that matches it alone: `.` written as `[.]` (the rules' texts keep no backslash). */
const literal = (text: string) => text.replace(/\./g, '[.]');

/** The host of an `https:` setting, as the setting spells it; null for another scheme or a host of other characters. */
function httpsHost(base: string): string | null {
  const host = /^https:\/\/([^/?#]+)/.exec(base.trim())?.[1];
  return host !== undefined && /^[A-Za-z0-9.-]+(:\d+)?$/.test(host) ? host : null;
}

export type PictureSettings = Pick<Settings, 'avatarServiceUrl' | 'tmdbImageBaseUrl' | 'placeholderImageUrl'> & {
  backend: Pick<Settings['backend'], 'storageBucket'>;
};

/**
 * The addresses the app writes as pictures, as one pattern over the whole text: the illustrated-avatar
 * service, the catalogue's image host and the placeholder-image service (its stand-in for a missing
 * poster), each `https:` on the host its setting names, and the file storage's download addresses of
 * the project's bucket. Printable characters only, no space.
 */
export function pictureAddressPattern(settings: PictureSettings): string {
  const prefixes = [settings.avatarServiceUrl, settings.tmdbImageBaseUrl, settings.placeholderImageUrl]
    .map(httpsHost)
    .filter((host): host is string => host !== null)
    .map((host) => `https://${literal(host)}/`);
  const bucket = settings.backend.storageBucket;
  if (/^[A-Za-z0-9._-]+$/.test(bucket)) prefixes.push(`https://${literal(STORAGE_DOWNLOAD_HOST)}/v0/b/${literal(bucket)}/o/`);
  return prefixes.length === 0 ? NO_PICTURE_ADDRESS : `(${[...new Set(prefixes)].join('|')})[!-~]*`;
}
