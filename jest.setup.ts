// The twins load first: the local backend below already reads the device store when it loads.
import { memoryKeyValue as mockKeyValue } from '@/services/keyValue/memory';
import { memoryNetwork as mockNetwork } from '@/services/network/memory';
import { resetLocalBackend } from '@/services/backend/testing';
import { setLocalNotifications } from '@/services/notifications/local';
import { createMemoryNotifications } from '@/services/notifications/memoryLocal';
import { cleanupAsync } from '@testing-library/react-native/pure';

// Device seams: their in-memory twins, one instance per test file (kept across module resets).
jest.mock('@/services/keyValue', () => ({ keyValue: mockKeyValue }));
jest.mock('@/services/network', () => ({ network: mockNetwork }));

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

// What a test rendered is unmounted the moment it ends. The testing library's own cleanup waits a
// tick first, in which a timer a late render started can fire outside act: a list batches its cell
// updates on a 50 ms timer, due by then on a busy machine. Registered before the library's hook, so
// it runs first and leaves that one nothing to do.
afterEach(cleanupAsync);

beforeEach(async () => {
  await mockKeyValue.clear();
  mockNetwork.reset();
  resetLocalBackend();
  // Notifications start as on a fresh install whose member refuses the prompt; tests that need
  // another answer put their own recording twin in place.
  setLocalNotifications(createMemoryNotifications({ permission: 'undetermined', answer: 'denied' }));
});

// The progress-notification library ships its own Jest mock.
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));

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
