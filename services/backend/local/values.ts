/**
 * The local driver's stored values: plain data plus timestamps, document
 * references and not-yet-committed server timestamps, ordered and compared the
 * way the vendor's database does (type order first, strings by UTF-8 bytes).
 * Stored values are never mutated: writes build new maps along the changed path.
 */
import { Timestamp } from './timestamp';

/** A document reference held inside document data. */
export class RefValue {
  constructor(readonly path: string) {}
}

/** A server timestamp written locally and not yet committed. */
export class PendingTimestamp {
  constructor(
    readonly localWriteTime: Timestamp,
    /** The field's value before the write, for `serverTimestamps: 'previous'`. */
    readonly previous: Value | undefined,
  ) {}
}

export type MapValue = { [key: string]: Value };
export type Value = null | boolean | number | string | Timestamp | RefValue | PendingTimestamp | Value[] | MapValue;

export const isMapValue = (value: Value | undefined): value is MapValue =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  !(value instanceof Timestamp) &&
  !(value instanceof RefValue) &&
  !(value instanceof PendingTimestamp);

const TypeOrder = {
  Null: 0,
  Boolean: 1,
  Number: 2,
  Timestamp: 3,
  // Pending server timestamps sort after every committed one, by local write time.
  PendingTimestamp: 4,
  String: 5,
  Reference: 7,
  Array: 9,
  Map: 10,
} as const;

export function typeOrder(value: Value): number {
  if (value === null) return TypeOrder.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.Boolean;
    case 'number':
      return TypeOrder.Number;
    case 'string':
      return TypeOrder.String;
  }
  if (value instanceof Timestamp) return TypeOrder.Timestamp;
  if (value instanceof PendingTimestamp) return TypeOrder.PendingTimestamp;
  if (value instanceof RefValue) return TypeOrder.Reference;
  if (Array.isArray(value)) return TypeOrder.Array;
  return TypeOrder.Map;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** Orders texts by their UTF-8 bytes (code points), not by UTF-16 units. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const xSurrogate = x >= 0xd800 && x <= 0xdfff;
    const ySurrogate = y >= 0xd800 && y <= 0xdfff;
    if (xSurrogate === ySurrogate) return x < y ? -1 : 1;
    // A surrogate pair encodes a code point above every single-unit character.
    return xSurrogate ? 1 : -1;
  }
  return sign(a.length - b.length);
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  return 1;
}

/** Orders document paths segment by segment, as the database orders keys. */
export function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < x.length && i < y.length; i++) {
    const c = compareStrings(x[i], y[i]);
    if (c !== 0) return c;
  }
  return sign(x.length - y.length);
}

export function compareValues(a: Value, b: Value): number {
  if (a === b) return 0;
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TypeOrder.Null:
      return 0;
    case TypeOrder.Boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.Number:
      return compareNumbers(a as number, b as number);
    case TypeOrder.String:
      return compareStrings(a as string, b as string);
    case TypeOrder.Timestamp:
      return sign((a as Timestamp).compareTo(b as Timestamp));
    case TypeOrder.PendingTimestamp:
      return sign((a as PendingTimestamp).localWriteTime.compareTo((b as PendingTimestamp).localWriteTime));
    case TypeOrder.Reference:
      return comparePaths((a as RefValue).path, (b as RefValue).path);
    case TypeOrder.Array: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < x.length && i < y.length; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default: {
      const x = a as MapValue;
      const y = b as MapValue;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < kx.length && i < ky.length; i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
  }
}

/** Equality as the database sees it: NaN equals NaN, -0 and 0 differ. */
export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return !(a === 0 && Object.is(a, -0) !== Object.is(b, -0));
  const ta = typeOrder(a);
  if (ta !== typeOrder(b)) return false;
  switch (ta) {
    case TypeOrder.Number:
      return Number.isNaN(a) && Number.isNaN(b);
    case TypeOrder.Timestamp:
      return (a as Timestamp).isEqual(b as Timestamp);
    case TypeOrder.PendingTimestamp:
      return (a as PendingTimestamp).localWriteTime.isEqual((b as PendingTimestamp).localWriteTime);
    case TypeOrder.Reference:
      return (a as RefValue).path === (b as RefValue).path;
    case TypeOrder.Array: {
      const x = a as Value[];
      const y = b as Value[];
      return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
    }
    case TypeOrder.Map: {
      const x = a as MapValue;
      const y = b as MapValue;
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      return keys.every((k) => Object.prototype.hasOwnProperty.call(y, k) && valuesEqual(x[k], y[k]));
    }
    default:
      return false;
  }
}

export const arrayContains = (haystack: Value[], needle: Value) => haystack.some((v) => valuesEqual(v, needle));

export function getField(map: MapValue, path: readonly string[]): Value | undefined {
  let current: Value | undefined = map;
  for (const segment of path) {
    if (!isMapValue(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/** A copy of `map` with `value` at `path`, creating or replacing the maps on the way. */
export function setField(map: MapValue, path: readonly string[], value: Value): MapValue {
  const [head, ...rest] = path;
  const out: MapValue = { ...map };
  if (rest.length === 0) {
    out[head] = value;
  } else {
    const child = map[head];
    out[head] = setField(isMapValue(child) ? child : {}, rest, value);
  }
  return out;
}

/** A copy of `map` without the field at `path` (the same map when there is none). */
export function deleteField(map: MapValue, path: readonly string[]): MapValue {
  const [head, ...rest] = path;
  if (!Object.prototype.hasOwnProperty.call(map, head)) return map;
  if (rest.length === 0) {
    const out = { ...map };
    delete out[head];
    return out;
  }
  const child = map[head];
  if (!isMapValue(child)) return map;
  const next = deleteField(child, rest);
  return next === child ? map : { ...map, [head]: next };
}
