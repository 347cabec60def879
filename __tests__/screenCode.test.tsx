import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { logger } from '@/services/logger';
import { signUpMember } from '@/test-utils/backend';

// The tab group's code, which a browser fetches the first time the tabs open; unreachable while set.
let mockTabsUnreachable = false;
jest.mock('@/features/shell/TabLayout', () => {
  if (mockTabsUnreachable) throw new Error('Loading module TabLayout failed.');
  return jest.requireActual('@/features/shell/TabLayout');
});

beforeEach(() => {
  jest.spyOn(logger, 'error').mockImplementation(() => {});
  // React reports each caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const press = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => fireEvent.press(button));
};

it('a tab group whose code failed to load goes back to the picker, and opens once its code is there', async () => {
  await signUpMember('tom@example.com');
  mockTabsUnreachable = true;
  renderRouter('./routes', { initialUrl: '/' });
  await press('Main');
  expect(await screen.findByText('Something went wrong')).toBeTruthy();

  // No history: Home would be the same failing group.
  await press('Go Back');
  expect(await screen.findByText("Who's Watching?")).toBeTruthy();
  expect(screen).toHavePathname('/profiles');

  mockTabsUnreachable = false;
  await press('Main');
  expect(await screen.findByText('HOME')).toBeTruthy();
  expect(screen).toHavePathname('/');
});
