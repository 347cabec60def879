import type { VideoServer } from './videoServers';

export type PlayerParams = {
  type?: string;
  tmdb_id?: string;
  imdb_id?: string;
  title?: string;
  poster_path?: string;
  season?: string;
  episode?: string;
  is_trailer?: string;
  video_key?: string;
};

/** The number its leading digits make, else 0 ("12ab" reads 12). */
export function leadingInteger(text: string | undefined): number {
  const match = /^\s*(\d+)/.exec(text ?? '');
  return match ? Number(match[1]) : 0;
}

export const isTrailerMode = (params: PlayerParams): boolean => params.is_trailer === 'true' && !!params.video_key;

/** The embed page of the chosen server for the film, or the held episode of the series. */
export function embedAddress(server: VideoServer, params: PlayerParams, season: string, episode: string): string {
  const tmdbId = leadingInteger(params.tmdb_id);
  const imdbId = params.imdb_id ?? '';
  const title = params.title ?? '';
  if (params.type === 'movie') return server.getMovieUrl(tmdbId, imdbId, title);
  return server.getEpisodeUrl(tmdbId, leadingInteger(season) || 1, leadingInteger(episode) || 1, imdbId, title);
}
