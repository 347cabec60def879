type Level = 'debug' | 'info' | 'warn' | 'error';

const LEVELS: Record<Level, number> = { debug: 10, info: 20, warn: 30, error: 40 };

/**
 * Key names whose values never reach a log line: any name with one of these words in it (words
 * parted by case, `_`, `-`, `.` or spaces: `pinHash`, `tmdbApiKey`, `X-Api-Key`, `refresh_token`)…
 */
const SECRET_WORDS = new Set(['token', 'tokens', 'key', 'secret', 'secrets', 'password', 'passwords', 'passwd', 'pin', 'otp', 'authorization', 'credential', 'credentials']);
/** …or written as one word ending in one of these (`accesstoken`, `APIKEY`; not `monkey` or `spin`)… */
const SECRET_ENDINGS = ['token', 'secret', 'password', 'apikey'];
/** …or one of these. */
const SECRET_NAMES = new Set(['oobcode', 'pinhash', 'passwordhash']);

function isSecretKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  const joined = words.join('');
  return words.some((w) => SECRET_WORDS.has(w)) || SECRET_NAMES.has(joined) || SECRET_ENDINGS.some((end) => joined.endsWith(end));
}

/** `name=value` parameters (in an address or loose in a message) and JSON pairs whose name is a secret's. */
const PARAMETER = /(^|[^\w.-])([A-Za-z][\w.-]*)=([^&#\s"',;]*)/g;
const JSON_PAIR = /"([^"\\]{1,100})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\d.eE+-]*|true|false|null)/g;

/** Secret parameters redacted, also those inside another's value (`next=https://…?token=…`). */
function redactParameters(text: string): string {
  return text.replace(PARAMETER, (_whole, before: string, name: string, value: string) =>
    isSecretKey(name) ? `${before}${name}=[redacted]` : `${before}${name}=${redactParameters(value)}`,
  );
}

function redactOnce(text: string): string {
  return redactParameters(text)
    .replace(JSON_PAIR, (whole, name: string, colon: string) => (isSecretKey(name) ? `"${name}"${colon}"[redacted]"` : whole))
    .replace(/(bearer\s+)[\w.\-~+/]+=*/gi, '$1[redacted]')
    .replace(/(Expo(?:nent)?PushToken\[)[^\]]*\]/g, '$1redacted]')
    .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[redacted]');
}

/** Each run of percent escapes decoded once; a run that is no UTF-8 stays as it is. */
function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

const redactions = (text: string) => text.split('[redacted').length - 1;

/**
 * Removes token-shaped texts wherever they stand in a text: secret `name=value` parameters and JSON
 * pairs, bearer tokens, device push tokens (the push service quotes them in its answers) and signed
 * web tokens. A text with percent escapes is also read decoded once (`token%3D…` inside an encoded
 * address), and logged decoded when that finds more.
 */
export function redactText(text: string): string {
  const plain = redactOnce(text);
  if (!text.includes('%')) return plain;
  const decoded = redactOnce(decodeEscapes(text));
  return redactions(decoded) > redactions(plain) ? decoded : plain;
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
