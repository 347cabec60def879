import { config, type Settings } from '@/services/config';

export type HostedStream = Settings['hostedFilms'][number];

/** The films the video-stream host carries, in their configured order. */
export const movies: readonly HostedStream[] = config.hostedFilms;

/** The first hosted row for a film, if any. */
export function findHostedFilm(tmdbId: number | string): HostedStream | undefined {
  const id = Number(tmdbId);
  return movies.find((row) => row.tmdb_id === id);
}

/** The manifest of a hosted stream on the configured host. */
export function hostedStreamUrl(streamId: string): string {
  return `${config.videoStreamHost}/${encodeURIComponent(streamId)}/manifest/video.m3u8`;
}

/** What the own player plays: `uri` when given, else the hosted stream of `streamId`, else nothing. */
export function ownPlayerSource(params: { uri?: string; streamId?: string }): string | null {
  if (params.uri) return params.uri;
  if (params.streamId) return hostedStreamUrl(params.streamId);
  return null;
}
