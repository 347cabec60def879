/**
 * The local document database. The committed documents play the server; the
 * client cache is the part of them this process has been told about (empty
 * after a restart, as the SDK's memory cache is), with queued writes laid over
 * it as the local view. Listeners are updated incrementally. With a latency
 * set, acknowledgements and server answers arrive that much later; without
 * one, all scheduling goes through promise continuations, so it keeps running
 * under fake timers.
 */
import { logger } from '../../logger';
import { BackendError } from './errors';
import { checkIndexed, type IndexFile } from './indexes';
import { checkDocumentPath, checkDocumentSize } from './limits';
import { DocListener, QueryListener } from './listeners';
import { applyWrite, PRECONDITION_FAILED, type WriteOp } from './mutations';
import { DocumentPersistence } from './persistence';
import { checkRunnable, checkServerQuery, comparator, matchKeys, normalizedOrders, windowOf } from './query';
import { lastSegment, parentPath, type LocalDocumentReference, type LocalFirestore, type LocalQuery } from './refs';
import { plainData, type LocalDocumentSnapshot, type LocalQuerySnapshot } from './snapshots';
import { Timestamp } from './timestamp';
import type {
  AccessRules,
  KeyValueStore,
  Listener,
  ListenerHost,
  LocalDoc,
  Observer,
  QuerySpec,
  ResultEntry,
  RulesAuth,
  RulesOperation,
} from './types';
import type { MapValue } from './values';

export type { AccessRules, KeyValueStore, Observer, RulesAuth, RulesOperation, RulesRequest } from './types';

type Group = {
  ops: WriteOp[];
  writeTime: Timestamp;
  /** Who made the writes; the server checks them as that member's. Unknown for writes kept across a restart. */
  writer?: RulesAuth | null;
  resolve: () => void;
  reject: (error: unknown) => void;
};

type PendingOp = { group: Group; op: WriteOp };

const permissionDenied = (error: unknown) =>
  new BackendError(
    'permission-denied',
    error instanceof Error && error.message ? error.message : 'Missing or insufficient permissions.',
  );

const notFound = (path: string) => new BackendError('not-found', `No document to update: ${path}`);
export const offlineError = (what: string) =>
  new BackendError('unavailable', `Failed to get ${what} because the client is offline.`);

const noop = () => {};

export class LocalDocuments implements ListenerHost {
  /** What the server holds. */
  private committed = new Map<string, MapValue>();
  private committedByCollection = new Map<string, Map<string, MapValue>>();
  /** Bumped on every committed change of a path, for transaction conflicts. */
  private versions = new Map<string, number>();
  /** Paths whose server state this process has been told (present or absent). */
  private known = new Set<string>();
  private view = new Map<string, LocalDoc>();
  private collections = new Map<string, Map<string, LocalDoc>>();
  private pending: Group[] = [];
  /** Index of the first pending group not committed yet; the list is compacted now and then. */
  private pendingStart = 0;
  private pendingOps = new Map<string, PendingOp[]>();
  private docListeners = new Map<string, Set<DocListener>>();
  private queryListeners = new Map<string, Set<QueryListener>>();
  private touched = new Set<Listener>();

  private queue: (() => void)[] = [];
  private queueStart = 0;
  private draining: Promise<void> | null = null;
  private commitScheduled = false;
  private online = true;
  private lastMicros = 0;
  private latency = 0;
  private inFlight = new Set<Promise<void>>();

  private rules: AccessRules | null = null;
  /** The composite indexes the project declares; null answers every query, as the emulator does. */
  private indexes: IndexFile | null = null;
  private authSource: () => RulesAuth | null = () => null;
  /** What read checks last depended on besides the document; see readAccess(). */
  private access: { rules: AccessRules; uid?: string; email?: string | null; emailVerified?: boolean } | null = null;

  /** Bumped by reset and restart, so work started before them is dropped. */
  private generation = 0;
  private loaded = false;
  private loading: Promise<void> | null = null;
  private waiting: (() => void)[] = [];

  private readonly persistence: DocumentPersistence;

  /** The handle references are made from; set by the handle itself. */
  firestore: LocalFirestore | null = null;

  constructor(store: KeyValueStore) {
    this.persistence = new DocumentPersistence(store, {
      committed: (path) => this.committed.get(path),
      pendingGroups: () => this.pendingGroups(),
    });
    this.loading = this.load(this.generation);
  }

