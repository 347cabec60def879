/**
 * Types shared by the local document database's modules. Kept apart so the
 * engine, its listeners, persistence and the reference classes need not
 * import one another.
 */
import type { BackendError } from './errors';
import type { Timestamp } from './timestamp';
import type { MapValue, Value } from './values';

/** The part of the device store the engine uses (AsyncStorage's shape). */
export interface KeyValueStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(pairs: [string, string][]): Promise<unknown>;
  multiRemove(keys: string[]): Promise<unknown>;
}

export type RulesOperation = 'get' | 'list' | 'create' | 'update' | 'delete';
export type RulesAuth = { uid: string; email: string | null; emailVerified: boolean };
export type RulesRequest = {
  auth: RulesAuth | null;
  /** The document's path; for `list`, the collection's path (a query is judged whole, not by its results). */
  path: string;
  operation: RulesOperation;
  oldData: Record<string, unknown> | null;
  newData: Record<string, unknown> | null;
  /** When the server takes the request (`request.time`): what its server timestamps hold. */
  time: Timestamp;
  /** A stored document as the server holds it before this request, as rules' `get()` reads it. */
  get(path: string): Record<string, unknown> | null;
  /** A document as it stands once the whole batch or transaction is applied, as rules' `getAfter()` reads it. */
  getAfter(path: string): Record<string, unknown> | null;
  /** The paths the batch or transaction writes, this request's own among them; empty for reads. */
  written: readonly string[];
};
/** Throws to refuse a request; returns to allow it. */
export type AccessRules = (request: RulesRequest) => void;

export type Observer<T> = {
  next?: (value: T) => void;
  error?: (error: BackendError) => void;
  complete?: () => void;
};

export type WhereOp = '<' | '<=' | '==' | '!=' | '>=' | '>' | 'array-contains' | 'in' | 'not-in' | 'array-contains-any';
export type Direction = 'asc' | 'desc';

/** `field` ['__name__'] filters on the document's path; its operands are then references. */
export type Filter = { field: string[]; op: WhereOp; value: Value };
/** `field` null orders by document id. */
export type Order = { field: string[] | null; dir: Direction };
/** A cursor: values for the leading orders (references for the document id), and whether it includes its position. */
export type Bound = { position: Value[]; inclusive: boolean };

export type QuerySpec = {
  collection: string;
  filters: Filter[];
  orders: Order[];
  limit: number | null;
  limitType: 'first' | 'last';
  startAt: Bound | null;
  endAt: Bound | null;
};

/** One document of the local view; replaced, never changed. */
export type LocalDoc = { readonly id: string; readonly path: string; readonly data: MapValue; readonly pending: boolean };

export type ResultEntry = { readonly id: string; readonly doc: LocalDoc; readonly keys: Value[] };

/** How a live query's result differs from its last delivery, entry by entry, in no particular order. */
export type ResultDiff = {
  readonly removed: readonly ResultEntry[];
  readonly added: readonly ResultEntry[];
  /** Before and after, for documents whose data changed. */
  readonly modified: readonly (readonly [ResultEntry, ResultEntry])[];
  /** Before and after, for documents whose data stayed but whose pending-write flag changed. */
  readonly metadata: readonly (readonly [ResultEntry, ResultEntry])[];
};

/** What a live listener asks of the engine. */
export interface ListenerHost {
  readonly isOnline: boolean;
  viewOf(path: string): LocalDoc | null;
  /** Throws permission-denied when the rules refuse a read of the document at `path`. */
  authorizeRead(path: string, data: MapValue | null): void;
  /** Throws permission-denied when the rules refuse a query of the collection at `path`. */
  authorizeList(path: string): void;
  /**
   * What a read check depends on besides the document (the rules, who is signed in): the same
   * object for as long as neither changes; null when there are no rules to check.
   */
  readAccess(): object | null;
  deliver(listener: Listener, task: () => void): void;
  refuse(listener: Listener, error: BackendError): void;
}

export interface Listener {
  dead: boolean;
  /** True once the server has answered since the listener started or the network came back. */
  synced: boolean;
  /** Queues a snapshot when there is something to tell. */
  evaluate(): void;
  fail(error: BackendError): void;
}
