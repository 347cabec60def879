/**
 * The local document database: committed state (what the server would hold),
 * a queue of pending writes laid over it (the local view), live listeners
 * updated incrementally, and persistence in a key-value store kept off the
 * write path. All scheduling goes through promise continuations, so it keeps
 * running under fake timers.
 */
import { logger } from '../../logger';
import {
  DB_PREFIX,
  DOC_PREFIX,
  PENDING_KEY,
  decodeDocument,
  decodeGroups,
  docKey,
  encodeDocument,
  encodeGroups,
} from './codec';
import { BackendError } from './errors';
import { applyWrite, PRECONDITION_FAILED, type WriteOp } from './mutations';
import { checkRunnable, comparator, matchKeys, normalizedOrders, searchSorted, windowOf, type Order, type QuerySpec } from './query';
import { lastSegment, parentPath, type LocalDocumentReference, type LocalFirestore, type LocalQuery } from './refs';
import { LocalDocumentSnapshot, LocalQuerySnapshot, plainData, sameData, type LocalDoc, type ResultEntry } from './snapshots';
import { Timestamp } from './timestamp';
import type { MapValue } from './values';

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
  path: string;
  operation: RulesOperation;
  oldData: Record<string, unknown> | null;
  newData: Record<string, unknown> | null;
};
export type AccessRules = (request: RulesRequest) => void;

export type Observer<T> = {
  next?: (value: T) => void;
  error?: (error: BackendError) => void;
  complete?: () => void;
};

type Group = {
  ops: WriteOp[];
  writeTime: Timestamp;
  resolve: () => void;
  reject: (error: unknown) => void;
};

type PendingOp = { group: Group; op: WriteOp };

interface Listener {
  dead: boolean;
  /** Queues a snapshot when there is something to tell. */
  evaluate(): void;
  fail(error: BackendError): void;
}

const permissionDenied = (error: unknown) =>
  new BackendError(
    'permission-denied',
    error instanceof Error && error.message ? error.message : 'Missing or insufficient permissions.',
  );

const notFound = (path: string) => new BackendError('not-found', `No document to update: ${path}`);
const unavailable = () => new BackendError('unavailable', 'The operation could not be completed because the client is offline.');

const noop = () => {};

export class LocalDocuments {
  private committed = new Map<string, MapValue>();
  /** Bumped on every committed change of a path, for transaction conflicts. */
  private versions = new Map<string, number>();
  private view = new Map<string, LocalDoc>();
  private collections = new Map<string, Map<string, LocalDoc>>();
  private pending: Group[] = [];
  private pendingOps = new Map<string, PendingOp[]>();
  private docListeners = new Map<string, Set<DocListener>>();
  private queryListeners = new Map<string, Set<QueryListener>>();
  private touched = new Set<Listener>();

  private queue: (() => void)[] = [];
  private draining: Promise<void> | null = null;
  private commitScheduled = false;
  private online = true;
  private lastMicros = 0;

  private rules: AccessRules | null = null;
  private authSource: () => RulesAuth | null = () => null;

  /** Bumped by reset and restart, so work started before them is dropped. */
  private generation = 0;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private waiting: (() => void)[] = [];

  private dirtyDocs = new Set<string>();
  private pendingDirty = false;
  private persisting: Promise<void> | null = null;
  /** Set when the store refused a write; the next change retries, flush does not spin. */
  private persistFailed = false;

  /** The handle references are made from; set by the handle itself. */
  firestore: LocalFirestore | null = null;

  constructor(private readonly store: KeyValueStore) {
    this.loading = this.load(this.generation);
  }

  // ---- controls ----

  /** Empties everything in memory, drops listeners silently, network back on. */
  reset(): void {
    this.generation++;
    this.clearMemory();
    this.rules = null;
    this.online = true;
    this.loaded = true;
    this.loading = null;
    this.waiting = [];
  }

  /** As if the app were killed and started again: state comes back from the store only. */
  async restart(): Promise<void> {
    await this.flush();
    this.generation++;
    this.clearMemory();
    this.loaded = false;
    this.waiting = [];
    this.loading = this.load(this.generation);
    await this.loading;
  }

