import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { setFileSystemAdapter } from '@/services/fileSystem';
import { createTempDirFileSystem, type TempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { logger } from '@/services/logger';

import {
  ensureBraelantorDirectory,
  episodeLocalPath,
  getEpisodeFilePath,
  getMovieFilePath,
  movieFileName,
  sanitiseFilename,
} from './paths';

const DOCS = 'file:///data/user/0/app/files/';
const PRIMARY_MOVIES = 'file:///storage/emulated/0/braelantor/movies/';
const SHARED_MOVIES = 'file:///storage/emulated/0/Download/braelantor/movies/';

let fs: TempDirFileSystem;

function useDevice(options?: { documentDirectory?: string | null }) {
  fs.dispose();
  fs = createTempDirFileSystem(options);
  setFileSystemAdapter(fs);
}

// A plain file where a folder should be makes creating anything below it fail, as on a device.
function blockWithFile(uri: string) {
  const target = fs.localPath(uri);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, 'not a folder');
}

beforeEach(() => {
  fs = createTempDirFileSystem({ documentDirectory: DOCS });
  setFileSystemAdapter(fs);
});

afterEach(() => {
  setFileSystemAdapter();
  fs.dispose();
  jest.restoreAllMocks();
});

describe('sanitiseFilename and file names', () => {
  const long = 'A Very Long Title That Keeps Going And Going Past Sixty Chars Total';

  it.each([
    ['The Last Harbour - Part 2', 'the_last_harbour_part_2'],
    ['Zörn & Kite', 'z_rn_kite'],
    ['  Quiet  ', '_quiet_'],
    ['日本語', '_'],
    ['A😀B', 'a_b'],
    ['../../etc/passwd', '_etc_passwd'],
    [long, 'a_very_long_title_that_keeps_going_and_going_past_sixty_char'],
    ['abcdefghij'.repeat(5) + 'abcdefghi d', 'abcdefghij'.repeat(5) + 'abcdefghi_'],
  ])('%p gives %p', (title, safe) => {
    expect(sanitiseFilename(title)).toBe(safe);
    expect(sanitiseFilename(title)).toHaveLength(Math.min(safe.length, 60));
  });

  it.each([
    [4242, 'The Last Harbour - Part 2', 'braelantor_the_last_harbour_part_2_4242.mp4'],
    ['4242', '', 'braelantor_movie_4242_4242.mp4'],
    [4242, 'Ёлка', 'braelantor___4242.mp4'],
    ['../../Android/data', 'Film', 'braelantor_film__android_data.mp4'],
    ['12/34', 'Film', 'braelantor_film_12_34.mp4'],
  ])('film %p titled %p is %p', (id, title, name) => {
    expect(movieFileName(id, title)).toBe(name);
    expect(name).not.toContain('/');
  });

  it('names episodes by show title, id, season and episode, and keeps the older documents location', async () => {
    expect(await getEpisodeFilePath(777, 'Harbour Lights', 1, 2)).toBe(
      'file:///storage/emulated/0/braelantor/tv shows/braelantor_tv_harbour_lights_777_s1e2.mp4',
    );
    expect(await getEpisodeFilePath('777', '', 10, 3)).toBe(
      'file:///storage/emulated/0/braelantor/tv shows/braelantor_tv_tv_777_777_s10e3.mp4',
    );
    expect(episodeLocalPath(777, 'Harbour Lights', 1, 2)).toBe(`${DOCS}braelantor_tv_harbour_lights_777_s1e2.mp4`);
    expect(episodeLocalPath(777, '', 1, 2)).toBe(`${DOCS}braelantor_tv_tv_show_777_s1e2.mp4`);
    expect(episodeLocalPath('7/../8', 'x', 1, 2)).toBe(`${DOCS}braelantor_tv_x_7_8_s1e2.mp4`);
  });

  it('cuts the older location at 80 characters instead of 60', () => {
    const show = 'Show '.repeat(20); // 100 characters
    const safe80 = 'show_'.repeat(16);
    expect(episodeLocalPath(9, show, 2, 5)).toBe(`${DOCS}braelantor_tv_${safe80}_9_s2e5.mp4`);
    expect(sanitiseFilename(show)).toBe('show_'.repeat(12));
  });

  it.each([
    ['file:///data/docs', 'file:///data/docs/braelantor_tv_a_1_s1e1.mp4'],
    [null, '/braelantor_tv_a_1_s1e1.mp4'],
  ])('older location with documents folder %p is %p', (documentDirectory, expected) => {
    useDevice({ documentDirectory });
    expect(episodeLocalPath(1, 'A', 1, 1)).toBe(expected);
  });
});

