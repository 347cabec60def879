/**
 * Query constraints and their semantics, as the SDK applies them on the
 * client: a field filter only matches values of the same type (except "!="),
 * an order leaves out documents without the field, and ties go by document id
 * in the direction of the last order.
 */
import { BackendError, invalidArgument } from './errors';
import { parseArgument, parseFieldPath } from './parse';
import type { Direction, Filter, Order, QuerySpec, WhereOp } from './types';
import {
  arrayContains,
  compareStrings,
  compareValues,
  getField,
  typeOrder,
  type MapValue,
  type Value,
} from './values';

export type { Direction, Filter, Order, QuerySpec, WhereOp } from './types';

const OPS: readonly WhereOp[] = ['<', '<=', '==', '!=', '>=', '>', 'array-contains', 'in', 'not-in', 'array-contains-any'];
const LIST_OPS: readonly WhereOp[] = ['in', 'not-in', 'array-contains-any'];
const INEQUALITY_OPS: readonly WhereOp[] = ['<', '<=', '>', '>=', '!=', 'not-in'];
const MAX_LIST = 30;

export class LocalQueryConstraint {
  constructor(
    readonly type: 'where' | 'orderBy' | 'limit' | 'limitToLast',
    /** @internal */
    readonly _apply: (spec: QuerySpec) => QuerySpec,
  ) {}
}

export function where(fieldPath: string, opStr: string, value: unknown): LocalQueryConstraint {
  const field = parseFieldPath(fieldPath, 'where');
  const op = opStr as WhereOp;
  if (!OPS.includes(op)) throw invalidArgument(`Invalid query. Unknown operator '${opStr}'.`);
  let parsed: Value;
  if (LIST_OPS.includes(op)) {
    if (!Array.isArray(value) || value.length === 0 || value.length > MAX_LIST) {
      throw invalidArgument(`Invalid Query. '${op}' filters support a maximum of ${MAX_LIST} elements in the value array and need at least one.`);
    }
    parsed = value.map((v) => parseArgument('where', v));
  } else {
    parsed = parseArgument('where', value, op === 'array-contains');
    const special = parsed === null || (typeof parsed === 'number' && Number.isNaN(parsed));
    if (special && op !== '==' && op !== '!=') {
      throw invalidArgument(`Invalid query. Null and NaN only support '==' and '!=' comparisons.`);
    }
  }
  return new LocalQueryConstraint('where', (spec) => {
    checkConflicts(spec.filters, op);
    return { ...spec, filters: [...spec.filters, { field, op, value: parsed }] };
  });
}

// Operators that cannot be combined in one query, as the SDK checks them.
const CONFLICTS: Partial<Record<WhereOp, readonly WhereOp[]>> = {
  'array-contains': ['array-contains', 'array-contains-any'],
  'array-contains-any': ['array-contains', 'array-contains-any', 'not-in'],
  in: ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
  '!=': ['not-in'],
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
  const field = parseFieldPath(fieldPath, 'orderBy');
  return new LocalQueryConstraint('orderBy', (spec) => ({ ...spec, orders: [...spec.orders, { field, dir: directionStr }] }));
}

function limitConstraint(type: 'limit' | 'limitToLast', n: number): LocalQueryConstraint {
  if (!Number.isInteger(n) || n <= 0) throw invalidArgument(`Function ${type}() requires a positive number, but it was: ${n}.`);
  return new LocalQueryConstraint(type, (spec) => ({ ...spec, limit: n, limitType: type === 'limit' ? 'first' : 'last' }));
}

export const limit = (n: number) => limitConstraint('limit', n);
export const limitToLast = (n: number) => limitConstraint('limitToLast', n);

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
    if (!orders.some((o) => o.field && sameField(o.field, field))) orders.push({ field, dir: last });
  }
  orders.push({ field: null, dir: last });
  return orders;
}

export function checkRunnable(spec: QuerySpec): void {
  if (spec.limitType === 'last' && spec.orders.length === 0) {
    throw new BackendError('unimplemented', 'limitToLast() queries require specifying at least one orderBy() clause.');
  }
}

function matchesFilter(filter: Filter, data: MapValue): boolean {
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
    default: {
      if (v === undefined || typeOrder(v) !== typeOrder(operand)) return false;
      const c = compareValues(v, operand);
      switch (filter.op) {
        case '<':
          return c < 0;
        case '<=':
          return c <= 0;
        case '==':
          return c === 0;
        case '>=':
          return c >= 0;
        default:
          return c > 0;
      }
    }
  }
}

/** Sort keys of a matching document, or null when it does not match the query. */
export function matchKeys(spec: QuerySpec, orders: Order[], data: MapValue): Value[] | null {
  for (const filter of spec.filters) if (!matchesFilter(filter, data)) return null;
  const keys: Value[] = [];
  for (const order of orders) {
    if (order.field === null) break;
    const v = getField(data, order.field);
    if (v === undefined) return null;
    keys.push(v);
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

/** Index of `item` in the sorted `list`, or of where it would go. */
export function searchSorted<T>(list: readonly T[], item: T, cmp: (a: T, b: T) => number): { index: number; found: boolean } {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const c = cmp(list[mid], item);
    if (c === 0) return { index: mid, found: true };
    if (c < 0) lo = mid + 1;
    else hi = mid;
  }
  return { index: lo, found: false };
}

export function windowOf<T>(sorted: readonly T[], spec: QuerySpec): T[] {
  if (spec.limit === null || sorted.length <= spec.limit) return sorted.slice();
  return spec.limitType === 'first' ? sorted.slice(0, spec.limit) : sorted.slice(sorted.length - spec.limit);
}
