type Level = 'debug' | 'info' | 'warn' | 'error';

const LEVELS: Record<Level, number> = { debug: 10, info: 20, warn: 30, error: 40 };

// Keys whose values never reach a log line (compared lower-cased, without _ and -).
const SECRET_KEYS = new Set([
  'password',
  'newpassword',
  'confirmpassword',
  'pin',
  'token',
  'idtoken',
  'accesstoken',
  'refreshtoken',
  'pushtoken',
  'expopushtoken',
  'apikey',
  'authorization',
  'secret',
  'otp',
  'oobcode',
  'passwordhash',
]);

const isSecretKey = (key: string) => SECRET_KEYS.has(key.toLowerCase().replace(/[_-]/g, ''));

/**
 * Removes token-shaped texts wherever they stand in a text: key=value parameters (in an address or
 * loose in a message), bearer tokens, device push tokens (the push service quotes them in its
 * answers) and signed web tokens.
 */
export function redactText(text: string): string {
  return text
    .replace(/((?:^|[^\w-])(?:api_key|apikey|key|token|access_token|id_token|refresh_token|password|pin|oobCode)=)[^&#\s"',;]*/gi, '$1[redacted]')
    .replace(/(bearer\s+)[\w.\-~+/]+=*/gi, '$1[redacted]')
    .replace(/(Expo(?:nent)?PushToken\[)[^\]]*\]/g, '$1redacted]')
    .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[redacted]');
}

/** A copy that is safe to log: secret keys replaced, errors reduced to name, code and message. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 5) return '[…]';
  if (value instanceof Error) {
    const code = (value as { code?: unknown }).code;
    return { name: value.name, message: redactText(value.message), ...(code !== undefined ? { code } : {}) };
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) ? '[redacted]' : redact(v, depth + 1);
  }
  return out;
}

const silent = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
const developmentBuild = typeof __DEV__ !== 'undefined' && __DEV__;
const minLevel: number = developmentBuild ? LEVELS.debug : LEVELS.info;

function write(level: Level, message: string, details: unknown[]) {
  if (silent || LEVELS[level] < minLevel) return;
  const args = [redactText(message), ...details.map((d) => redact(d))];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
}

export const logger = {
  debug: (message: string, ...details: unknown[]) => write('debug', message, details),
  info: (message: string, ...details: unknown[]) => write('info', message, details),
  warn: (message: string, ...details: unknown[]) => write('warn', message, details),
  error: (message: string, ...details: unknown[]) => write('error', message, details),
  /**
   * One debug line as it stands, secrets included, in a development build only; a release build
   * writes nothing. For what a developer must act on by hand, such as a local mail's action link.
   */
  debugInDevelopment: (message: string) => {
    if (!silent && developmentBuild) console.log(message);
  },
};

export type Logger = typeof logger;
