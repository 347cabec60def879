// Screen-orientation locks; the players call them, tests swap in the in-memory twin.
// Loaded on first use: the native module is missing where the twin runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as above
const screenOrientation = (): typeof import('expo-screen-orientation') => require('expo-screen-orientation');

export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}

const platformOrientation: OrientationAdapter = {
  lockPortrait: async () => {
    const { lockAsync, OrientationLock } = screenOrientation();
    await lockAsync(OrientationLock.PORTRAIT_UP);
  },
  lockLandscape: async () => {
    const { lockAsync, OrientationLock } = screenOrientation();
    await lockAsync(OrientationLock.LANDSCAPE);
  },
};

let current: OrientationAdapter = platformOrientation;

export function setOrientationAdapter(adapter?: OrientationAdapter): void {
  current = adapter ?? platformOrientation;
}

export const orientation: OrientationAdapter = {
  lockPortrait: () => current.lockPortrait(),
  lockLandscape: () => current.lockLandscape(),
};
