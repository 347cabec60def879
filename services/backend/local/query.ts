/**
 * Query constraints and their semantics, as the SDK applies them on the
 * client: a field filter only matches values of the same type (except "!="),
 * an order leaves out documents without the field, ties go by document id in
 * the direction of the last order, and cursors cut the ordered result.
 * Operands are parsed when the constraint is applied to a query, as the SDK
 * does, since a document id only becomes a path there.
 */
import { BackendError, invalidArgument } from './errors';
import { DOCUMENT_ID, LocalFieldPath, describeValue, isDocumentIdPath, parseArgument, parseFieldPath } from './parse';
import { LocalDocumentReference } from './refs';
import { LocalDocumentSnapshot } from './snapshots';
import type { Bound, Direction, Filter, Order, QuerySpec, WhereOp } from './types';
import {
  PendingTimestamp,
  RefValue,
  arrayContains,
  comparePaths,
  compareStrings,
  compareValues,
  getField,
  typeOrder,
  type MapValue,
  type Value,
} from './values';

export type { Bound, Direction, Filter, Order, QuerySpec, WhereOp } from './types';

const OPS: readonly WhereOp[] = ['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'not-in', 'array-contains-any'];
const LIST_OPS: readonly WhereOp[] = ['in', 'not-in', 'array-contains-any'];
const INEQUALITY_OPS: readonly WhereOp[] = ['<', '<=', '>', '>=', '!=', 'not-in'];
const MAX_LIST = 30;

type ConstraintType = 'where' | 'orderBy' | 'limit' | 'limitToLast' | 'startAt' | 'startAfter' | 'endAt' | 'endBefore';

export class LocalQueryConstraint {
  constructor(
    readonly type: ConstraintType,
    /** @internal */
    readonly _apply: (spec: QuerySpec) => QuerySpec,
  ) {}
}

function checkList(op: WhereOp, value: unknown): asserts value is unknown[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw invalidArgument(`Invalid Query. A non-empty array is required for '${op}' filters.`);
  }
}

/** A document id operand: an id in the queried collection, or a reference. */
function documentIdOperand(collection: string, value: unknown): RefValue {
  if (typeof value === 'string') {
    if (value === '') {
      throw invalidArgument('Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.');
    }
    if (value.includes('/')) {
      throw invalidArgument(
        `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${value}' contains a '/' character.`,
      );
    }
    return new RefValue(`${collection}/${value}`);
  }
  if (value instanceof LocalDocumentReference) return new RefValue(value.path);
  throw invalidArgument(
    `Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference, but it was: ${describeValue(value)}.`,
  );
}

function filterOperand(spec: QuerySpec, field: string[], op: WhereOp, value: unknown): Value {
  if (isDocumentIdPath(field)) {
    if (op === 'array-contains' || op === 'array-contains-any') {
      throw invalidArgument(`Invalid Query. You can't perform '${op}' queries on documentId().`);
    }
    if (op === 'in' || op === 'not-in') {
      checkList(op, value);
      return value.map((v) => documentIdOperand(spec.collection, v));
    }
    return documentIdOperand(spec.collection, value);
  }
  if (LIST_OPS.includes(op)) {
    checkList(op, value);
    return value.map((v) => parseArgument('where', v));
  }
  return parseArgument('where', value, op === 'array-contains');
}

/** The field path of the document id, for filters, orders and cursors. */
export const documentId = (): LocalFieldPath => new LocalFieldPath([DOCUMENT_ID]);

export function where(fieldPath: string, opStr: string, value: unknown): LocalQueryConstraint {
  const field = parseFieldPath(fieldPath, 'where');
  const op = opStr as WhereOp;
  if (!OPS.includes(op)) throw invalidArgument(`Invalid query. Unknown operator '${opStr}'.`);
  return new LocalQueryConstraint('where', (spec) => {
    const parsed = filterOperand(spec, field, op, value);
    checkConflicts(spec.filters, op);
    return { ...spec, filters: [...spec.filters, { field, op, value: parsed }] };
  });
}

