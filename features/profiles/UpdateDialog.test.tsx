import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AppUpdater, UpdaterStatus } from '@/features/updates/useAppUpdater';

import { UpdateDialog } from './UpdateDialog';

function updater(status: UpdaterStatus, extra: Partial<AppUpdater> = {}): AppUpdater {
  return {
    status,
    downloadProgress: 0,
    updateInfo: null,
    errorMsg: null,
    currentVersion: '2.1.0',
    checking: status === 'checking',
    downloading: status === 'downloading',
    installing: status === 'installing',
    busy: ['checking', 'downloading', 'installing'].includes(status),
    checkForUpdate: jest.fn(async () => {}),
    downloadAndInstall: jest.fn(async () => {}),
    cancelDownload: jest.fn(async () => {}),
    resetStatus: jest.fn(),
    ...extra,
  };
}

describe('UpdateDialog', () => {
  it.each([
    ['checking', ['Checking for Updates', 'Connecting to servers...'], []],
    ['up-to-date', ["You're All Set!", 'BraeLantor is up to date.', 'v2.1.0'], ['Awesome']],
    ['installing', ['Installing Update', 'Preparing installer packages...'], []],
    ['error', ['Update Failed', 'Unable to check or install updates.'], ['Close']],
    ['unavailable', ['Updates Unavailable', 'Updates are not available in this build.'], ['Close']],
  ] as const)('%s shows its panel', (status, texts, buttons) => {
    render(<UpdateDialog updater={updater(status)} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(buttons.length);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it.each(['idle', 'done'] as const)('is hidden in %s', (status) => {
    render(<UpdateDialog updater={updater(status)} />);
    expect(screen.queryByTestId(`update-${status}`)).toBeNull();
  });

  it('offers the newer version with one "v" and its notes; Later resets and Update Now downloads', () => {
    const u = updater('update-available', {
      updateInfo: { latestVersion: 'V2.2.0', apkUrl: 'https://u.example/download', releaseNotes: 'Faster start' },
    });
    render(<UpdateDialog updater={u} />);
    expect(screen.getByText('v2.2.0')).toBeTruthy();
    expect(screen.getByText('v2.1.0')).toBeTruthy();
    expect(screen.getByText('Faster start').props.numberOfLines).toBe(4);
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(u.resetStatus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(u.downloadAndInstall).toHaveBeenCalledWith();
  });

  it('shows the rounded progress while downloading, and Cancel stops the transfer', () => {
    const u = updater('downloading', { downloadProgress: 0.426 });
    render(<UpdateDialog updater={u} />);
    expect(screen.getByText('43%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-backdrop'));
    expect(u.resetStatus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(u.cancelDownload).toHaveBeenCalledTimes(1);
  });

  it('shows the updater message on error, and the backdrop closes it', () => {
    const u = updater('error', { errorMsg: 'No download URL found for the update.' });
    render(<UpdateDialog updater={u} />);
    expect(screen.getByText('No download URL found for the update.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('update-backdrop'));
    expect(u.resetStatus).toHaveBeenCalledTimes(1);
  });
});
