import { fileSystem } from '@/services/fileSystem';
import { logger } from '@/services/logger';

export const SHARED_STORAGE_ROOT = 'file:///storage/emulated/0/';
const APP_FOLDER = 'braelantor';
const NAME_LENGTH = 60;
const OLDER_NAME_LENGTH = 80;

/** "movies" for films; every other kind (the episode manager passes "tv") goes to "tv shows". */
export function downloadSubfolder(kind: string): 'movies' | 'tv shows' {
  return kind === 'movie' ? 'movies' : 'tv shows';
}

/** The folders a download of this kind may go to, best first; each ends with "/". */
export function candidateFolders(kind: string): [string, string, string] {
  const sub = downloadSubfolder(kind);
  return [
    `${SHARED_STORAGE_ROOT}${APP_FOLDER}/${sub}/`,
    `${SHARED_STORAGE_ROOT}Download/${APP_FOLDER}/${sub}/`,
    `${fileSystem.documentDirectory() ?? '/'}${APP_FOLDER}/${sub}/`,
  ];
}

// Non-alphanumeric ASCII and every UTF-16 unit beyond it become "_", so a name can never carry a
// path separator, a dot segment or anything the storage provider could read specially.
function safeCharacters(text: string): string {
  return text
    .replace(/[^a-zA-Z0-9]/g, '_')
    .toLowerCase()
    .replace(/_{2,}/g, '_');
}

/** The safe file-name part of a text: ASCII letters and digits, lower case, runs of "_" joined, cut. */
export function sanitiseFilename(text: string, maxLength: number = NAME_LENGTH): string {
  return safeCharacters(String(text ?? '')).slice(0, maxLength);
}

// Catalogue ids go through the same character rule as titles, so an id cannot move a file into
// another folder; decimal ids come out unchanged.
const safeId = (tmdbId: string | number) => safeCharacters(String(tmdbId));

const isEmpty = (text: string | null | undefined) => text == null || text === '';

export function movieFileName(tmdbId: string | number, title: string | null | undefined): string {
  const safeTitle = sanitiseFilename(isEmpty(title) ? `movie_${tmdbId}` : (title as string));
  return `braelantor_${safeTitle}_${safeId(tmdbId)}.mp4`;
}

export function episodeFileName(
  tmdbId: string | number,
  showTitle: string | null | undefined,
  season: number,
  episode: number,
): string {
  const safeShow = sanitiseFilename(isEmpty(showTitle) ? `tv_${tmdbId}` : (showTitle as string));
  return `braelantor_tv_${safeShow}_${safeId(tmdbId)}_s${season}e${episode}.mp4`;
}

async function ensureFolder(folder: string): Promise<void> {
  const info = await fileSystem.getInfo(folder);
  // A file standing where the folder should be is left to makeDirectory, which then fails.
  if (!(info.exists && info.isDirectory)) await fileSystem.makeDirectory(folder);
}

/**
 * The first usable download folder for the kind, created with its parents when missing; chosen anew
 * on every call. The documents folder is the last resort and is returned even when creating it failed.
 */
export async function ensureBraelantorDirectory(kind: string): Promise<string> {
  const [primary, shared, documents] = candidateFolders(kind);
  try {
    await ensureFolder(primary);
    return primary;
  } catch (error) {
    logger.warn(`[BraeLantor] Could not create primary storage folder ${primary}:`, { error });
  }
  try {
    await ensureFolder(shared);
    return shared;
  } catch (error) {
    logger.warn('[BraeLantor] Download fallback failed:', { error });
  }
  try {
    await ensureFolder(documents);
  } catch {
    // The transfer that writes here fails and its manager reports it.
  }
  return documents;
}

export async function getMovieFilePath(tmdbId: string | number, title: string | null | undefined): Promise<string> {
  return `${await ensureBraelantorDirectory('movie')}${movieFileName(tmdbId, title)}`;
}

export async function getEpisodeFilePath(
  tmdbId: string | number,
  showTitle: string | null | undefined,
  season: number,
  episode: number,
): Promise<string> {
  return `${await ensureBraelantorDirectory('tv')}${episodeFileName(tmdbId, showTitle, season, episode)}`;
}

/** Where older app versions kept an episode: directly in the documents folder. Touches no file. */
export function episodeLocalPath(
  tmdbId: string | number,
  showTitle: string | null | undefined,
  season: number,
  episode: number,
): string {
  const safeShow = sanitiseFilename(isEmpty(showTitle) ? 'tv_show' : (showTitle as string), OLDER_NAME_LENGTH);
  const name = `braelantor_tv_${safeShow}_${safeId(tmdbId)}_s${season}e${episode}.mp4`;
  const documents = fileSystem.documentDirectory();
  if (!documents) return `/${name}`;
  return documents.endsWith('/') ? `${documents}${name}` : `${documents}/${name}`;
}
