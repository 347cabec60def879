/**
 * The queries a browser sent to the document service, read from the request bodies (the web SDK's
 * listen channel, and the REST `runQuery` calls), turned into the local driver's query form, so the
 * local driver's index rule can judge each against `firestore.indexes.json`. The emulator never
 * asks for an index; the service does. Pure TypeScript with relative imports (the browser suite's
 * runner loads it in Node).
 */
import { BackendError } from '../services/backend/local/errors';
import { checkIndexed, type IndexFile } from '../services/backend/local/indexes';
import type { Direction, Filter, Order, QuerySpec, WhereOp } from '../services/backend/local/types';

type FieldReference = { fieldPath?: string };
type WireFilter = {
  fieldFilter?: { field?: FieldReference; op?: string };
  unaryFilter?: { field?: FieldReference; op?: string };
  compositeFilter?: { op?: string; filters?: WireFilter[] };
};
type StructuredQuery = {
  from?: { collectionId?: string; allDescendants?: boolean }[];
  where?: WireFilter;
  orderBy?: { field?: FieldReference; direction?: string }[];
  limit?: number | { value?: number };
};

const FIELD_OPS: Record<string, WhereOp> = {
  LESS_THAN: '<',
  LESS_THAN_OR_EQUAL: '<=',
  GREATER_THAN: '>',
  GREATER_THAN_OR_EQUAL: '>=',
  EQUAL: '==',
  NOT_EQUAL: '!=',
  ARRAY_CONTAINS: 'array-contains',
  IN: 'in',
  ARRAY_CONTAINS_ANY: 'array-contains-any',
  NOT_IN: 'not-in',
};
// A null or NaN test is an equality, its negation an inequality, as the service indexes them.
const UNARY_OPS: Record<string, WhereOp> = { IS_NULL: '==', IS_NAN: '==', IS_NOT_NULL: '!=', IS_NOT_NAN: '!=' };

/** One query as sent: the collection it reads (`users/u1/notifications`) and its local form. */
export type WireQuery = { collection: string; spec: QuerySpec };

const fieldOf = (ref: FieldReference | undefined): string[] => {
  if (!ref?.fieldPath) throw new Error('a query field without its path');
  // The app's field names are plain identifiers; a quoted segment keeps its quotes.
  return ref.fieldPath.split('.');
};

function filtersOf(filter: WireFilter | undefined): Filter[] {
  if (!filter) return [];
  if (filter.compositeFilter) {
    if (filter.compositeFilter.op !== 'AND') throw new Error(`a ${filter.compositeFilter.op} filter, which the index rule does not judge`);
    return (filter.compositeFilter.filters ?? []).flatMap(filtersOf);
  }
  const [part, ops] = filter.fieldFilter ? [filter.fieldFilter, FIELD_OPS] : [filter.unaryFilter, UNARY_OPS];
  const op = ops[part?.op ?? ''];
  if (!part || !op) throw new Error(`an unknown filter: ${JSON.stringify(filter)}`);
  // The operands do not choose an index.
  return [{ field: fieldOf(part.field), op, value: null }];
}

/** The local form of a structured query under `parent` (`projects/p/databases/(default)/documents[/path]`). */
export function wireQuery(parent: string, query: StructuredQuery): WireQuery {
  const from = query.from ?? [];
  if (from.length !== 1 || !from[0].collectionId || from[0].allDescendants) {
    throw new Error(`a query over ${JSON.stringify(from)}, which the index rule does not judge`);
  }
  const base = parent.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\/?/, '');
  const collection = base === '' ? from[0].collectionId : `${base}/${from[0].collectionId}`;
  const orders: Order[] = (query.orderBy ?? []).map((o) => {
    const field = fieldOf(o.field);
    const dir: Direction = o.direction === 'DESCENDING' ? 'desc' : 'asc';
    return { field: field.length === 1 && field[0] === '__name__' ? null : field, dir };
  });
  const limit = typeof query.limit === 'number' ? query.limit : (query.limit?.value ?? null);
  return {
    collection,
    spec: { collection, filters: filtersOf(query.where), orders, limit, limitType: 'first', startAt: null, endAt: null },
  };
}

type ListenRequest = { addTarget?: { query?: { parent?: string; structuredQuery?: StructuredQuery } } };
type RunQueryRequest = { structuredQuery?: StructuredQuery; structuredAggregationQuery?: { structuredQuery?: StructuredQuery } };

/**
 * The queries in one request to the document service: `url` is its address, `body` its text. The
 * listen channel sends form fields `reqN___data__`, each a JSON listen request; `runQuery` and
 * `runAggregationQuery` send JSON with the parent in the address.
 */
export function queriesInRequest(url: string, body: string): WireQuery[] {
  const address = new URL(url);
  if (address.pathname.includes('/Listen/')) {
    const found: WireQuery[] = [];
    for (const [key, value] of new URLSearchParams(body)) {
      if (!/^req\d+___data__$/.test(key)) continue;
      const query = (JSON.parse(value) as ListenRequest).addTarget?.query;
      if (query?.structuredQuery) found.push(wireQuery(query.parent ?? '', query.structuredQuery));
    }
    return found;
  }
  const run = /^\/v1\/(.+):run(?:Aggregation)?Query$/.exec(decodeURIComponent(address.pathname));
  if (!run) return [];
  const request = JSON.parse(body) as RunQueryRequest;
  const structured = request.structuredQuery ?? request.structuredAggregationQuery?.structuredQuery;
  return structured ? [wireQuery(run[1], structured)] : [];
}

/** Each query that no index of `file` serves, with the service's message for it. */
export function unindexedQueries(queries: readonly WireQuery[], file: IndexFile): { query: WireQuery; message: string }[] {
  return queries.flatMap((query) => {
    try {
      checkIndexed(query.spec, file);
      return [];
    } catch (error) {
      if (error instanceof BackendError) return [{ query, message: error.message }];
      throw error;
    }
  });
}

/** A short text of a query: its collection, filters and orders, to tell distinct ones apart. */
export const describeQuery = ({ collection, spec }: WireQuery): string =>
  [
    collection,
    ...spec.filters.map((f) => `where ${f.field.join('.')} ${f.op}`),
    ...spec.orders.map((o) => `order ${o.field ? o.field.join('.') : '__name__'} ${o.dir}`),
    ...(spec.limit !== null ? [`limit ${spec.limit}`] : []),
  ].join(', ');
