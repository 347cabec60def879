import { AppState } from 'react-native';
import * as IntentLauncher from 'expo-intent-launcher';

import { platformAppPackage } from './platform';

jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: async (uri: string) => uri.replace('file:///cache/', 'content://app.files/cache/'),
}));

const launch = IntentLauncher.startActivityAsync as jest.Mock;
let listeners: ((state: string) => void)[];

beforeEach(() => {
  listeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove: () => void listeners.splice(listeners.indexOf(listener as (state: string) => void), 1) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  launch.mockReset();
});

describe('handing the package to the installer', () => {
  it('is done once the installer is on screen, while the launcher still waits for the member', async () => {
    launch.mockReturnValue(new Promise(() => {}));
    let done = false;
    const opening = platformAppPackage.openInstaller('file:///cache/braelantor_update.apk').then(() => {
      done = true;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/cache/braelantor_update.apk',
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
    expect(done).toBe(false);
    listeners.forEach((l) => l('background'));
    await opening;
    expect(listeners).toEqual([]);
  });

  it.each([
    ['the member is back at once', () => Promise.resolve({ resultCode: 0 }), null],
    ['the system has no installer', () => Promise.reject(new Error('No Activity found')), 'No Activity found'],
  ])('settles when %s', async (_case, answer, error) => {
    launch.mockImplementation(answer);
    const opening = platformAppPackage.openInstaller('file:///cache/braelantor_update.apk');
    if (error) await expect(opening).rejects.toThrow(error);
    else await expect(opening).resolves.toBeUndefined();
    expect(listeners).toEqual([]);
  });
});