  // ---- controls ----

  /** Empties everything in memory, drops listeners silently, network back on, no latency. */
  reset(): void {
    this.generation++;
    this.clearMemory();
    this.rules = null;
    this.indexes = null;
    this.online = true;
    this.latency = 0;
    this.loaded = true;
    this.loading = null;
    this.waiting = [];
  }

  /** As if the app were killed and started again: state comes back from the store only, the cache starts empty. */
  async restart(): Promise<void> {
    await this.flush();
    this.generation++;
    this.clearMemory();
    this.loaded = false;
    this.waiting = [];
    this.loading = this.load(this.generation);
    await this.loading;
  }

  /** Resolves once every queued commit, delivery, answer and store write has happened. */
  async flush(): Promise<void> {
    for (;;) {
      if (this.loading && !this.loaded) await this.loading;
      else if (this.draining) await this.draining;
      else if (this.inFlight.size) await Promise.all(this.inFlight);
      else if (this.persistence.busy) await this.persistence.busy;
      else if (this.persistence.hasWork) this.persistence.schedule();
      else return;
    }
  }

  setRules(rules: AccessRules | null): void {
    this.rules = rules;
  }

  getRules(): AccessRules | null {
    return this.rules;
  }

  setIndexes(indexes: IndexFile | null): void {
    this.indexes = indexes;
  }

  setAuthSource(getter: () => RulesAuth | null): void {
    this.authSource = getter;
  }

  /** Delays acknowledgements and server answers by `ms` (0: answered on the next turn). */
  setLatency(ms: number): void {
    this.latency = Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  async setNetwork(online: boolean): Promise<void> {
    await this.ready();
    if (this.online === online) return;
    this.online = online;
    for (const listener of this.allListeners()) {
      if (!online) listener.synced = false;
      this.touched.add(listener);
    }
    this.publish();
    if (online) {
      for (const listener of this.allListeners()) this.startSync(listener);
      this.scheduleCommits();
    }
    await this.drained();
  }

  get isOnline(): boolean {
    return this.online;
  }

  private clearMemory() {
    for (const listener of this.allListeners()) listener.dead = true;
    this.committed = new Map();
    this.committedByCollection = new Map();
    this.versions = new Map();
    this.known = new Set();
    this.view = new Map();
    this.collections = new Map();
    this.pending = [];
    this.pendingStart = 0;
    this.pendingOps = new Map();
    this.docListeners = new Map();
    this.queryListeners = new Map();
    this.touched = new Set();
    this.queue = [];
    this.queueStart = 0;
    this.draining = null;
    this.commitScheduled = false;
    this.inFlight = new Set();
    this.persistence.clear();
  }

  private *allListeners(): Iterable<DocListener | QueryListener> {
    for (const set of this.docListeners.values()) yield* set;
    for (const set of this.queryListeners.values()) yield* set;
  }

  // ---- loading and readiness ----

  private async load(generation: number): Promise<void> {
    const stored = await this.persistence.load();
    if (generation !== this.generation) return;
    for (const [path, data] of stored.docs) this.setCommitted(path, data);
    for (const g of stored.groups) {
      const group: Group = { ops: g.ops, writeTime: g.writeTime, resolve: noop, reject: noop };
      this.pending.push(group);
      for (const op of g.ops) this.addPendingOp(op.path, { group, op });
    }
    // Only queued writes show before the server has answered anything.
    for (const path of this.pendingOps.keys()) this.setView(path, this.computeView(path));
    this.touched.clear();
    this.loaded = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const task of waiting) task();
    if (this.pendingCount()) this.scheduleCommits();
  }

  private whenReady(task: () => void): void {
    if (this.loaded) task();
    else this.waiting.push(task);
  }

  ready(): Promise<void> {
    return this.loaded ? Promise.resolve() : new Promise((resolve) => this.waiting.push(resolve));
  }

  // ---- scheduling ----

  private enqueue(task: () => void) {
    this.queue.push(task);
    if (!this.draining) {
      const generation = this.generation;
      this.draining = Promise.resolve().then(() => this.drain(generation));
    }
  }