  /** Resolves once every queued commit, delivery and store write has happened. */
  async flush(): Promise<void> {
    for (;;) {
      if (this.loading && !this.loaded) await this.loading;
      else if (this.draining) await this.draining;
      else if (this.persisting) await this.persisting;
      else if ((this.dirtyDocs.size > 0 || this.pendingDirty) && !this.persistFailed) this.schedulePersist();
      else return;
    }
  }

  setRules(rules: AccessRules | null): void {
    this.rules = rules;
  }

  setAuthSource(getter: () => RulesAuth | null): void {
    this.authSource = getter;
  }

  async setNetwork(online: boolean): Promise<void> {
    await this.ready();
    if (this.online === online) return;
    this.online = online;
    for (const listener of this.allListeners()) this.touched.add(listener);
    this.publish();
    if (online) this.scheduleCommits();
    await this.drained();
  }

  get isOnline(): boolean {
    return this.online;
  }

  private clearMemory() {
    for (const listener of this.allListeners()) listener.dead = true;
    this.committed = new Map();
    this.versions = new Map();
    this.view = new Map();
    this.collections = new Map();
    this.pending = [];
    this.pendingOps = new Map();
    this.docListeners = new Map();
    this.queryListeners = new Map();
    this.touched = new Set();
    this.queue = [];
    this.commitScheduled = false;
    this.dirtyDocs = new Set();
    this.pendingDirty = false;
  }

  private *allListeners(): Iterable<Listener> {
    for (const set of this.docListeners.values()) yield* set;
    for (const set of this.queryListeners.values()) yield* set;
  }

  // ---- loading and readiness ----

