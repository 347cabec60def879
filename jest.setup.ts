import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { resetLocalBackend } from '@/services/backend/testing';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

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
});

// The progress-notification library ships its own Jest mock.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

// Network state: the library's own Jest mock (tests drive its listener and fetch answers).
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Animations: the worklet runtime's own Jest mock, as the library recommends.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// Notifications: the native channel and listener modules are missing under Jest. This fake keeps
// the listeners so tests can deliver a notification or a tap through the library's own API.
jest.mock('expo-notifications', () => {
  const received = new Set();
  const responses = new Set();
  const subscribe = (set: Set<unknown>) => (listener: unknown) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const notify = (set: Set<unknown>, value: unknown) => set.forEach((l) => (l as (mockValue: unknown) => void)(value));
  return {
    setNotificationHandler: jest.fn(),
    addNotificationReceivedListener: jest.fn(subscribe(received)),
    addNotificationResponseReceivedListener: jest.fn(subscribe(responses)),
    getLastNotificationResponseAsync: jest.fn(() => Promise.resolve(null)),
    __deliver: (notification: unknown) => notify(received, notification),
    __respond: (response: unknown) => notify(responses, response),
  };
});