  private drain(generation: number) {
    // A reset mid-drain leaves its own queue; this one is gone with the old state.
    while (this.queueStart < this.queue.length && generation === this.generation) {
      const task = this.queue[this.queueStart++];
      try {
        task();
      } catch (error) {
        logger.error('backend: a snapshot listener threw', { error });
      }
    }
    if (generation !== this.generation) return;
    this.queue = [];
    this.queueStart = 0;
    this.draining = null;
  }

  private async drained(): Promise<void> {
    while (this.draining) await this.draining;
  }

  /** Resolves after one round trip to the server. */
  roundTrip(): Promise<void> {
    if (this.latency <= 0) return Promise.resolve();
    const trip: Promise<void> = new Promise<void>((resolve) => setTimeout(resolve, this.latency)).then(() => {
      this.inFlight.delete(trip);
    });
    this.inFlight.add(trip);
    return trip;
  }

  /** Runs `task` in the delivery queue once a server answer would arrive. */
  private afterRoundTrip(task: () => void) {
    if (this.latency <= 0) {
      this.enqueue(task);
      return;
    }
    const generation = this.generation;
    void this.roundTrip().then(() => {
      if (generation === this.generation) this.enqueue(task);
    });
  }

  /** Asks every touched listener whether it has news, in registration order. */
  private publish() {
    if (this.touched.size === 0) return;
    const touched = this.touched;
    this.touched = new Set();
    for (const listener of touched) if (!listener.dead) listener.evaluate();
  }

  // ---- the client cache and the local view ----

  private clock(): Timestamp {
    // Strictly increasing microseconds, so commits made in one millisecond still order.
    const now = Date.now() * 1000;
    this.lastMicros = now > this.lastMicros ? now : this.lastMicros + 1;
    const seconds = Math.floor(this.lastMicros / 1e6);
    return new Timestamp(seconds, (this.lastMicros - seconds * 1e6) * 1000);
  }

  private setCommitted(path: string, data: MapValue | null) {
    const collection = parentPath(path);
    if (data === null) {
      this.committed.delete(path);
      this.committedByCollection.get(collection)?.delete(lastSegment(path));
      return;
    }
    this.committed.set(path, data);
    let docs = this.committedByCollection.get(collection);
    if (!docs) this.committedByCollection.set(collection, (docs = new Map()));
    docs.set(lastSegment(path), data);
  }

  private addPendingOp(path: string, entry: PendingOp) {
    const list = this.pendingOps.get(path);
    if (list) list.push(entry);
    else this.pendingOps.set(path, [entry]);
  }

  private pendingCount(): number {
    return this.pending.length - this.pendingStart;
  }

  private pendingGroups(): Group[] {
    return this.pending.slice(this.pendingStart);
  }