  private async load(generation: number): Promise<void> {
    let entries: readonly (readonly [string, string | null])[] = [];
    try {
      const keys = (await this.store.getAllKeys()).filter((k) => k.startsWith(DB_PREFIX));
      entries = keys.length ? await this.store.multiGet(keys) : [];
    } catch (error) {
      logger.warn('backend: could not read stored documents; starting empty', { error });
    }
    if (generation !== this.generation) return;
    let groups: ReturnType<typeof decodeGroups> = [];
    for (const [key, text] of entries) {
      if (text === null) continue;
      try {
        if (key === PENDING_KEY) groups = decodeGroups(text);
        else if (key.startsWith(DOC_PREFIX)) this.committed.set(key.slice(DOC_PREFIX.length), decodeDocument(text));
      } catch (error) {
        logger.warn('backend: skipped an unreadable stored entry', { key, error });
      }
    }
    for (const g of groups) {
      const group: Group = { ops: g.ops, writeTime: g.writeTime, resolve: noop, reject: noop };
      this.pending.push(group);
      for (const op of g.ops) this.addPendingOp(op.path, { group, op });
    }
    const paths = new Set([...this.committed.keys(), ...this.pendingOps.keys()]);
    for (const path of paths) this.setView(path, this.computeView(path));
    this.touched.clear();
    this.loaded = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const task of waiting) task();
    if (this.pending.length) this.scheduleCommits();
  }

  private whenReady(task: () => void): void {
    if (this.loaded) task();
    else this.waiting.push(task);
  }

  ready(): Promise<void> {
    return this.loaded ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  // ---- the delivery queue ----

  private enqueue(task: () => void) {
    this.queue.push(task);
    if (!this.draining) {
      const generation = this.generation;
      this.draining = Promise.resolve().then(() => this.drain(generation));
    }
  }

  private drain(generation: number) {
    // A reset mid-drain leaves its own queue; this one is gone with the old state.
    while (this.queue.length && generation === this.generation) {
      const task = this.queue.shift()!;
      try {
        task();
      } catch (error) {
        logger.error('backend: a snapshot listener threw', { error });
      }
    }
    this.draining = null;
    if (this.queue.length) {
      this.draining = Promise.resolve().then(() => this.drain(this.generation));
    }
  }

  private async drained(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /** Asks every touched listener whether it has news, in registration order. */
  private publish() {
    if (this.touched.size === 0) return;
    const touched = this.touched;
    this.touched = new Set();
    for (const listener of touched) if (!listener.dead) listener.evaluate();
  }

  // ---- the local view ----

  private clock(): Timestamp {
    // Strictly increasing microseconds, so commits made in one millisecond still order.
    const now = Date.now() * 1000;
    this.lastMicros = now > this.lastMicros ? now : this.lastMicros + 1;
    const seconds = Math.floor(this.lastMicros / 1e6);
    return new Timestamp(seconds, (this.lastMicros - seconds * 1e6) * 1000);
  }

  private addPendingOp(path: string, entry: PendingOp) {
    const list = this.pendingOps.get(path);
    if (list) list.push(entry);
    else this.pendingOps.set(path, [entry]);
  }

  private computeView(path: string): LocalDoc | null {
    let data: MapValue | null = this.committed.get(path) ?? null;
    const ops = this.pendingOps.get(path);
    if (ops) {
      for (const { group, op } of ops) {
        const next = applyWrite(data, op, { local: true, writeTime: group.writeTime });
        if (next !== PRECONDITION_FAILED) data = next;
      }
    }
    return data === null ? null : { id: lastSegment(path), path, data, pending: ops !== undefined };
  }

  private setView(path: string, doc: LocalDoc | null) {
    const old = this.view.get(path) ?? null;
    if (old === doc) return;
    const collection = parentPath(path);
    if (doc) {
      this.view.set(path, doc);
      let docs = this.collections.get(collection);
      if (!docs) this.collections.set(collection, (docs = new Map()));
      docs.set(doc.id, doc);
    } else {
      this.view.delete(path);
      this.collections.get(collection)?.delete(lastSegment(path));
    }
    const docListeners = this.docListeners.get(path);
    if (docListeners) for (const l of docListeners) this.touched.add(l);
    const queryListeners = this.queryListeners.get(collection);
    if (queryListeners) {
      for (const l of queryListeners) {
        l.update(lastSegment(path), old, doc);
        this.touched.add(l);
      }
    }
  }

  // ---- reads ----

  private authorize(path: string, operation: RulesOperation, oldData: MapValue | null, newData: MapValue | null) {
    if (!this.rules) return;
    const plain = (data: MapValue | null) => (data === null ? null : plainData(data, this.firestore));
    try {
      this.rules({ auth: this.authSource(), path, operation, oldData: plain(oldData), newData: plain(newData) });
    } catch (error) {
      throw permissionDenied(error);
    }
  }

  /** The document as the app sees it, checked against the access rules. */
  readDoc(path: string): LocalDoc | null {
    const doc = this.view.get(path) ?? null;
    this.authorize(path, 'get', doc?.data ?? null, null);
    return doc;
  }

  runQuery(spec: QuerySpec): { entries: ResultEntry[]; compare: (a: ResultEntry, b: ResultEntry) => number } {
    checkRunnable(spec);
    const orders = normalizedOrders(spec);
    const compare = comparator(orders);
    const entries: ResultEntry[] = [];
    const docs = this.collections.get(spec.collection);
    if (docs) {
      for (const doc of docs.values()) {
        const keys = matchKeys(spec, orders, doc.data);
        if (keys) entries.push({ id: doc.id, doc, keys });
      }
    }
    entries.sort(compare);
    const window = windowOf(entries, spec);
    for (const entry of window) this.authorize(entry.doc.path, 'list', entry.doc.data, null);
    return { entries: window, compare };
  }

  /** The committed document and its version, for transactions. */
  readCommitted(path: string): { doc: LocalDoc | null; version: number } {
    const data = this.committed.get(path) ?? null;
    this.authorize(path, 'get', data, null);
    return {
      doc: data === null ? null : { id: lastSegment(path), path, data, pending: false },
      version: this.versions.get(path) ?? 0,
    };
  }

  // ---- writes ----

  /** Applies the writes to the local view now; resolves when they are committed. */
  write(ops: WriteOp[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.whenReady(() => {
        const group: Group = { ops, writeTime: this.clock(), resolve, reject };
        this.pending.push(group);
        for (const op of ops) {
          this.addPendingOp(op.path, { group, op });
          const current = this.view.get(op.path) ?? null;
          const next = applyWrite(current?.data ?? null, op, { local: true, writeTime: group.writeTime });
          if (next === PRECONDITION_FAILED) continue;
          this.setView(op.path, next === null ? null : { id: lastSegment(op.path), path: op.path, data: next, pending: true });
        }
        this.pendingDirty = true;
        this.schedulePersist();
        this.publish();
        this.scheduleCommits();
      });
    });
  }

  private scheduleCommits() {
    if (this.commitScheduled || !this.online) return;
    this.commitScheduled = true;
    this.enqueue(() => {
      this.commitScheduled = false;
      while (this.online && this.pending.length) this.commitGroup(this.pending[0]);
    });
  }

  /** The committed documents after `ops`, or the error that refuses them all. */
  private stage(ops: readonly WriteOp[], commitTime: Timestamp): Map<string, MapValue | null> {
    const staged = new Map<string, MapValue | null>();
    for (const op of ops) {
      const old = staged.has(op.path) ? staged.get(op.path)! : (this.committed.get(op.path) ?? null);
      const next = applyWrite(old, op, { local: false, commitTime });
      if (next === PRECONDITION_FAILED) throw notFound(op.path);
      const operation: RulesOperation = op.kind === 'delete' ? 'delete' : old === null ? 'create' : 'update';
      this.authorize(op.path, operation, old, next);
      staged.set(op.path, next);
    }
    return staged;
  }

  private applyCommitted(staged: Map<string, MapValue | null>) {
    for (const [path, data] of staged) {
      if (data === null) this.committed.delete(path);
      else this.committed.set(path, data);
      this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
      this.dirtyDocs.add(path);
    }
    this.schedulePersist();
  }

  private commitGroup(group: Group) {
    let failure: unknown = null;
    try {
      this.applyCommitted(this.stage(group.ops, this.clock()));
    } catch (error) {
      failure = error;
    }
    this.pending.shift();
    this.pendingDirty = true;
    this.schedulePersist();
    const paths = new Set<string>();
    for (const op of group.ops) {
      paths.add(op.path);
      const list = this.pendingOps.get(op.path);
      if (!list) continue;
      const rest = list.filter((p) => p.group !== group);
      if (rest.length) this.pendingOps.set(op.path, rest);
      else this.pendingOps.delete(op.path);
    }
    // A refused write is rolled back: the view is rebuilt without it.
    for (const path of paths) this.setView(path, this.computeView(path));
    this.publish();
    if (failure) group.reject(failure);
    else group.resolve();
  }

  /**
   * Commits a transaction's writes if nothing it read has changed since.
   * Returns false on a conflict; throws when the writes are refused.
   */
  commitTransaction(reads: ReadonlyMap<string, number>, ops: readonly WriteOp[]): boolean {
    if (!this.online) throw unavailable();
    for (const [path, version] of reads) if ((this.versions.get(path) ?? 0) !== version) return false;
    if (ops.length === 0) return true;
    this.applyCommitted(this.stage(ops, this.clock()));
    for (const path of new Set(ops.map((op) => op.path))) this.setView(path, this.computeView(path));
    this.publish();
    return true;
  }

  // ---- persistence ----

  private schedulePersist(retry = true) {
    if (retry) this.persistFailed = false;
    if (this.persisting) return;
    const generation = this.generation;
    this.persisting = Promise.resolve()
      .then(() => this.persist(generation))
      .finally(() => {
        this.persisting = null;
        // Changes made while the last store write was finishing.
        if ((this.dirtyDocs.size || this.pendingDirty) && !this.persistFailed) this.schedulePersist(false);
      });
  }

  private async persist(generation: number) {
    while (generation === this.generation && (this.dirtyDocs.size || this.pendingDirty)) {
      const sets: [string, string][] = [];
      const removes: string[] = [];
      for (const path of this.dirtyDocs) {
        const data = this.committed.get(path);
        if (data) sets.push([docKey(path), encodeDocument(data)]);
        else removes.push(docKey(path));
      }
      this.dirtyDocs = new Set();
      if (this.pendingDirty) {
        this.pendingDirty = false;
        if (this.pending.length) sets.push([PENDING_KEY, encodeGroups(this.pending)]);
        else removes.push(PENDING_KEY);
      }
      try {
        if (sets.length) await this.store.multiSet(sets);
        if (removes.length) await this.store.multiRemove(removes);
      } catch (error) {
        // Keep working in memory; the next change tries these again.
        logger.warn('backend: could not store documents', { error });
        for (const [key] of sets) if (key.startsWith(DOC_PREFIX)) this.dirtyDocs.add(key.slice(DOC_PREFIX.length));
        for (const key of removes) if (key.startsWith(DOC_PREFIX)) this.dirtyDocs.add(key.slice(DOC_PREFIX.length));
        if (sets.some(([key]) => key === PENDING_KEY) || removes.includes(PENDING_KEY)) this.pendingDirty = true;
        this.persistFailed = true;
        return;
      }
    }
  }

  // ---- listeners ----

  listenDoc(
    ref: LocalDocumentReference,
    includeMetadataChanges: boolean,
    observer: Observer<LocalDocumentSnapshot>,
  ): () => void {
    const listener = new DocListener(this, ref, includeMetadataChanges, observer);
    this.whenReady(() => {
      if (listener.dead) return;
      let set = this.docListeners.get(ref.path);
      if (!set) this.docListeners.set(ref.path, (set = new Set()));
      set.add(listener);
      listener.evaluate();
    });
    return () => {
      listener.dead = true;
      this.docListeners.get(ref.path)?.delete(listener);
    };
  }

  listenQuery(query: LocalQuery, includeMetadataChanges: boolean, observer: Observer<LocalQuerySnapshot>): () => void {
    checkRunnable(query._spec);
    const listener = new QueryListener(this, query, includeMetadataChanges, observer);
    this.whenReady(() => {
      if (listener.dead) return;
      const collection = query._spec.collection;
      let set = this.queryListeners.get(collection);
      if (!set) this.queryListeners.set(collection, (set = new Set()));
      set.add(listener);
      listener.build(this.collections.get(collection)?.values() ?? []);
      listener.evaluate();
    });
    return () => {
      listener.dead = true;
      this.queryListeners.get(query._spec.collection)?.delete(listener);
    };
  }

  /** @internal for listeners */
  _deliver(listener: Listener, task: () => void) {
    this.enqueue(() => {
      if (!listener.dead) task();
    });
  }

  /** @internal for listeners: a refused listen reports once and stops. */
  _refuse(listener: Listener, error: BackendError) {
    listener.dead = true;
    for (const set of this.docListeners.values()) set.delete(listener as DocListener);
    for (const set of this.queryListeners.values()) set.delete(listener as QueryListener);
    this.enqueue(() => listener.fail(error));
  }

  /** @internal */
  _viewOf(path: string): LocalDoc | null {
    return this.view.get(path) ?? null;
  }

  /** @internal */
  _authorize(path: string, operation: RulesOperation, data: MapValue | null) {
    this.authorize(path, operation, data, null);
  }
}

