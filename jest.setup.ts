import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { resetLocalBackend } from '@/services/backend/testing';
import { setLocalNotifications } from '@/services/notifications/local';
import { createMemoryNotifications } from '@/services/notifications/memoryLocal';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Node's own clearImmediate, handed a fake timer's handle (the status bar keeps one across tests
// that switch between fake and real timers), miscounts the pending immediates: later immediates
// never run and the worker spins on an empty loop until every test in it times out. Only real
// immediates go through to it.
const nodeClearImmediate = global.clearImmediate;
global.clearImmediate = ((handle?: unknown) => {
  if (handle != null && typeof handle === 'object' && '_onImmediate' in handle) {
    nodeClearImmediate(handle as NodeJS.Immediate);
  }
}) as typeof global.clearImmediate;

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: () => true,
    loadAsync: jest.fn(() => Promise.resolve()),
  };
});

beforeEach(async () => {
  await mockAsyncStorage.clear();
  resetLocalBackend();
  // Notifications start as on a fresh install whose member refuses the prompt; tests that need
  // another answer put their own recording twin in place.
  setLocalNotifications(createMemoryNotifications({ permission: 'undetermined', answer: 'denied' }));
});

// The progress-notification library ships its own Jest mock.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// Network state: the library's own Jest mock (tests drive its listener and fetch answers).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Animations: the worklet runtime's own Jest mock, as the library recommends.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Notifications: the native channel and listener modules are missing under Jest; the app only
// sets the presentation policy and subscribes to arrivals and taps.
jest.mock('expo-notifications', () => {
  const subscription = () => ({ remove: jest.fn() });
  return {
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(subscription),
    addNotificationResponseReceivedListener: jest.fn(subscription),
  };
});

// The installer hand-off has no native module under Jest; tests put the Node package twin in place.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
