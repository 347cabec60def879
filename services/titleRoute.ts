/**
 * The one way to a title page from a kind and an id that came from outside the code: a stored
 * post, a watchlist entry, a notification's data, a catalogue answer. Anything but a film or a
 * series with a positive whole catalogue id gives no route, so such data can never point the app
 * at another screen (`../admin`, a player with an outside stream, an encoded path).
 */

export type TitleType = 'movie' | 'tv';

export type TitleRoute = `/movie/${number}` | `/tv/${number}`;

const DIGITS = /^\d+$/;

/** A positive whole catalogue id from a number or a text of digits; null for anything else. */
export function catalogueId(value: unknown): number | null {
  const id = typeof value === 'string' && DIGITS.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** `/movie/{id}` or `/tv/{id}`, or null when the kind or the id is not one of those shapes. */
export function titleRoute(mediaType: unknown, id: unknown): TitleRoute | null {
  if (mediaType !== 'movie' && mediaType !== 'tv') return null;
  const checked = catalogueId(id);
  return checked === null ? null : `/${mediaType}/${checked}`;
}