class DocListener implements Listener {
  dead = false;
  private last: { doc: LocalDoc | null; fromCache: boolean } | null = null;

  constructor(
    private readonly engine: LocalDocuments,
    private readonly ref: LocalDocumentReference,
    private readonly includeMetadataChanges: boolean,
    private readonly observer: Observer<LocalDocumentSnapshot>,
  ) {}

  evaluate(): void {
    const doc = this.engine._viewOf(this.ref.path);
    const fromCache = !this.engine.isOnline;
    const last = this.last;
    if (last) {
      const changed = last.doc === null || doc === null ? last.doc !== doc : !sameData(last.doc, doc);
      const metadata = (last.doc?.pending ?? false) !== (doc?.pending ?? false) || last.fromCache !== fromCache;
      if (!changed && !(metadata && this.includeMetadataChanges)) return;
    }
    try {
      this.engine._authorize(this.ref.path, 'get', doc?.data ?? null);
    } catch (error) {
      this.engine._refuse(this, error as BackendError);
      return;
    }
    this.last = { doc, fromCache };
    const snapshot = new LocalDocumentSnapshot(this.ref, doc, fromCache);
    this.engine._deliver(this, () => this.observer.next?.(snapshot));
  }

  fail(error: BackendError): void {
    if (this.observer.error) this.observer.error(error);
    else logger.error('backend: uncaught error in a document listener', { error });
  }
}

