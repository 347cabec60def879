// The catalogue's HTTP client: one axios instance, its retry rule, the request builder and the
// checks on what comes back.
import { create as createHttpClient, isAxiosError } from 'axios';
import axiosRetry from 'axios-retry';

import { config } from '@/services/config';
import { logger } from '@/services/logger';

import { isOneOf, parseCatalogueId, type QueryParams } from './rules';

/** Base address of the catalogue API (version 3); request paths are relative to it. */
export const TMDB_BASE_URL = config.tmdbApiBaseUrl;

/** Transport timings. Read on every request, so tests can shorten them. */
export const tmdbTransport = {
  /** Per attempt. */
  timeoutMs: 30000,
  /** The wait before the n-th repetition is this times 2^(n-1), plus up to a fifth at random. */
  retryBaseDelayMs: 300,
};

const RETRIES = 3;

/** A failure of the client's own making (not configured, bad input, answer of the wrong shape). */
export class CatalogueError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'CatalogueError';
  }
}

/** The settings name no catalogue: every read is answered offline by design, not by a fault. */
export const isNotConfigured = (error: unknown): boolean => error instanceof CatalogueError && error.code === 'ERR_NOT_CONFIGURED';

/** What a log line may say of a failure: method, status and code, never the address or its key. */
export function describeFailure(error: unknown): Record<string, unknown> {
  if (isAxiosError(error)) {
    return { method: error.config?.method?.toUpperCase(), status: error.response?.status, code: error.code };
  }
  if (error instanceof CatalogueError) return { code: error.code, message: error.message };
  return { error };
}

/** A read answered offline: a warning, unless the settings name no catalogue (said once, at start). */
export function logOfflineAnswer(warning: string, error: unknown): void {
  if (isNotConfigured(error)) logger.debug(warning, describeFailure(error));
  else logger.warn(warning, describeFailure(error));
}

if (!config.tmdbApiBaseUrl || !config.tmdbApiKey) {
  logger.info('catalogue: no catalogue API key is set, so the offline catalogue answers every read');
}

const http = createHttpClient({ timeout: tmdbTransport.timeoutMs });

http.interceptors.request.use((request) => {
  // Read here rather than at load, so the settings a test replaces take effect.
  request.baseURL = config.tmdbApiBaseUrl;
  request.timeout = tmdbTransport.timeoutMs;
  return request;
});

// Registered before the retry rule, so every failed attempt is logged once.
http.interceptors.response.use(undefined, (error: unknown) => {
  logger.warn('TMDB API Error:', describeFailure(error));
  return Promise.reject(error);
});

/** No answer at all (network failure, time-out) or a server error is worth another attempt. */
export function isRetryableFailure(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  if (error.response) return error.response.status >= 500;
  return error.code !== 'ERR_CANCELED';
}

axiosRetry(http, {
  retries: RETRIES,
  shouldResetTimeout: true,
  retryCondition: isRetryableFailure,
  retryDelay: (retryNumber) =>
    tmdbTransport.retryBaseDelayMs * 2 ** (retryNumber - 1) * (1 + Math.random() * 0.2),
});

/** The UI language a call was made in; undefined before localisation has started. */
export type UiLanguage = string | undefined;

export async function get<T>(path: string, params: QueryParams, language: UiLanguage): Promise<T> {
  if (!config.tmdbApiBaseUrl) throw new CatalogueError('TMDB Base URL is not configured.', 'ERR_NOT_CONFIGURED');
  // Without a key every request would be refused; answer offline at once instead.
  if (!config.tmdbApiKey) throw new CatalogueError('TMDB API key is not configured.', 'ERR_NOT_CONFIGURED');
  // The key and the call's language replace any values of the caller's.
  const { api_key: _key, language: _language, ...own } = params;
  const query: QueryParams = { ...own, api_key: config.tmdbApiKey };
  if (language) query.language = language;
  const { data } = await http.get<T>(path, { params: query });
  return data;
}

/** A page of results as the catalogue sends it; `results` is checked before use. */
export type Paged = { results?: unknown };

export function requireList<T>(value: unknown): T[] {
  if (!Array.isArray(value)) throw new CatalogueError('Unexpected answer shape', 'ERR_BAD_DATA');
  return value as T[];
}

export function requireRecord<T>(value: unknown): T {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new CatalogueError('Unexpected answer shape', 'ERR_BAD_DATA');
  }
  return value as T;
}

export const listOrEmpty = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export function requireId(id: unknown): number {
  const n = parseCatalogueId(id);
  if (n === undefined) throw new CatalogueError('Invalid catalogue id', 'ERR_BAD_INPUT');
  return n;
}

export function requireOneOf<T extends string>(value: unknown, allowed: readonly T[]): T {
  if (!isOneOf(value, allowed)) throw new CatalogueError('Invalid catalogue type', 'ERR_BAD_INPUT');
  return value;
}