// Operators that cannot be combined in one query, as the SDK checks them at the call; the
// service refuses more (see checkServerQuery).
const CONFLICTS: Partial<Record<WhereOp, readonly WhereOp[]>> = {
  'array-contains-any': ['not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
  '!=': ['!=', 'not-in'],
};

function checkConflicts(filters: readonly Filter[], op: WhereOp) {
  const clash = filters.find((f) => CONFLICTS[op]?.includes(f.op));
  if (!clash) return;
  throw invalidArgument(
    clash.op === op
      ? `Invalid query. You cannot use more than one '${op}' filter.`
      : `Invalid query. You cannot use '${op}' filters with '${clash.op}' filters.`,
  );
}

export function orderBy(fieldPath: string, directionStr: Direction = 'asc'): LocalQueryConstraint {
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw invalidArgument(`Function orderBy() has unknown direction '${String(directionStr)}'.`);
  }
  const path = parseFieldPath(fieldPath, 'orderBy');
  const field = isDocumentIdPath(path) ? null : path;
  return new LocalQueryConstraint('orderBy', (spec) => {
    if (spec.startAt !== null) {
      throw invalidArgument('Invalid query. You must not call startAt() or startAfter() before calling orderBy().');
    }
    if (spec.endAt !== null) {
      throw invalidArgument('Invalid query. You must not call endAt() or endBefore() before calling orderBy().');
    }
    return { ...spec, orders: [...spec.orders, { field, dir: directionStr }] };
  });
}

function limitConstraint(type: 'limit' | 'limitToLast', n: number): LocalQueryConstraint {
  if (n <= 0) throw invalidArgument(`Function ${type}() requires a positive number, but it was: ${n}.`);
  return new LocalQueryConstraint(type, (spec) => ({ ...spec, limit: n, limitType: type === 'limit' ? 'first' : 'last' }));
}

export const limit = (n: number) => limitConstraint('limit', n);
export const limitToLast = (n: number) => limitConstraint('limitToLast', n);

/**
 * A cursor at a document: its values for every order the query sorts by,
 * document id included, so that it names exactly that document's place.
 */
function boundFromSnapshot(spec: QuerySpec, fn: string, snapshot: LocalDocumentSnapshot, inclusive: boolean): Bound {
  const doc = snapshot._doc;
  if (!doc) throw new BackendError('not-found', `Can't use a DocumentSnapshot that doesn't exist for ${fn}().`);
  const position = normalizedOrders(spec).map((order): Value => {
    if (order.field === null) return new RefValue(snapshot.ref.path);
    const value = getField(doc.data, order.field);
    const name = order.field.join('.');
    if (value instanceof PendingTimestamp) {
      throw invalidArgument(
        `Invalid query. You are trying to start or end a query using a document for which the field "${name}" is an uncommitted server timestamp. (Since the value of this field is unknown, you cannot start/end a query with it.)`,
      );
    }
    if (value === undefined) {
      throw invalidArgument(
        `Invalid query. You are trying to start or end a query using a document for which the field '${name}' (used as the orderBy) does not exist.`,
      );
    }
    return value;
  });
  return { position, inclusive };
}

