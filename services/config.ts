import Constants from 'expo-constants';

import { hasBackendConfig, settingsFromEnv, type Settings } from './settings';

export type { Settings } from './settings';

function readBuildVariables(): Record<string, string | undefined> {
  const extra = Constants.expoConfig?.extra as { settings?: Record<string, string | undefined> } | undefined;
  return extra?.settings ?? {};
}

/** The build's settings; what the build left out takes its default. */
export const config: Settings = settingsFromEnv(readBuildVariables());

export const useHostedBackend = (): boolean => hasBackendConfig(config.backend);
