/**
 * What the film and series pages derive from a catalogue record: chip texts, player and share
 * parameters, the watchlist entry and the download-site addresses. Pure, so both pages and their
 * tests share one reading of a record.
 */
import type { WatchlistItem } from '@/context/types';
import {
  PLACEHOLDER_IMAGE_BASE_URL,
  TMDB_IMAGE_CDN_BASE_URL,
  TMDB_IMAGE_ORIGINAL_URL,
  type MediaDetails,
  type MediaType,
} from '@/services/catalogue/index';
import { parseCatalogueId } from '@/services/catalogue/rules';

export type TitleKind = MediaType;

/** Films read `title` first, series `name` first. */
export function displayTitleOf(record: MediaDetails, kind: TitleKind): string {
  return (kind === 'movie' ? (record.title ?? record.name) : (record.name ?? record.title)) ?? '';
}

/** The year chip: the first four characters of the page's own date first; empty without either. */
export function yearOf(record: MediaDetails, kind: TitleKind): string {
  const date = kind === 'movie' ? record.release_date || record.first_air_date : record.first_air_date || record.release_date;
  return (date ?? '').slice(0, 4);
}

export function ratingText(voteAverage: number | undefined): string {
  return (typeof voteAverage === 'number' && Number.isFinite(voteAverage) ? voteAverage : 0).toFixed(1);
}

export type StatusChip = { label: string; tone: 'teal' | 'grey' };

/**
 * Films: teal only for "Released". Series: grey only for "Ended", and "Returning Series" reads
 * "Ongoing". No chip without a status.
 */
export function statusChipOf(record: MediaDetails, kind: TitleKind): StatusChip | null {
  const status = record.status;
  if (!status) return null;
  if (kind === 'movie') return { label: status, tone: status === 'Released' ? 'teal' : 'grey' };
  return {
    label: status === 'Returning Series' ? 'Ongoing' : status,
    tone: status === 'Ended' ? 'grey' : 'teal',
  };
}

export const genreOf = (record: MediaDetails): string | null => record.genres?.[0]?.name || null;

/** Poster first, backdrop when there is no poster; null without either. */
export function heroImageUrl(record: MediaDetails): string | null {
  const path = record.poster_path || record.backdrop_path;
  return path ? `${TMDB_IMAGE_ORIGINAL_URL}${path}` : null;
}

export const CAST_LIMIT = 10;

export function castPhotoUrl(profilePath: string | null | undefined): string {
  return profilePath ? `${TMDB_IMAGE_CDN_BASE_URL}/t/p/w185${profilePath}` : `${PLACEHOLDER_IMAGE_BASE_URL}/150`;
}

/** The entry handed to the watchlist service for this page's record. */
export function watchlistItemOf(record: MediaDetails, kind: TitleKind): Omit<WatchlistItem, 'addedAt'> {
  return {
    id: `${kind}_${record.id}`,
    tmdbId: record.id,
    type: kind,
    title: (kind === 'movie' ? record.title : (record.name ?? record.title)) ?? '',
    posterPath: record.poster_path ?? '',
  };
}

/** The community share-in; without a poster no picture is sent rather than a broken address. */
export function shareParamsOf(record: MediaDetails, kind: TitleKind): { shareTitle: string; sharePoster?: string } {
  const shareTitle = displayTitleOf(record, kind);
  return record.poster_path ? { shareTitle, sharePoster: `${TMDB_IMAGE_ORIGINAL_URL}${record.poster_path}` } : { shareTitle };
}

/** The web player's parameters for the record (series add the season and episode). */
export function webPlayerParams(
  record: MediaDetails,
  kind: TitleKind,
  episode?: { season: number; episode: number },
): Record<string, string> {
  const params: Record<string, string> = {
    type: kind,
    tmdb_id: String(record.id),
    imdb_id: record.external_ids?.imdb_id ?? '',
    title: displayTitleOf(record, kind),
    poster_path: record.poster_path ?? '',
  };
  if (episode) {
    params.season = String(episode.season);
    params.episode = String(episode.episode);
  }
  return params;
}

/** The route id as a catalogue id: decimal digits only, else undefined. */
export const routeCatalogueId = (id: string | undefined): number | undefined =>
  id === undefined ? undefined : parseCatalogueId(id);

export { downloadSiteAUrl, downloadSiteBUrl } from '@/features/downloads/downloadSites';
