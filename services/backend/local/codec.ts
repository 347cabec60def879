/**
 * How documents and queued writes are kept in the device store. Pure
 * TypeScript with no React Native imports, so seed builders can run in Node.
 * Tags use reserved field names (`__x__`), which no document can contain.
 */
import { applyWrite, PRECONDITION_FAILED, type WriteOp } from './mutations';
import { parseSetData, type FieldTransform } from './parse';
import { documentPath, splitPath } from './refs';
import { Timestamp } from './timestamp';
import { isMapValue, PendingTimestamp, RefValue, type MapValue, type Value } from './values';

export const DB_PREFIX = '@braelantor_backend/db/';
export const DOC_PREFIX = `${DB_PREFIX}doc/`;
export const PENDING_KEY = `${DB_PREFIX}pending`;

export const docKey = (path: string) => `${DOC_PREFIX}${path}`;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export function encodeValue(value: Value): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    // JSON has no NaN, infinities or negative zero.
    if (!Number.isFinite(value) || Object.is(value, -0)) return { __num__: Object.is(value, -0) ? '-0' : String(value) };
    return value;
  }
  if (value instanceof Timestamp) return { __time__: [value.seconds, value.nanoseconds] };
  if (value instanceof RefValue) return { __ref__: value.path };
  if (value instanceof PendingTimestamp) {
    throw new Error('A pending server timestamp is never stored as a value');
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  const out: { [key: string]: Json } = {};
  for (const key of Object.keys(value)) out[key] = encodeValue(value[key]);
  return out;
}

export function decodeValue(json: unknown): Value {
  if (json === null || typeof json === 'boolean' || typeof json === 'string' || typeof json === 'number') return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  if (typeof json !== 'object') throw new Error(`Unreadable stored value: ${typeof json}`);
  const record = json as Record<string, unknown>;
  if ('__num__' in record) return Number(record.__num__ === '-0' ? -0 : record.__num__);
  if ('__time__' in record) {
    const [seconds, nanoseconds] = record.__time__ as [number, number];
    return new Timestamp(seconds, nanoseconds);
  }
  if ('__ref__' in record) return new RefValue(String(record.__ref__));
  const out: MapValue = {};
  for (const key of Object.keys(record)) out[key] = decodeValue(record[key]);
  return out;
}

export const encodeDocument = (data: MapValue) => JSON.stringify(encodeValue(data));

export function decodeDocument(text: string): MapValue {
  const value = decodeValue(JSON.parse(text));
  if (!isMapValue(value)) throw new Error('A stored document is not a map');
  return value;
}

/** A queued write as stored: the operations and the time it was made. */
export type StoredGroup = { writeTime: Timestamp; ops: WriteOp[] };

function encodeTransform(t: FieldTransform): Json {
  if (t.op === 'increment') return { path: t.path, op: t.op, operand: encodeValue(t.operand) };
  if (t.op === 'serverTimestamp') return { path: t.path, op: t.op };
  return { path: t.path, op: t.op, elements: t.elements.map(encodeValue) };
}

function decodeTransform(json: Record<string, unknown>): FieldTransform {
  const path = json.path as string[];
  switch (json.op) {
    case 'increment':
      return { path, op: 'increment', operand: decodeValue(json.operand) as number };
    case 'serverTimestamp':
      return { path, op: 'serverTimestamp' };
    case 'arrayUnion':
    case 'arrayRemove':
      return { path, op: json.op, elements: (json.elements as unknown[]).map(decodeValue) };
    default:
      throw new Error(`Unknown stored transform ${String(json.op)}`);
  }
}

export function encodeGroups(groups: readonly StoredGroup[]): string {
  return JSON.stringify(
    groups.map((g) => ({
      writeTime: [g.writeTime.seconds, g.writeTime.nanoseconds],
      ops: g.ops.map((op) =>
        op.kind === 'delete'
          ? { kind: op.kind, path: op.path }
          : { kind: op.kind, path: op.path, data: encodeValue(op.data), mask: op.mask, transforms: op.transforms.map(encodeTransform) },
      ),
    })),
  );
}

export function decodeGroups(text: string): StoredGroup[] {
  const list = JSON.parse(text) as { writeTime: [number, number]; ops: Record<string, unknown>[] }[];
  return list.map((g) => ({
    writeTime: new Timestamp(g.writeTime[0], g.writeTime[1]),
    ops: g.ops.map((op): WriteOp => {
      const path = String(op.path);
      if (op.kind === 'delete') return { kind: 'delete', path };
      if (op.kind !== 'set' && op.kind !== 'update') throw new Error(`Unknown stored write ${String(op.kind)}`);
      const data = decodeValue(op.data);
      if (!isMapValue(data)) throw new Error('Stored write data is not a map');
      return {
        kind: op.kind,
        path,
        data,
        mask: (op.mask as string[][] | null) ?? null,
        transforms: ((op.transforms as Record<string, unknown>[]) ?? []).map(decodeTransform),
      };
    }),
  }));
}

/**
 * Device-store entries that make the local database start with these
 * documents (keyed by document path, e.g. "users/u1").
 */
export function encodeSeedDocuments(docs: Record<string, Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  const commitTime = Timestamp.now();
  for (const [path, data] of Object.entries(docs)) {
    const normalized = documentPath(splitPath([path], 'encodeSeedDocuments'), 'encodeSeedDocuments');
    const op: WriteOp = { kind: 'set', path: normalized, ...parseSetData('setDoc', data) };
    const doc = applyWrite(null, op, { local: false, commitTime });
    if (doc === null || doc === PRECONDITION_FAILED) continue;
    out[docKey(normalized)] = encodeDocument(doc);
  }
  return out;
}
