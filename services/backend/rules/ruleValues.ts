/**
 * Values as the rules language sees them: strict types (a count written as text is no number, a
 * missing field is not null), `==` by value, `get(field, default)` only for a missing field.
 */
import { Timestamp } from '../local/timestamp';

export type Data = Record<string, unknown>;

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isInt = (value: unknown): value is number => Number.isInteger(value);
export const isNumber = (value: unknown): value is number => typeof value === 'number';
export const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
export const isList = (value: unknown): value is unknown[] => Array.isArray(value);
export const isTimestamp = (value: unknown): value is Timestamp => value instanceof Timestamp;

/** A map: a plain record, not a list, time or document reference. */
export function isMap(value: unknown): value is Data {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether `value` is a text of `min` to `max` characters. */
export const text = (value: unknown, min: number, max: number): boolean =>
  isText(value) && value.length >= min && value.length <= max;

export const textOrNull = (value: unknown, max: number): boolean => value === null || text(value, 0, max);

/** `data.get(field, fallback)`: the stored value whatever its type, the fallback only when the field is missing. */
export const field = (data: Data | null, name: string, fallback: unknown): unknown =>
  data !== null && Object.prototype.hasOwnProperty.call(data, name) ? data[name] : fallback;

export const has = (data: Data, name: string): boolean => Object.prototype.hasOwnProperty.call(data, name);

/** `==` of the rules language: by value, lists in order, maps by their keys, times by instant. */
export function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isTimestamp(a) || isTimestamp(b)) return isTimestamp(a) && isTimestamp(b) && a.isEqual(b);
  if (isList(a) || isList(b)) return isList(a) && isList(b) && a.length === b.length && a.every((v, i) => same(v, b[i]));
  if (isMap(a) && isMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => has(b, k) && same(a[k], b[k]));
  }
  return Number.isNaN(a) && Number.isNaN(b);
}

/** `list.toSet() == other.toSet()`. */
export const sameSet = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.every((v) => b.some((w) => same(v, w))) && b.every((v) => a.some((w) => same(v, w)));

/** `diff(before).affectedKeys()`: the keys added, removed or changed between two maps. */
export function affectedKeys(before: Data | null, after: Data | null): string[] {
  const was = before ?? {};
  const now = after ?? {};
  return [...new Set([...Object.keys(was), ...Object.keys(now)])].filter(
    (k) => has(was, k) !== has(now, k) || !same(was[k], now[k]),
  );
}

export const hasOnly = (keys: readonly string[], allowed: readonly string[]): boolean => keys.every((k) => allowed.includes(k));
export const hasAll = (data: Data, required: readonly string[]): boolean => required.every((k) => has(data, k));

/** A field check: the value as written, with the request for checks that need the writer or the time. */
export type FieldCheck<Ctx> = (value: unknown, ctx: Ctx) => boolean;

/**
 * Every key in `keys` is one the data model names and its value in `data` passes its check; a
 * removed field (no value) passes none, as the rules fail on reading a missing field.
 */
export function fieldsValid<Ctx>(fields: Record<string, FieldCheck<Ctx>>, data: Data, keys: readonly string[], ctx: Ctx): boolean {
  return keys.every((k) => has(fields, k) && has(data, k) && fields[k](data[k], ctx));
}
