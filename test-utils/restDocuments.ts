/**
 * Documents as the Firestore emulator's REST interface writes and reads them, and as the local
 * driver stores them, each turned into one plain form: JSON values, with a timestamp as its ISO
 * text and a reference as its path. The browser suite seeds and reads either backend through it.
 * Pure TypeScript with relative imports, so the suite's runner loads it in Node.
 */
import { decodeDocument } from '../services/backend/local/codec';
import { ServerTimestampValue } from '../services/backend/local/parse';
import { Timestamp } from '../services/backend/local/timestamp';
import { RefValue, type Value } from '../services/backend/local/values';

export type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

export type RestValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { referenceValue: string }
  | { arrayValue: { values?: RestValue[] } }
  | { mapValue: { fields?: Record<string, RestValue> } };

export type RestWrite = {
  update: { name: string; fields: Record<string, RestValue> };
  updateTransforms?: { fieldPath: string; setToServerValue: 'REQUEST_TIME' }[];
};

/** A field name as a REST field path segment: plain when it is an identifier, else quoted. */
const segment = (name: string) => (/^[A-Za-z_][A-Za-z0-9_]*$/.test(name) ? name : `\`${name.replace(/[`\\]/g, (c) => `\\${c}`)}\``);

function toRestValue(value: unknown, path: string[], times: string[][]): RestValue | undefined {
  if (value instanceof ServerTimestampValue) {
    times.push(path);
    return undefined;
  }
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) {
    return {
      arrayValue: {
        values: value.map((item, i) => {
          const converted = toRestValue(item, [...path, String(i)], []);
          if (!converted) throw new Error(`a server time inside a list (${path.join('.')}) cannot be written`);
          return converted;
        }),
      },
    };
  }
  if (typeof value === 'object') return { mapValue: { fields: toRestFields(value as Record<string, unknown>, path, times) } };
  throw new Error(`cannot write ${typeof value} at ${path.join('.')}`);
}

function toRestFields(data: Record<string, unknown>, path: string[], times: string[][]): Record<string, RestValue> {
  const fields: Record<string, RestValue> = {};
  for (const [key, item] of Object.entries(data)) {
    const converted = toRestValue(item, [...path, key], times);
    if (converted) fields[key] = converted;
  }
  return fields;
}

/**
 * A commit write that sets the document `name` (`projects/…/documents/users/u1`) to `data`. A
 * `serverTimestamp()` of the local driver becomes the server's own time, as the SDK sends it.
 */
export function restWrite(name: string, data: Record<string, unknown>): RestWrite {
  const times: string[][] = [];
  const fields = toRestFields(data, [], times);
  const write: RestWrite = { update: { name, fields } };
  if (times.length > 0) {
    write.updateTransforms = times.map((path) => ({ fieldPath: path.map(segment).join('.'), setToServerValue: 'REQUEST_TIME' }));
  }
  return write;
}

/** A REST value in the plain form. */
export function plainFromRest(value: RestValue): Plain {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return new Date(value.timestampValue).toISOString();
  if ('referenceValue' in value) return value.referenceValue.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, '');
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plainFromRest);
  return plainFromRestFields(value.mapValue.fields ?? {});
}

export const plainFromRestFields = (fields: Record<string, RestValue>): { [key: string]: Plain } =>
  Object.fromEntries(Object.entries(fields).map(([key, item]) => [key, plainFromRest(item)]));

function plainFromLocal(value: Value): Plain {
  if (value instanceof Timestamp) return new Date(value.toMillis()).toISOString();
  if (value instanceof RefValue) return value.path;
  if (Array.isArray(value)) return value.map(plainFromLocal);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plainFromLocal(item)]));
  }
  return value as Plain;
}

/** A document as the local driver stores it (its device-store text), in the plain form. */
export const plainFromStored = (text: string): { [key: string]: Plain } => plainFromLocal(decodeDocument(text)) as { [key: string]: Plain };

// What differs between two runs of one road: the ids the backend makes (20 characters for a
// document, 28 for an account), also inside the ids made of them (`like_post_{postId}_{uid}`), the
// times, the salted PIN hashes; and presence, written whatever the road does.
const MADE_ID = /(?<![A-Za-z0-9])(?=[a-z0-9]*[A-Z0-9])(?:[A-Za-z0-9]{28}|[A-Za-z0-9]{20})(?![A-Za-z0-9])/g;
const TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const PRESENCE = ['isOnline', 'lastActiveAt'];

function comparable(value: Plain): Plain {
  if (typeof value === 'string') return TIME.test(value) ? '<time>' : value.replace(/^pbkdf2-sha256\$.*$/, '<pin hash>').replace(MADE_ID, '<id>');
  if (Array.isArray(value)) return value.map(comparable);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value)
        .filter((key) => !PRESENCE.includes(key))
        .sort()
        .map((key) => [key, comparable(value[key])]),
    );
  }
  return value;
}

/**
 * The documents a road left, by path, as lines that two runs of it share whichever backend ran it:
 * one line a document (its path and data), made ids, times and presence left out, sorted.
 */
export const comparableDocuments = (docs: Record<string, { [key: string]: Plain }>): string[] =>
  Object.entries(docs)
    .map(([path, data]) => `${path.replace(MADE_ID, '<id>')} ${JSON.stringify(comparable(data))}`)
    .sort();
