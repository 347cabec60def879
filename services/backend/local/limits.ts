/**
 * Limits the service enforces on what is written: reserved ids and the
 * 1 MiB document size, counted the way the service counts it.
 */
import { invalidArgument } from './errors';
import { Timestamp } from './timestamp';
import { PendingTimestamp, RefValue, type MapValue, type Value } from './values';

export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/** A document name's size: each segment's bytes plus one, and 16. */
const nameSize = (path: string) => path.split('/').reduce((sum, segment) => sum + utf8Bytes(segment) + 1, 16);

function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp || value instanceof PendingTimestamp) return 8;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (value instanceof RefValue) return nameSize(value.path);
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueSize(v), 0);
  return mapSize(value);
}

const mapSize = (map: MapValue) =>
  Object.keys(map).reduce((sum, key) => sum + utf8Bytes(key) + 1 + valueSize(map[key]), 0);

export const documentSize = (path: string, data: MapValue): number => nameSize(path) + mapSize(data) + 32;

/** Refuses ids the service reserves: `.`, `..` and `__…__`. */
export function checkDocumentPath(path: string): void {
  for (const id of path.split('/')) {
    if (id === '.' || id === '..' || /^__.*__$/.test(id)) {
      throw invalidArgument(`Resource id "${id}" is invalid because it is reserved.`);
    }
  }
}

export function checkDocumentSize(path: string, data: MapValue): void {
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `Document cannot be written because its size (${size.toLocaleString('en-US')} bytes) exceeds the maximum allowed size of 1,048,576 bytes.`,
    );
  }
}
