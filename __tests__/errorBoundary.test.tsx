import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { Text } from 'react-native';
import { router, Slot, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { lazyScreen } from '@/components/lazyScreen';
import { ErrorBoundary } from '@/components/RouteErrorBoundary';
import { logger } from '@/services/logger';

const FAILURE = 'Something went wrong';

// A render that throws while `broken` is set, as a screen does over a record it cannot draw.
let broken = true;
function Flaky({ name }: { name: string }) {
  if (broken) throw new Error(`${name} cannot render`);
  return <Text>{name}</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
  // React reports each caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('a screen whose render throws', () => {
  async function openFlakyScreen() {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>home</Text>,
        flaky: { default: () => <Flaky name="flaky screen" />, ErrorBoundary },
      },
      { initialUrl: '/' },
    );
    await screen.findByText('home');
    act(() => router.push('/flaky'));
    expect(await screen.findByText(FAILURE)).toBeTruthy();
    expect(logged.mock.calls).toEqual([['screen: render failed', { error: new Error('flaky screen cannot render'), route: '/flaky' }]]);
  }

  it('shows the failure in its place, logged once; Retry draws it again once it can render', async () => {
    await openFlakyScreen();
    press('Retry');
    expect(await screen.findByText(FAILURE)).toBeTruthy();
    broken = false;
    press('Retry');
    expect(await screen.findByText('flaky screen')).toBeTruthy();
    expect(screen).toHavePathname('/flaky');
    // One line for each failed render, none for the redraws of the message.
    expect(logged).toHaveBeenCalledTimes(2);
  });

  it('Go Back returns to the screen below', async () => {
    await openFlakyScreen();
    press('Go Back');
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen).toHavePathname('/');
  });
});

describe('a screen whose code fails to load', () => {
  // A screen whose code loads on first use, as the browser fetches it; the test settles each fetch.
  function lazyRoute() {
    const pending: { resolve: () => void; reject: () => void }[] = [];
    const load = jest.fn(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve, reject) => {
          pending.push({
            resolve: () => resolve({ default: () => <Text>lazy screen</Text> }),
            reject: () => reject(new Error('Loading module LazyScreen failed.')),
          });
        }),
    );
    const settle = (outcome: 'resolve' | 'reject') => act(async () => pending.shift()![outcome]());
    return { route: { default: lazyScreen(load), ErrorBoundary }, load, settle };
  }

  function renderWith(route: { default: unknown; ErrorBoundary: unknown }) {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>home</Text>,
        lazy: route as never,
      },
      { initialUrl: '/' },
    );
  }

  it('shows the loading indicator while its code loads, and Retry asks for the code again', async () => {
    const { route, load, settle } = lazyRoute();
    renderWith(route);
    await screen.findByText('home');
    act(() => router.push('/lazy'));
    expect(await screen.findByTestId('screen-loading')).toBeTruthy();
    await settle('reject');
    expect(await screen.findByText(FAILURE)).toBeTruthy();

    press('Retry');
    expect(load).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('screen-loading')).toBeTruthy();
    await settle('resolve');
    expect(await screen.findByText('lazy screen')).toBeTruthy();
  });

  it('asks again at the next visit after a failure, and not once the code is there', async () => {
    const { route, load, settle } = lazyRoute();
    renderWith(route);
    await screen.findByText('home');
    act(() => router.push('/lazy'));
    await settle('reject');
    press('Go Back');
    expect(await screen.findByText('home')).toBeTruthy();

    act(() => router.push('/lazy'));
    await settle('resolve');
    expect(await screen.findByText('lazy screen')).toBeTruthy();
    act(() => router.back());
    act(() => router.push('/lazy'));
    expect(await screen.findByText('lazy screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

it('a root layout whose render throws shows the failure instead of an empty app, and Retry restores it', async () => {
  renderRouter(
    {
      _layout: {
        default: () => (
          <>
            <Flaky name="app" />
            <Slot />
          </>
        ),
        ErrorBoundary,
      },
      index: () => <Text>home</Text>,
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText(FAILURE)).toBeTruthy();
  expect(logged).toHaveBeenCalledTimes(1);
  press('Go Back');
  expect(await screen.findByText(FAILURE)).toBeTruthy();
  broken = false;
  press('Retry');
  expect(await screen.findByText('home')).toBeTruthy();
});

const routesDir = join(__dirname, '..', 'routes');
const routeFiles = (readdirSync(routesDir, { recursive: true }) as string[])
  .filter((file) => file.endsWith('.tsx'))
  .map((file) => relative(routesDir, join(routesDir, file)));

it.each(routeFiles)('routes/%s exports the error boundary', (file) => {
  expect((require(join(routesDir, file)) as { ErrorBoundary?: unknown }).ErrorBoundary).toBe(ErrorBoundary);
});