describe('ensureBraelantorDirectory', () => {
  it('creates the shared-storage folder with its parents and takes it', async () => {
    const makeDirectory = jest.spyOn(fs, 'makeDirectory');
    expect(await ensureBraelantorDirectory('movie')).toBe(PRIMARY_MOVIES);
    expect(existsSync(fs.localPath(PRIMARY_MOVIES))).toBe(true);
    expect(makeDirectory).toHaveBeenCalledTimes(1);
    expect(await getMovieFilePath(4242, 'The Last Harbour - Part 2')).toBe(
      `${PRIMARY_MOVIES}braelantor_the_last_harbour_part_2_4242.mp4`,
    );
  });

  it('takes an existing folder without creating anything', async () => {
    mkdirSync(fs.localPath(PRIMARY_MOVIES), { recursive: true });
    const makeDirectory = jest.spyOn(fs, 'makeDirectory');
    expect(await ensureBraelantorDirectory('movie')).toBe(PRIMARY_MOVIES);
    expect(makeDirectory).not.toHaveBeenCalled();
  });

  it.each([
    ['tv', 'tv shows'],
    ['anime', 'tv shows'],
    ['movie', 'movies'],
  ])('kind %p goes to the %p sub-folder', async (kind, sub) => {
    expect(await ensureBraelantorDirectory(kind)).toBe(`file:///storage/emulated/0/braelantor/${sub}/`);
  });

  it('falls back to the Download folder, then to the documents folder, logging each failure', async () => {
    const warn = jest.spyOn(logger, 'warn');
    blockWithFile('file:///storage/emulated/0/braelantor');
    expect(await ensureBraelantorDirectory('movie')).toBe(SHARED_MOVIES);
    expect(existsSync(fs.localPath(SHARED_MOVIES))).toBe(true);
    expect(warn).toHaveBeenCalledWith(
      `[BraeLantor] Could not create primary storage folder ${PRIMARY_MOVIES}:`,
      { error: expect.objectContaining({ message: expect.any(String) }) },
    );

    warn.mockClear();
    blockWithFile('file:///storage/emulated/0/Download/braelantor/tv shows');
    const documents = `${DOCS}braelantor/tv shows/`;
    expect(await ensureBraelantorDirectory('tv')).toBe(documents);
    expect(existsSync(fs.localPath(documents))).toBe(true);
    expect(warn.mock.calls.map((call) => call[0])).toEqual([
      '[BraeLantor] Could not create primary storage folder file:///storage/emulated/0/braelantor/tv shows/:',
      '[BraeLantor] Download fallback failed:',
    ]);
  });

  it('returns the documents folder even when it cannot be created', async () => {
    blockWithFile('file:///storage/emulated/0');
    blockWithFile(DOCS.replace(/\/$/, ''));
    expect(await ensureBraelantorDirectory('movie')).toBe(`${DOCS}braelantor/movies/`);
    expect(existsSync(fs.localPath(`${DOCS}braelantor/movies/`))).toBe(false);
  });

  it('chooses anew on every call', async () => {
    blockWithFile('file:///storage/emulated/0/braelantor');
    expect(await ensureBraelantorDirectory('movie')).toBe(SHARED_MOVIES);
    rmSync(fs.localPath('file:///storage/emulated/0/braelantor'));
    expect(await ensureBraelantorDirectory('movie')).toBe(PRIMARY_MOVIES);
  });
});
