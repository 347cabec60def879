import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import { config } from '@/services/config';

/** The update service's version record. */
export type UpdateRecord = {
  versionCode?: number;
  latestVersion?: string;
  description?: string;
  [key: string]: unknown;
};

type UpdateCheckEnvironment = {
  isDevelopmentHost: boolean;
  nativeBuildVersion: string | null;
  updateServiceUrl: string;
};

const defaultEnvironment = (): UpdateCheckEnvironment => ({
  isDevelopmentHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  nativeBuildVersion: Application.nativeBuildVersion,
  updateServiceUrl: config.updateServiceUrl,
});

/**
 * The start-up check: the whole version record when the service announces a higher build
 * number than the installed one, else nothing. Throws when the request or its body fails.
 */
export async function checkForUpdate(env: UpdateCheckEnvironment = defaultEnvironment()): Promise<UpdateRecord | undefined> {
  if (env.isDevelopmentHost || !env.nativeBuildVersion) return undefined;
  // No update service configured: nothing to ask.
  if (!env.updateServiceUrl) return undefined;
  const response = await fetch(`${env.updateServiceUrl}/update`);
  const record = JSON.parse(await response.text()) as UpdateRecord;
  const installed = Number.parseInt(env.nativeBuildVersion, 10);
  if (Number.isNaN(installed)) return undefined;
  return typeof record?.versionCode === 'number' && installed < record.versionCode ? record : undefined;
}
