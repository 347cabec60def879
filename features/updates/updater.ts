import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import axios from 'axios';

import { config } from '@/services/config';

/** The update service's version record. */
export type UpdateRecord = {
  versionCode?: number;
  latestVersion?: string;
  description?: string;
  /** Hexadecimal SHA-256 of the package, when the service announces one. */
  sha256?: string;
  [key: string]: unknown;
};

/** The self-updater's record of the latest version. */
export type UpdateInfo = {
  latestVersion: string;
  apkUrl: string;
  releaseNotes: string;
  /** The digest the package must have; absent when the record carries none. */
  sha256?: string;
};

const LOOPBACK_HTTP = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?(\/|$)/i;
const HTTPS = /^https:\/\/[^\s/?#@]+(\/|$)/i;

/**
 * The configured update service, when it may be used: packages are installed from it,
 * so only HTTPS counts, plain HTTP only on this device's loopback address (tests).
 */
export function updateServiceAddress(url: string = config.updateServiceUrl): string | null {
  if (!url) return null;
  return HTTPS.test(url) || LOOPBACK_HTTP.test(url) ? url.replace(/\/+$/, '') : null;
}

/** GET `/update` as text with its status; only a failed request rejects. */
export async function readVersionRecord(base: string): Promise<{ status: number; body: string }> {
  const response = await axios.get<string>(`${base}/update`, {
    responseType: 'text',
    transformResponse: (data: unknown) => data,
    validateStatus: () => true,
  });
  return { status: response.status, body: typeof response.data === 'string' ? response.data : String(response.data) };
}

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
  const base = updateServiceAddress(env.updateServiceUrl);
  if (!base) throw new Error('update service address must use HTTPS');
  const response = await readVersionRecord(base);
  const record = JSON.parse(response.body) as UpdateRecord;
  const installed = Number.parseInt(env.nativeBuildVersion, 10);
  if (Number.isNaN(installed)) return undefined;
  return typeof record?.versionCode === 'number' && installed < record.versionCode ? record : undefined;
}

const versionParts = (text: string): (number | undefined)[] => {
  const normalised = text.replace(/^[vV]/, '').trim();
  const parts = normalised.split('.').slice(0, 3);
  return [0, 1, 2].map((i) => {
    const part = parts[i];
    if (part === undefined) return undefined;
    return part === '' ? 0 : /^\d+$/.test(part.trim()) ? Number(part) : Number.NaN;
  });
};

/** Whether `latest` is a newer version than `installed`, compared by major, minor and patch. */
export function isNewer(installed: string, latest: string): boolean {
  const a = versionParts(installed);
  const b = versionParts(latest);
  for (let i = 0; i < 3; i++) {
    const x = a[i];
    const y = b[i];
    // Two absent parts count as equal; NaN never equals anything.
    if (x === undefined && y === undefined) continue;
    if (i < 2 && x === y) continue;
    return x !== undefined && y !== undefined && y > x;
  }
  return false;
}

export const FALLBACK_APP_VERSION = '2.1.0';

/** The installed version: the build configuration's, else the running app's, else the fallback. */
export function resolveCurrentVersion(
  configVersion: string | null | undefined = Constants.expoConfig?.version,
  manifestVersion: string | null | undefined = Application.nativeApplicationVersion,
): string {
  return configVersion || manifestVersion || FALLBACK_APP_VERSION;
}

const RELEASE_NOTES_LIMIT = 300;

/** The self-updater's record of an answer; null when it names no latest version. */
export function updateInfoFromRecord(record: UpdateRecord, base: string): UpdateInfo | null {
  const latestVersion = record.latestVersion ?? '';
  if (typeof latestVersion !== 'string') throw new Error('latestVersion is not text');
  if (latestVersion === '') return null;
  const description = typeof record.description === 'string' ? record.description : '';
  return {
    latestVersion,
    apkUrl: `${base}/download`,
    releaseNotes: description.slice(0, RELEASE_NOTES_LIMIT),
    ...(typeof record.sha256 === 'string' && record.sha256 !== '' ? { sha256: record.sha256.toLowerCase() } : {}),
  };
}
