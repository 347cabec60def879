/**
 * Build-time settings, read from the BRAELANTOR_* variables that app.config.ts
 * puts into the build. Pure, so tests can build settings from any environment.
 */
import adShieldDefaults from '../data/adShield.json';
import hostedFilmDefaults from '../data/hostedFilms.json';
import videoServerDefaults from '../data/videoServers.json';

export type BackendConfig = {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
};

/** Where the vendor's emulators listen; the host is empty outside emulator runs. */
export type EmulatorSettings = {
  host: string;
  authPort: number;
  firestorePort: number;
  storagePort: number;
};

export type VideoServerRow = { id: string; name: string; baseUrl: string };

export type HostedFilmRow = {
  tmdb_id: number;
  title: string;
  poster: string;
  stream_id: string;
  videoUrl: string;
};

export type AdShieldNames = {
  /** Names refused by the web player's navigation filter. */
  navigationFilter: string[];
  /** Advertising networks whose elements the page script removes. */
  pageScriptRemoval: string[];
};

export type Settings = {
  backend: BackendConfig;
  tmdbApiKey: string;
  tmdbApiBaseUrl: string;
  tmdbImageBaseUrl: string;
  updateServiceUrl: string;
  tvEpisodeServiceUrl: string;
  otpServiceUrl: string;
  videoStreamHost: string;
  trailerSiteUrl: string;
  pushServiceUrl: string;
  avatarServiceUrl: string;
  placeholderImageUrl: string;
  downloadSiteAUrl: string;
  downloadSiteBUrl: string;
  supportContactUrl: string;
  signInBackgroundUrl: string;
  /** Local driver only: milliseconds every server answer takes (0 = none). */
  localLatencyMs: string;
  aboutClosingLine: string;
  videoServers: VideoServerRow[];
  adShield: AdShieldNames;
  hostedFilms: HostedFilmRow[];
  adminEmails: string[];
  /** Local driver only: addresses treated as verified from sign-up on, as an operator would verify them. */
  localVerifiedEmails: string[];
  emulators: EmulatorSettings;
};

type Env = Record<string, string | undefined>;

const BACKEND_ENV: Record<keyof BackendConfig, string> = {
  apiKey: 'BRAELANTOR_FIREBASE_API_KEY',
  authDomain: 'BRAELANTOR_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'BRAELANTOR_FIREBASE_DATABASE_URL',
  projectId: 'BRAELANTOR_FIREBASE_PROJECT_ID',
  storageBucket: 'BRAELANTOR_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'BRAELANTOR_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'BRAELANTOR_FIREBASE_APP_ID',
  measurementId: 'BRAELANTOR_FIREBASE_MEASUREMENT_ID',
};

type TextKey = Exclude<
  keyof Settings,
  'backend' | 'videoServers' | 'adShield' | 'hostedFilms' | 'adminEmails' | 'localVerifiedEmails' | 'emulators'
>;

/** Plain text settings: environment variable and default. */
export const TEXT_SETTINGS: Record<TextKey, { env: string; default: string; secret?: boolean }> = {
  tmdbApiKey: { env: 'BRAELANTOR_TMDB_API_KEY', default: '', secret: true },
  tmdbApiBaseUrl: { env: 'BRAELANTOR_TMDB_API_BASE_URL', default: 'https://api.themoviedb.org/3' },
  tmdbImageBaseUrl: { env: 'BRAELANTOR_TMDB_IMAGE_BASE_URL', default: 'https://image.tmdb.org' },
  updateServiceUrl: { env: 'BRAELANTOR_UPDATE_SERVICE_URL', default: '' },
  tvEpisodeServiceUrl: { env: 'BRAELANTOR_TV_EPISODE_SERVICE_URL', default: '' },
  otpServiceUrl: { env: 'BRAELANTOR_OTP_SERVICE_URL', default: '' },
  videoStreamHost: { env: 'BRAELANTOR_VIDEO_STREAM_HOST', default: '' },
  trailerSiteUrl: { env: 'BRAELANTOR_TRAILER_SITE_URL', default: 'https://www.youtube.com' },
  pushServiceUrl: { env: 'BRAELANTOR_PUSH_SERVICE_URL', default: 'https://exp.host' },
  avatarServiceUrl: { env: 'BRAELANTOR_AVATAR_SERVICE_URL', default: 'https://api.dicebear.com' },
  placeholderImageUrl: { env: 'BRAELANTOR_PLACEHOLDER_IMAGE_URL', default: 'https://via.placeholder.com' },
  downloadSiteAUrl: { env: 'BRAELANTOR_DOWNLOAD_SITE_A_URL', default: '' },
  downloadSiteBUrl: { env: 'BRAELANTOR_DOWNLOAD_SITE_B_URL', default: '' },
  supportContactUrl: { env: 'BRAELANTOR_SUPPORT_CONTACT_URL', default: '' },
  signInBackgroundUrl: { env: 'BRAELANTOR_SIGN_IN_BACKGROUND_URL', default: '' },
  localLatencyMs: { env: 'BRAELANTOR_LOCAL_LATENCY_MS', default: '0' },
  aboutClosingLine: { env: 'BRAELANTOR_ABOUT_CLOSING_LINE', default: '© BraeLantor' },
};

/** Table settings: JSON text in the environment variable, else the data file. */
export const TABLE_SETTINGS = {
  videoServers: 'BRAELANTOR_VIDEO_SERVERS_JSON',
  adShield: 'BRAELANTOR_AD_SHIELD_JSON',
  hostedFilms: 'BRAELANTOR_HOSTED_FILMS_JSON',
} as const;