/** A cursor from values, one per explicit order at most, in order. */
function boundFromValues(spec: QuerySpec, fn: string, values: readonly unknown[], inclusive: boolean): Bound {
  if (values.length > spec.orders.length) {
    throw invalidArgument(
      `Too many arguments provided to ${fn}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
    );
  }
  const position = values.map((raw, i): Value => {
    if (spec.orders[i].field !== null) return parseArgument(fn, raw);
    if (typeof raw !== 'string') {
      throw invalidArgument(`Invalid query. Expected a string for document ID in ${fn}(), but got a ${typeof raw}`);
    }
    if (raw.includes('/')) {
      throw invalidArgument(
        `Invalid query. When querying a collection and ordering by documentId(), the value passed to ${fn}() must be a plain document ID, but '${raw}' contains a slash.`,
      );
    }
    if (raw === '') {
      throw invalidArgument(
        `Invalid query. When querying a collection group and ordering by documentId(), the value passed to ${fn}() must result in a valid document path, but '${spec.collection}' is not because it contains an odd number of segments.`,
      );
    }
    return new RefValue(`${spec.collection}/${raw}`);
  });
  return { position, inclusive };
}

function cursor(type: 'startAt' | 'startAfter' | 'endAt' | 'endBefore', docOrFields: unknown[]): LocalQueryConstraint {
  const inclusive = type === 'startAt' || type === 'endAt';
  const start = type === 'startAt' || type === 'startAfter';
  return new LocalQueryConstraint(type, (spec) => {
    const first = docOrFields[0];
    const bound =
      first instanceof LocalDocumentSnapshot
        ? boundFromSnapshot(spec, type, first, inclusive)
        : boundFromValues(spec, type, docOrFields, inclusive);
    return start ? { ...spec, startAt: bound } : { ...spec, endAt: bound };
  });
}

export const startAt = (...docOrFields: unknown[]) => cursor('startAt', docOrFields);
export const startAfter = (...docOrFields: unknown[]) => cursor('startAfter', docOrFields);
export const endAt = (...docOrFields: unknown[]) => cursor('endAt', docOrFields);
export const endBefore = (...docOrFields: unknown[]) => cursor('endBefore', docOrFields);

const sameField = (a: string[], b: string[]) => a.length === b.length && a.every((s, i) => s === b[i]);

/** Explicit orders, then inequality fields not ordered yet, then the document id. */
export function normalizedOrders(spec: QuerySpec): Order[] {
  const orders = [...spec.orders];
  const last: Direction = orders.length ? orders[orders.length - 1].dir : 'asc';
  const inequality = spec.filters
    .filter((f) => INEQUALITY_OPS.includes(f.op))
    .map((f) => f.field)
    .sort((a, b) => compareStrings(a.join('.'), b.join('.')));
  for (const field of inequality) {
    if (isDocumentIdPath(field)) continue;
    if (!orders.some((o) => o.field && sameField(o.field, field))) orders.push({ field, dir: last });
  }
  if (!orders.some((o) => o.field === null)) orders.push({ field: null, dir: last });
  return orders;
}

const ARRAY_OPS: readonly WhereOp[] = ['array-contains', 'array-contains-any'];

/**
 * What the service refuses when the query reaches it, though the SDK takes it
 * at the call: a query served from the cache alone is not refused.
 */
export function checkServerQuery(spec: QuerySpec): void {
  if (spec.limit !== null && !Number.isInteger(spec.limit)) {
    throw invalidArgument(`Invalid value for the limit: ${spec.limit} is not an integer.`);
  }
  if (spec.filters.filter((f) => ARRAY_OPS.includes(f.op)).length > 1) {
    throw invalidArgument("A maximum of 1 'ARRAY_CONTAINS' filter is allowed per disjunction.");
  }
  for (const { op, value } of spec.filters) {
    if (LIST_OPS.includes(op) && (value as Value[]).length > MAX_LIST) {
      throw invalidArgument(`Invalid query. '${op}' filters support up to ${MAX_LIST} values.`);
    }
  }
}

export function checkRunnable(spec: QuerySpec): void {
  if (spec.limitType === 'last' && spec.orders.length === 0) {
    throw new BackendError('unimplemented', 'limitToLast() queries require specifying at least one orderBy() clause');
  }
}

/** Whether a comparison's result (value against operand) satisfies `op`. */
function comparisonHolds(op: WhereOp, c: number): boolean {
  switch (op) {
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '==':
      return c === 0;
    case '!=':
      return c !== 0;
    case '>=':
      return c >= 0;
    default:
      return c > 0;
  }
}

/** A filter on the document id, comparing paths as the database compares keys. */
function matchesDocumentId(filter: Filter, path: string): boolean {
  const operand = filter.value as RefValue | RefValue[];
  switch (filter.op) {
    case 'in':
      return (operand as RefValue[]).some((r) => r.path === path);
    case 'not-in':
      return !(operand as RefValue[]).some((r) => r.path === path);
    default:
      return comparisonHolds(filter.op, comparePaths(path, (operand as RefValue).path));
  }
}

function matchesFilter(filter: Filter, path: string, data: MapValue): boolean {
  if (isDocumentIdPath(filter.field)) return matchesDocumentId(filter, path);
  const v = getField(data, filter.field);
  const operand = filter.value;
  switch (filter.op) {
    case 'in':
      return v !== undefined && arrayContains(operand as Value[], v);
    case 'not-in':
      if (arrayContains(operand as Value[], null)) return false;
      return v !== undefined && v !== null && !arrayContains(operand as Value[], v);
    case 'array-contains':
      return Array.isArray(v) && arrayContains(v, operand);
    case 'array-contains-any':
      return Array.isArray(v) && v.some((e) => arrayContains(operand as Value[], e));
    case '!=':
      return v !== undefined && v !== null && compareValues(v, operand) !== 0;
    default:
      // The service takes a range on null or NaN, and it matches nothing.
      if (filter.op !== '==' && (operand === null || Number.isNaN(operand))) return false;
      if (v === undefined || typeOrder(v) !== typeOrder(operand)) return false;
      return comparisonHolds(filter.op, compareValues(v, operand));
  }
}

/** How a document sorts against a cursor: below 0 when it comes first in query order. */
function compareToBound(bound: Bound, orders: Order[], path: string, keys: Value[]): number {
  for (let i = 0; i < bound.position.length; i++) {
    const order = orders[i];
    const at = bound.position[i];
    const c = order.field === null ? comparePaths(path, (at as RefValue).path) : compareValues(keys[i], at);
    if (c !== 0) return order.dir === 'asc' ? c : -c;
  }
  return 0;
}

/**
 * Sort keys of a matching document (one per order; null stands in for the
 * document id), or null when it does not match the query.
 */
export function matchKeys(spec: QuerySpec, orders: Order[], doc: { id: string; data: MapValue }): Value[] | null {
  const path = `${spec.collection}/${doc.id}`;
  for (const filter of spec.filters) if (!matchesFilter(filter, path, doc.data)) return null;
  const keys: Value[] = [];
  for (const order of orders) {
    if (order.field === null) {
      keys.push(null);
      continue;
    }
    const v = getField(doc.data, order.field);
    if (v === undefined) return null;
    keys.push(v);
  }
  if (spec.startAt) {
    const c = compareToBound(spec.startAt, orders, path, keys);
    if (spec.startAt.inclusive ? c < 0 : c <= 0) return null;
  }
  if (spec.endAt) {
    const c = compareToBound(spec.endAt, orders, path, keys);
    if (spec.endAt.inclusive ? c > 0 : c >= 0) return null;
  }
  return keys;
}

export type Sortable = { id: string; keys: Value[] };

export function comparator(orders: Order[]): (a: Sortable, b: Sortable) => number {
  return (a, b) => {
    for (let i = 0; i < orders.length; i++) {
      const order = orders[i];
      const c = order.field === null ? compareStrings(a.id, b.id) : compareValues(a.keys[i], b.keys[i]);
      if (c !== 0) return order.dir === 'asc' ? c : -c;
    }
    return 0;
  };
}

/**
 * How many documents the query's window holds, null for all. The client keeps a fractional limit and
 * cuts the result while it holds more (the service refuses one): 1.5 holds 1.
 */
export const windowSize = (spec: QuerySpec): number | null => (spec.limit === null ? null : Math.floor(spec.limit));

export function windowOf<T>(sorted: readonly T[], spec: QuerySpec): T[] {
  const size = windowSize(spec);
  if (size === null || sorted.length <= size) return sorted.slice();
  return spec.limitType === 'first' ? sorted.slice(0, size) : sorted.slice(sorted.length - size);
}