class QueryListener implements Listener {
  dead = false;
  private readonly orders: Order[];
  private readonly compare: (a: ResultEntry, b: ResultEntry) => number;
  /** Every matching document in query order; the window is cut from it. */
  private sorted: ResultEntry[] = [];
  private byId = new Map<string, ResultEntry>();
  private last: { entries: readonly ResultEntry[]; fromCache: boolean; pending: boolean } | null = null;

  constructor(
    private readonly engine: LocalDocuments,
    private readonly query: LocalQuery,
    private readonly includeMetadataChanges: boolean,
    private readonly observer: Observer<LocalQuerySnapshot>,
  ) {
    this.orders = normalizedOrders(query._spec);
    this.compare = comparator(this.orders);
  }

  build(docs: Iterable<LocalDoc>) {
    const spec = this.query._spec;
    for (const doc of docs) {
      const keys = matchKeys(spec, this.orders, doc.data);
      if (!keys) continue;
      const entry = { id: doc.id, doc, keys };
      this.sorted.push(entry);
      this.byId.set(doc.id, entry);
    }
    this.sorted.sort(this.compare);
  }

  update(id: string, _old: LocalDoc | null, doc: LocalDoc | null) {
    const previous = this.byId.get(id);
    if (previous) {
      const { index, found } = searchSorted(this.sorted, previous, this.compare);
      if (found) this.sorted.splice(index, 1);
      this.byId.delete(id);
    }
    if (!doc) return;
    const keys = matchKeys(this.query._spec, this.orders, doc.data);
    if (!keys) return;
    const entry = { id, doc, keys };
    const { index } = searchSorted(this.sorted, entry, this.compare);
    this.sorted.splice(index, 0, entry);
    this.byId.set(id, entry);
  }

