// Image addresses of the catalogue's CDN; the client is their only builder.
import { config } from '@/services/config';

/** The image CDN's base, without `/t/p`: `${TMDB_IMAGE_CDN_BASE_URL}/t/p/w185${path}`. */
export const TMDB_IMAGE_CDN_BASE_URL = config.tmdbImageBaseUrl;
/** The placeholder-image service's base: `${PLACEHOLDER_IMAGE_BASE_URL}/300x170`. */
export const PLACEHOLDER_IMAGE_BASE_URL = config.placeholderImageUrl;
/** Prefix for w342 images; append a path that begins with "/". */
export const TMDB_IMAGE_BASE_URL = `${config.tmdbImageBaseUrl}/t/p/w342`;
/** Prefix for w780 images (not the original size); append a path that begins with "/". */
export const TMDB_IMAGE_ORIGINAL_URL = `${config.tmdbImageBaseUrl}/t/p/w780`;

const withLeadingSlash = (path: string) => (path.startsWith('/') ? path : `/${path}`);

/** An image address; the 500x750 placeholder for an empty path. */
export function getImageUrl(path: string | null | undefined, size = 'original'): string {
  if (!path) return `${config.placeholderImageUrl}/500x750?text=No+Image`;
  const cleanSize = size.trim().replace(/^\//, '');
  return `${config.tmdbImageBaseUrl}/t/p/${cleanSize}${withLeadingSlash(path)}`;
}

/** An image address at a screen size; the 342x513 placeholder for an empty path. */
export function getTmdbImageUrl(path: string | null | undefined, size = 'w342'): string {
  if (!path) return `${config.placeholderImageUrl}/342x513?text=No+Image`;
  return `${config.tmdbImageBaseUrl}/t/p/${size}${withLeadingSlash(path)}`;
}