export const ADMIN_EMAILS_ENV = 'BRAELANTOR_ADMIN_EMAILS';
export const LOCAL_VERIFIED_EMAILS_ENV = 'BRAELANTOR_LOCAL_VERIFIED_EMAILS';

export const EMULATOR_HOST_ENV = 'BRAELANTOR_BACKEND_EMULATOR_HOST';

/** The emulators' ports: environment variable and the vendor's default. */
export const EMULATOR_PORT_SETTINGS = {
  authPort: { env: 'BRAELANTOR_EMULATOR_AUTH_PORT', default: 9099 },
  firestorePort: { env: 'BRAELANTOR_EMULATOR_FIRESTORE_PORT', default: 8080 },
  storagePort: { env: 'BRAELANTOR_EMULATOR_STORAGE_PORT', default: 9199 },
} as const;

/** The vendor's convention: a project whose id starts so exists only in the emulators. */
export const EMULATOR_PROJECT_PREFIX = 'demo-';

export function parsePort(name: string, raw: string | undefined, fallback: number): number {
  const value = raw?.trim() ?? '';
  if (value === '') return fallback;
  const port = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(port >= 1 && port <= 65535)) throw new Error(`Setting ${name} is not a port number (1-65535)`);
  return port;
}

function emulatorSettingsFromEnv(env: Env): EmulatorSettings {
  const port = (spec: { env: string; default: number }) => parsePort(spec.env, env[spec.env], spec.default);
  return {
    host: env[EMULATOR_HOST_ENV]?.trim() ?? '',
    authPort: port(EMULATOR_PORT_SETTINGS.authPort),
    firestorePort: port(EMULATOR_PORT_SETTINGS.firestorePort),
    storagePort: port(EMULATOR_PORT_SETTINGS.storagePort),
  };
}

export function defaultSettings(): Settings {
  const backend = Object.fromEntries(Object.keys(BACKEND_ENV).map((k) => [k, ''])) as BackendConfig;
  const text = Object.fromEntries(
    Object.entries(TEXT_SETTINGS).map(([k, v]) => [k, v.default]),
  ) as Record<TextKey, string>;
  return {
    backend,
    ...text,
    videoServers: videoServerDefaults as VideoServerRow[],
    adShield: adShieldDefaults as AdShieldNames,
    hostedFilms: hostedFilmDefaults as HostedFilmRow[],
    adminEmails: [],
    localVerifiedEmails: [],
    emulators: emulatorSettingsFromEnv({}),
  };
}

/** A comma-separated list of addresses, without blanks. */
const emailList = (raw: string | undefined): string[] =>
  (raw ?? '')
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');

function parseTable<T>(name: string, raw: string | undefined, fallback: T): T {
  if (raw === undefined || raw.trim() === '') return fallback;
  try {
    return JSON.parse(raw) as T;
  } catch {
    // Only the variable's name: its value may hold addresses an operator keeps private.
    throw new Error(`Setting ${name} is not valid JSON`);
  }
}

function stripTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Settings from an environment (process.env under Node, or a .env file loaded into it). */
export function settingsFromEnv(env: Env): Settings {
  const base = defaultSettings();
  const backend = { ...base.backend };
  for (const [key, name] of Object.entries(BACKEND_ENV) as [keyof BackendConfig, string][]) {
    backend[key] = env[name]?.trim() ?? '';
  }
  const text = { ...base } as Record<TextKey, string>;
  for (const [key, spec] of Object.entries(TEXT_SETTINGS) as [TextKey, (typeof TEXT_SETTINGS)[TextKey]][]) {
    const raw = env[spec.env]?.trim();
    const value = raw === undefined || raw === '' ? spec.default : raw;
    text[key] = key.endsWith('Url') || key === 'videoStreamHost' ? stripTrailingSlash(value) : value;
  }
  return {
    ...base,
    ...text,
    backend,
    videoServers: parseTable(TABLE_SETTINGS.videoServers, env[TABLE_SETTINGS.videoServers], base.videoServers),
    adShield: parseTable(TABLE_SETTINGS.adShield, env[TABLE_SETTINGS.adShield], base.adShield),
    hostedFilms: parseTable(TABLE_SETTINGS.hostedFilms, env[TABLE_SETTINGS.hostedFilms], base.hostedFilms),
    adminEmails: emailList(env[ADMIN_EMAILS_ENV]),
    // A stand-in for the hosted console's verification: with a backend record it has no meaning.
    localVerifiedEmails: hasBackendConfig(backend) ? [] : emailList(env[LOCAL_VERIFIED_EMAILS_ENV]),
    emulators: emulatorSettingsFromEnv(env),
  };
}

/** The hosted backend is used only when its record is filled in. */
export function hasBackendConfig(backend: BackendConfig): boolean {
  return backend.apiKey !== '' && backend.projectId !== '' && backend.appId !== '';
}

/**
 * The emulators the hosted driver connects to, or null. Only a `demo-` project, which exists
 * nowhere but in the emulators, may connect: a build with a real project record never does,
 * whatever the host setting says (a web export is a production build, so no `__DEV__` switch).
 */
export function emulatorConnection(backend: BackendConfig, emulators: EmulatorSettings): EmulatorSettings | null {
  if (emulators.host === '' || !backend.projectId.startsWith(EMULATOR_PROJECT_PREFIX)) return null;
  return emulators;
}
