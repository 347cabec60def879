import { setProgressNotificationsAdapter } from '@/services/notifications/progress';
import { createRecordingProgressNotifications, type RecordingProgressNotifications } from '@/services/notifications/progressMemory';
import { logger } from '@/services/logger';

import {
  dismissDownloadNotification,
  NOTIF_ACTION_CANCEL,
  NOTIF_ACTION_PAUSE,
  NOTIF_ACTION_RESUME,
  setupDownloadNotificationCategories,
  showDownloadCompleteNotification,
  showDownloadFailedNotification,
  upsertProgressNotification,
} from './notifications';

let shade: RecordingProgressNotifications;
let taskNumber = 0;
let id: string;

beforeEach(() => {
  shade = createRecordingProgressNotifications();
  setProgressNotificationsAdapter(shade);
  // The throttle lives for the process; a fresh task id per test starts it clean.
  taskNumber += 1;
  id = `${taskNumber}-movie`;
});

afterEach(() => {
  setProgressNotificationsAdapter();
  jest.restoreAllMocks();
});

const shownProgress = () => shade.posted.map((n) => [n.title, n.android?.progress?.current]);

async function report(...values: number[]) {
  for (const value of values) await upsertProgressNotification(id, 'Film', value, 'downloading');
}

describe('the progress throttle', () => {
  it('shows 0 at once, then every move of two points and every post at 99', async () => {
    await report(0, 1, 2, 3, 5, 6, 98, 99, 99, 99);
    expect(shownProgress().map(([, p]) => p)).toEqual([0, 2, 5, 98, 99, 99, 99]);
  });

  it('after a pause shows the paused notification and the next progress at once', async () => {
    await report(0, 20, 37);
    await upsertProgressNotification(id, 'Film', 37, 'paused');
    await report(37, 38, 39);
    expect(shownProgress()).toEqual([
      ['Downloading: Film', 0],
      ['Downloading: Film', 20],
      ['Downloading: Film', 37],
      ['Paused — Film', 37],
      ['Downloading: Film', 37],
      ['Downloading: Film', 39],
    ]);
    const [pausedPost, resumedPost] = shade.posted.slice(3, 5);
    expect(pausedPost.android?.actions?.map((a) => [a.title, a.pressAction.id])).toEqual([
      ['Resume', NOTIF_ACTION_RESUME],
      ['Cancel', NOTIF_ACTION_CANCEL],
    ]);
    expect(resumedPost.android?.actions?.map((a) => [a.title, a.pressAction.id])).toEqual([
      ['Pause', NOTIF_ACTION_PAUSE],
      ['Cancel', NOTIF_ACTION_CANCEL],
    ]);
    expect(resumedPost).toMatchObject({ body: '37% Complete', android: { ongoing: true, onlyAlertOnce: true, channelId: 'braelantor_downloads' } });
  });

  it('counts a post that failed as shown, and logs it without passing it on', async () => {
    const warn = jest.spyOn(logger, 'warn');
    shade.failNext('displayNotification');
    await report(0, 1, 2);
    expect(warn).toHaveBeenCalledWith('[DownloadNotif] upsertProgressNotification error:', { error: expect.any(Error) });
    expect(shownProgress().map(([, p]) => p)).toEqual([2]);
  });
});

describe('final notifications', () => {
  it('replace the progress notification and start the throttle afresh for the next start', async () => {
    await report(0, 50);
    await showDownloadCompleteNotification(id, 'Film');
    expect(shade.cancelled).toEqual([id]);
    expect(shade.shown.get(id)).toMatchObject({ title: 'Download Complete', body: 'Film is ready to watch.' });
    expect(shade.shown.get(id)?.android?.ongoing).toBeFalsy();
    await report(0);
    expect(shade.shown.get(id)).toMatchObject({ title: 'Downloading: Film', body: '0% Complete' });
  });

  it('post the failure with a body tap of its own, even when removing the old one fails', async () => {
    shade.failNext('cancelNotification');
    await report(0);
    await showDownloadFailedNotification(id, 'Film');
    const failed = shade.shown.get(id);
    expect(failed).toMatchObject({ title: 'Download Failed', body: 'Could not download "Film". Tap to retry.' });
    expect(failed?.android?.pressAction?.id).toBeTruthy();
    expect(failed?.android?.actions).toBeUndefined();
  });

  it('dismissal removes the notification and forgets its throttle entry', async () => {
    await report(0, 10);
    await dismissDownloadNotification(id);
    expect(shade.shown.has(id)).toBe(false);
    await report(11);
    expect(shade.shown.get(id)?.android?.progress?.current).toBe(11);
  });
});

describe('setupDownloadNotificationCategories', () => {
  it('creates the quiet downloads channel, and only logs a failure', async () => {
    await setupDownloadNotificationCategories();
    expect(shade.channels).toEqual([
      { id: 'braelantor_downloads', name: 'Downloads', description: 'Notifications for active downloads', importance: 3, vibration: false },
    ]);
    const warn = jest.spyOn(logger, 'warn');
    shade.failNext('createChannel');
    await expect(setupDownloadNotificationCategories()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[DownloadNotif] setupCategories error:', { error: expect.any(Error) });
  });
});