  evaluate(): void {
    const entries = windowOf(this.sorted, this.query._spec);
    const fromCache = !this.engine.isOnline;
    const pending = entries.some((e) => e.doc.pending);
    const last = this.last;
    if (last) {
      let changed = entries.length !== last.entries.length;
      let metadata = last.fromCache !== fromCache || last.pending !== pending;
      for (let i = 0; i < entries.length && !changed; i++) {
        const a = entries[i];
        const b = last.entries[i];
        if (a.id !== b.id) changed = true;
        else if (a.doc !== b.doc) {
          if (!sameData(a.doc, b.doc)) changed = true;
          else if (a.doc.pending !== b.doc.pending) metadata = true;
        }
      }
      if (!changed && !(metadata && this.includeMetadataChanges)) return;
    }
    try {
      for (const entry of entries) this.engine._authorize(entry.doc.path, 'list', entry.doc.data);
    } catch (error) {
      this.engine._refuse(this, error as BackendError);
      return;
    }
    const snapshot = new LocalQuerySnapshot(
      this.query,
      entries,
      last ? last.entries : null,
      this.compare,
      fromCache,
      this.includeMetadataChanges,
    );
    this.last = { entries, fromCache, pending };
    this.engine._deliver(this, () => this.observer.next?.(snapshot));
  }

  fail(error: BackendError): void {
    if (this.observer.error) this.observer.error(error);
    else logger.error('backend: uncaught error in a query listener', { error });
  }
}