  private computeView(path: string): LocalDoc | null {
    let data: MapValue | null = this.known.has(path) ? (this.committed.get(path) ?? null) : null;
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
        l.update(lastSegment(path), doc);
        this.touched.add(l);
      }
    }
  }

  /** The server told this process about `paths`: the cache takes their committed state. */
  private learn(paths: Iterable<string>) {
    for (const path of paths) {
      if (this.known.has(path)) continue;
      this.known.add(path);
      this.setView(path, this.computeView(path));
    }
  }

  /** Whether the cache can answer for `path` without the server. */
  isCached(path: string): boolean {
    return this.known.has(path) || this.view.has(path);
  }

  // ---- reads ----

  /**
   * Asks the rules about one request. `batch` is the whole batch or transaction as it stands once
   * applied (what `getAfter()` reads), with the time it is taken at; reads have neither.
   */
  private authorize(
    path: string,
    operation: RulesOperation,
    oldData: MapValue | null,
    newData: MapValue | null,
    writer?: RulesAuth | null,
    batch?: { staged: ReadonlyMap<string, MapValue | null>; time: Timestamp },
  ) {
    if (!this.rules) return;
    const plain = (data: MapValue | null) => (data === null ? null : plainData(data, this.firestore));
    const auth = writer === undefined ? this.authSource() : writer;
    const get = (other: string) => plain(this.committed.get(other) ?? null);
    const staged = batch?.staged;
    const getAfter = staged ? (other: string) => (staged.has(other) ? plain(staged.get(other)!) : get(other)) : get;
    try {
      this.rules({
        auth,
        path,
        operation,
        oldData: plain(oldData),
        newData: plain(newData),
        time: batch?.time ?? Timestamp.fromMillis(Date.now()),
        get,
        getAfter,
        written: staged ? [...staged.keys()] : [],
      });
    } catch (error) {
      throw permissionDenied(error);
    }
  }

  /** The server's answer to a document read: checked against the rules, then taken into the cache. */
  fetchDoc(path: string): void {
    this.authorize(path, 'get', this.committed.get(path) ?? null, null);
    this.learn([path]);
    this.publish();
  }

  /** The server's answer to a query: the window of committed documents, each checked against the rules. */
  fetchQuery(spec: QuerySpec): void {
    this.learn(this.serverQuery(spec));
    this.publish();
  }

  private serverQuery(spec: QuerySpec): string[] {
    checkServerQuery(spec);
    if (this.indexes) checkIndexed(spec, this.indexes);
    const orders = normalizedOrders(spec);
    const compare = comparator(orders);
    const entries: ResultEntry[] = [];
    const docs = this.committedByCollection.get(spec.collection);
    if (docs) {
      for (const [id, data] of docs) {
        const keys = matchKeys(spec, orders, { id, data });
        if (keys) entries.push({ id, doc: { id, path: `${spec.collection}/${id}`, data, pending: false }, keys });
      }
    }
    entries.sort(compare);
    // The query is judged whole, before its result: an empty result is refused as a full one is.
    this.authorize(spec.collection, 'list', null, null);
    return windowOf(entries, spec).map((e) => e.doc.path);
  }

  viewOf(path: string): LocalDoc | null {
    return this.view.get(path) ?? null;
  }

  /** The query over the local view. */
  runQuery(spec: QuerySpec): { entries: ResultEntry[]; compare: (a: ResultEntry, b: ResultEntry) => number } {
    checkRunnable(spec);
    const orders = normalizedOrders(spec);
    const compare = comparator(orders);
    const entries: ResultEntry[] = [];
    const docs = this.collections.get(spec.collection);
    if (docs) {
      for (const doc of docs.values()) {
        const keys = matchKeys(spec, orders, doc);
        if (keys) entries.push({ id: doc.id, doc, keys });
      }
    }
    entries.sort(compare);
    return { entries: windowOf(entries, spec), compare };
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

  /** Applies the writes to the local view now; resolves when the server has acknowledged them. */
  write(ops: WriteOp[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.whenReady(() => {
        const group: Group = { ops, writeTime: this.clock(), writer: this.authSource(), resolve, reject };
        this.pending.push(group);
        for (const op of ops) {
          this.addPendingOp(op.path, { group, op });
          const current = this.view.get(op.path) ?? null;
          const next = applyWrite(current?.data ?? null, op, { local: true, writeTime: group.writeTime });
          if (next === PRECONDITION_FAILED) continue;
          this.setView(op.path, next === null ? null : { id: lastSegment(op.path), path: op.path, data: next, pending: true });
        }
        this.persistence.markPending();
        this.persistence.schedule();
        this.publish();
        this.scheduleCommits();
      });
    });
  }

  private scheduleCommits() {
    if (this.commitScheduled || !this.online) return;
    this.commitScheduled = true;
    // Groups written while this round trip runs wait for the next one.
    const last = this.pending.length;
    this.afterRoundTrip(() => {
      this.commitScheduled = false;
      while (this.online && this.pendingStart < Math.min(last, this.pending.length)) this.commitGroup(this.pending[this.pendingStart]);
      this.compactPending();
      if (this.pendingCount()) this.scheduleCommits();
    });
  }

  private compactPending() {
    if (this.pendingStart === 0) return;
    this.pending = this.pending.slice(this.pendingStart);
    this.pendingStart = 0;
  }

  /**
   * The committed documents after `ops`, or the error that refuses them all. Each write is judged
   * against the documents before the batch and, through `getAfter()`, the batch as a whole.
   */
  private stage(ops: readonly WriteOp[], commitTime: Timestamp, writer?: RulesAuth | null): Map<string, MapValue | null> {
    const staged = new Map<string, MapValue | null>();
    const requests: { path: string; operation: RulesOperation; old: MapValue | null; next: MapValue | null }[] = [];
    for (const op of ops) {
      checkDocumentPath(op.path);
      const old = staged.has(op.path) ? staged.get(op.path)! : (this.committed.get(op.path) ?? null);
      const next = applyWrite(old, op, { local: false, commitTime });
      if (next === PRECONDITION_FAILED) throw notFound(op.path);
      if (next !== null) checkDocumentSize(op.path, next);
      const operation: RulesOperation = op.kind === 'delete' ? 'delete' : old === null ? 'create' : 'update';
      requests.push({ path: op.path, operation, old, next });
      staged.set(op.path, next);
    }
    const batch = { staged, time: commitTime };
    for (const r of requests) this.authorize(r.path, r.operation, r.old, r.next, writer, batch);
    return staged;
  }

  private applyCommitted(staged: Map<string, MapValue | null>) {
    for (const [path, data] of staged) {
      this.setCommitted(path, data);
      this.versions.set(path, (this.versions.get(path) ?? 0) + 1);
      this.known.add(path);
      this.persistence.markDoc(path);
    }
    this.persistence.schedule();
  }

  private commitGroup(group: Group) {
    let failure: unknown = null;
    try {
      this.applyCommitted(this.stage(group.ops, this.clock(), group.writer));
    } catch (error) {
      failure = error;
    }
    this.pendingStart++;
    this.persistence.markPending();
    this.persistence.schedule();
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
    if (!this.online) throw new BackendError('unavailable', 'Transaction failed because the client is offline.');
    for (const [path, version] of reads) if ((this.versions.get(path) ?? 0) !== version) return false;
    if (ops.length === 0) return true;
    this.applyCommitted(this.stage(ops, this.clock()));
    for (const path of new Set(ops.map((op) => op.path))) this.setView(path, this.computeView(path));
    this.publish();
    return true;
  }

  // ---- listeners ----

  /** Asks the server for a listener's first answer, or its answer after the network came back. */
  private startSync(listener: DocListener | QueryListener) {
    if (!this.online || listener.synced) return;
    const answer = () => {
      if (listener.dead || !this.online || listener.synced) return;
      try {
        if (listener instanceof DocListener) this.authorize(listener.ref.path, 'get', this.committed.get(listener.ref.path) ?? null, null);
        const paths = listener instanceof DocListener ? [listener.ref.path] : this.serverQuery(listener.query._spec);
        listener.synced = true;
        this.learn(paths);
      } catch (error) {
        this.refuse(listener, error as BackendError);
        return;
      }
      this.touched.add(listener);
      this.publish();
    };
    // Without latency the answer is there before the cache is asked, so a listener starts with the server's state.
    if (this.latency <= 0) answer();
    else this.afterRoundTrip(answer);
  }

  listenDoc(ref: LocalDocumentReference, includeMetadataChanges: boolean, observer: Observer<LocalDocumentSnapshot>): () => void {
    const listener = new DocListener(this, ref, includeMetadataChanges, observer);
    this.whenReady(() => {
      if (listener.dead) return;
      let set = this.docListeners.get(ref.path);
      if (!set) this.docListeners.set(ref.path, (set = new Set()));
      set.add(listener);
      this.startSync(listener);
      if (!listener.dead) listener.evaluate();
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
      this.startSync(listener);
      if (!listener.dead) listener.evaluate();
    });
    return () => {
      listener.dead = true;
      this.queryListeners.get(query._spec.collection)?.delete(listener);
    };
  }

  deliver(listener: Listener, task: () => void): void {
    this.enqueue(() => {
      if (!listener.dead) task();
    });
  }

  /** A refused listen reports once and stops. */
  refuse(listener: Listener, error: BackendError): void {
    listener.dead = true;
    for (const set of this.docListeners.values()) set.delete(listener as DocListener);
    for (const set of this.queryListeners.values()) set.delete(listener as QueryListener);
    this.enqueue(() => listener.fail(error));
  }

  authorizeRead(path: string, data: MapValue | null): void {
    this.authorize(path, 'get', data, null);
  }

  authorizeList(path: string): void {
    this.authorize(path, 'list', null, null);
  }

  readAccess(): object | null {
    if (!this.rules) return null;
    const auth = this.authSource();
    const last = this.access;
    if (last && last.rules === this.rules && last.uid === auth?.uid && last.email === auth?.email && last.emailVerified === auth?.emailVerified) {
      return last;
    }
    return (this.access = { rules: this.rules, uid: auth?.uid, email: auth?.email, emailVerified: auth?.emailVerified });
  }
}
