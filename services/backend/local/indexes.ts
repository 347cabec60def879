/**
 * Which queries the service can answer from its automatic single-field
 * indexes, and which need a composite index from `firestore.indexes.json`.
 */
import { BackendError } from './errors';
import { isDocumentIdPath } from './parse';
import { normalizedOrders } from './query';
import type { QuerySpec, WhereOp } from './types';

export type IndexField = { fieldPath: string; order?: 'ASCENDING' | 'DESCENDING'; arrayConfig?: 'CONTAINS' };
export type IndexDefinition = { collectionGroup: string; queryScope?: 'COLLECTION' | 'COLLECTION_GROUP'; fields: IndexField[] };
export type IndexFile = { indexes?: IndexDefinition[] };

const EQUALITY: readonly WhereOp[] = ['==', 'in', 'array-contains', 'array-contains-any'];
const ARRAY: readonly WhereOp[] = ['array-contains', 'array-contains-any'];

type Needed = { equality: { field: string; array: boolean }[]; orders: { field: string; order: 'ASCENDING' | 'DESCENDING' }[] };

/** The composite index `spec` needs, or null when single-field indexes answer it. */
export function neededIndex(spec: QuerySpec): Needed | null {
  const orders = normalizedOrders(spec)
    .filter((o) => o.field !== null)
    .map((o) => ({ field: o.field!.join('.'), order: o.dir === 'asc' ? ('ASCENDING' as const) : ('DESCENDING' as const) }));
  const ordered = new Set(orders.map((o) => o.field));
  const equality: Needed['equality'] = [];
  for (const filter of spec.filters) {
    // Every index ends with the document id, so filters on it need no field of their own.
    if (!EQUALITY.includes(filter.op) || isDocumentIdPath(filter.field)) continue;
    const field = filter.field.join('.');
    if (ordered.has(field) || equality.some((e) => e.field === field)) continue;
    equality.push({ field, array: ARRAY.includes(filter.op) });
  }
  // Equality filters alone merge single-field indexes; one ordered field alone has its own.
  if (orders.length === 0 || (orders.length === 1 && equality.length === 0)) return null;
  return { equality, orders };
}

function serves(index: IndexDefinition, collectionId: string, needed: Needed): boolean {
  if (index.collectionGroup !== collectionId || (index.queryScope ?? 'COLLECTION') !== 'COLLECTION') return false;
  const fields = index.fields.filter((f) => f.fieldPath !== '__name__');
  if (fields.length !== needed.equality.length + needed.orders.length) return false;
  const head = fields.slice(0, needed.equality.length);
  const tail = fields.slice(needed.equality.length);
  const equalityServed = needed.equality.every((e) =>
    head.some((f) => f.fieldPath === e.field && (e.array ? f.arrayConfig === 'CONTAINS' : f.order !== undefined)),
  );
  return equalityServed && needed.orders.every((o, i) => tail[i].fieldPath === o.field && tail[i].order === o.order);
}

/** Throws failed-precondition, as the service does, when no declared index answers `spec`. */
export function checkIndexed(spec: QuerySpec, file: IndexFile): void {
  const needed = neededIndex(spec);
  if (!needed) return;
  const collectionId = spec.collection.slice(spec.collection.lastIndexOf('/') + 1);
  if ((file.indexes ?? []).some((index) => serves(index, collectionId, needed))) return;
  const fields = [
    ...needed.equality.map((e) => `${e.field} ${e.array ? 'CONTAINS' : 'ASCENDING'}`),
    ...needed.orders.map((o) => `${o.field} ${o.order}`),
  ].join(', ');
  throw new BackendError(
    'failed-precondition',
    `The query requires an index. Add it to firestore.indexes.json: collection group "${collectionId}", fields ${fields}.`,
  );
}
