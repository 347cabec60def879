import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { act as hookAct, renderHook, waitFor as hookWaitFor } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useProfile } from '@/context/ProfileContext';
import { offlineCopySettled } from '@/context/offlineCopy';
import { hashPin } from '@/features/profiles/pin';
import { flushLocalBackend, restartLocalBackend, setLocalNetwork } from '@/services/backend/testing';
import { setFileSystemAdapter } from '@/services/fileSystem';
import { createTempDirFileSystem, type TempDirFileSystem } from '@/services/fileSystem/tempDirFileSystem';
import { setVideoPlayerAdapter } from '@/services/videoPlayer';
import { createMemoryVideoPlayerAdapter } from '@/services/videoPlayer/memory';
import { useDownloadStore, whenTasksHydrated } from '@/store/downloadStore';
import { signUpMember } from '@/test-utils/backend';
import { AccountProviders } from '@/test-utils/providers';

const FILM_URI = 'file:///storage/emulated/0/braelantor/movies/braelantor_the_last_harbour_4242.mp4';

let files: TempDirFileSystem;
let videos: ReturnType<typeof createMemoryVideoPlayerAdapter>;

beforeEach(() => {
  files = createTempDirFileSystem();
  setFileSystemAdapter(files);
  videos = createMemoryVideoPlayerAdapter();
  setVideoPlayerAdapter(videos);
});

afterEach(() => {
  setFileSystemAdapter();
  setVideoPlayerAdapter();
});

/** Online: a member with "Main" and "Sam" (PIN 2580) and a completed film download; then the app is killed. */
async function onlineSession() {
  const { result, unmount } = renderHook(() => useProfile(), { wrapper: AccountProviders });
  await hookAct(() => signUpMember('rosa@example.com'));
  await hookWaitFor(() => expect(result.current.profiles.map((p) => p.name)).toEqual(['Main']));
  const pin = await hashPin('2580');
  await hookAct(() => result.current.addProfile({ name: 'Sam', pin }));
  // Listed by document id, and the added profile's id is random.
  await hookWaitFor(() => expect(result.current.profiles.map((p) => p.name).sort()).toEqual(['Main', 'Sam']));
  await flushLocalBackend();
  await offlineCopySettled();
  unmount();

  const local = files.localPath(FILM_URI);
  mkdirSync(path.dirname(local), { recursive: true });
  writeFileSync(local, Buffer.alloc(4096, 7));
  await whenTasksHydrated();
  useDownloadStore.setState({
    tasks: [
      {
        id: '4242-movie',
        tmdbId: '4242',
        type: 'movie',
        title: 'The Last Harbour',
        posterPath: '',
        url: FILM_URI,
        progress: 100,
        status: 'completed',
        addedAt: 1,
        downloadedSize: '1.21 GB',
      },
    ],
  });
}

const pressDigits = (digits: string) => {
  for (const digit of digits) fireEvent.press(screen.getByRole('button', { name: digit }));
};

it('an offline start reaches both profiles, the locked one behind its PIN, and plays a completed download', async () => {
  await onlineSession();
  await restartLocalBackend();
  await setLocalNetwork(false);

  renderRouter('./routes', { initialUrl: '/' });
  await waitFor(() => expect(screen).toHavePathname('/profiles'));
  expect(await screen.findByRole('button', { name: 'Main' })).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Sam' }));
  expect(await screen.findByText('Enter your 4-digit PIN')).toBeTruthy();
  pressDigits('1111');
  expect(await screen.findByText('Incorrect PIN. Try again.')).toBeTruthy();
  pressDigits('2580');
  await waitFor(() => expect(screen).toHavePathname('/'));

  fireEvent.press(await screen.findByRole('tab', { name: /DOWNLOADS/ }));
  expect(await screen.findByText('The Last Harbour')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Play' }));
  await waitFor(() => expect(screen).toHavePathname('/local-player'));
  expect(screen).toHaveSearchParams({ uri: FILM_URI, title: 'The Last Harbour', tmdb_id: '4242' });
  await waitFor(() => expect(videos.latest().source).toBe(FILM_URI));
});
