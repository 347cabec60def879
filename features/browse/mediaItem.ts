import type { MediaItem } from '@/services/catalogue/index';
import { titleRoute, type TitleRoute } from '@/services/titleRoute';

/** Series carry `name`, films `title`; the trending mix holds both kinds. */
export const isSeries = (item: MediaItem): boolean => item.name !== undefined;

/** The title shown for an item: its `title` when it has one at all, else its `name`. */
export const displayTitle = (item: MediaItem): string => (item.title !== undefined ? item.title : item.name) ?? '';

/**
 * The rating as shown on a card (one decimal place), or null when there is none to show:
 * absent, not a number, or one that reads 0.0.
 */
export function ratingLabel(voteAverage: number | undefined | null): string | null {
  if (typeof voteAverage !== 'number' || !Number.isFinite(voteAverage)) return null;
  const label = voteAverage.toFixed(1);
  return Number(label) > 0 ? label : null;
}

/** A key unique in a mixed list: a film and a series may share an id. */
export const itemKey = (item: MediaItem): string => `${isSeries(item) ? 'tv' : 'movie'}-${item.id}`;

/** Each title once, where it first stands; a title can move between pages while a list is read. */
export function uniqueTitles(items: readonly MediaItem[], shown: readonly MediaItem[] = []): MediaItem[] {
  const seen = new Set(shown.map(itemKey));
  return items.filter((item) => {
    const key = itemKey(item);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The route of an item's title page; null for an item without a catalogue id. */
export const titlePath = (item: MediaItem): TitleRoute | null => titleRoute(isSeries(item) ? 'tv' : 'movie', item.id);

type VideoLike = { key?: string | null; site?: string; type?: string };

/** The trailer to play: the first YouTube "Trailer", else the first YouTube video of any kind. */
export function chooseTrailer<T extends VideoLike>(videos: readonly T[]): T | undefined {
  const youtube = videos.filter((v) => v?.site === 'YouTube');
  return youtube.find((v) => v.type === 'Trailer') ?? youtube[0];
}
