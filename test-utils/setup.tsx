import type { ComponentType, ReactElement, ReactNode } from 'react';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';

type UserEventOptions = NonNullable<Parameters<typeof userEvent.setup>[0]>;

export type SetupOptions = {
  /** The providers the screen needs, such as `AccountProviders`; none by default. */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** For tests on fake timers: `{ advanceTimers: jest.advanceTimersByTime }`. */
  user?: UserEventOptions;
} & Omit<RenderOptions, 'wrapper'>;

/** Renders `ui` and hands back a user to press and type with, beside the usual queries. */
export function setup(ui: ReactElement, { wrapper, user: userOptions, ...options }: SetupOptions = {}) {
  const user = userEvent.setup(userOptions);
  return { user, ...render(ui, { ...options, wrapper }) };
}
