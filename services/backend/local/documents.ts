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
import { ClientCache } from './clientCache';
import { DocumentRules } from './documentRules';
import { BackendError } from './errors';
import type { IndexFile } from './indexes';
import { DocListener, QueryListener } from './listeners';
import { applyWrite, PRECONDITION_FAILED, type WriteOp } from './mutations';
import { DocumentPersistence } from './persistence';
import { checkRunnable, windowOf } from './query';
import { lastSegment, parentPath, type LocalDocumentReference, type LocalFirestore, type LocalQuery } from './refs';
import { ServerDocuments } from './serverDocuments';
import type { LocalDocumentSnapshot, LocalQuerySnapshot } from './snapshots';
import { Timestamp } from './timestamp';
import type { AccessRules, KeyValueStore, Listener, ListenerHost, LocalDoc, Observer, QuerySpec, ResultEntry, RulesAuth } from './types';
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

export const offlineError = (what: string) =>
  new BackendError('unavailable', `Failed to get ${what} because the client is offline.`);

const noop = () => {};

/**
 * Calls an app's observer. What it throws escapes on a timer of its own, as the SDK lets it (an
 * uncaught error, which a phone reports as a crash), and the other observers are still told.
 */
function callObserver(call: () => void): void {
  try {
    call();
  } catch (error) {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

export class LocalDocuments implements ListenerHost {
  /** What the server holds. */
  private readonly server = new ServerDocuments();
  private readonly cache = new ClientCache(
    (path) => this.server.get(path),
    (path, doc) => this.viewChanged(path, doc),
  );
  private readonly checks = new DocumentRules({ committed: (path) => this.server.get(path), firestore: () => this.firestore });
  private pending: Group[] = [];
  /** Index of the first pending group not committed yet; the list is compacted now and then. */
  private pendingStart = 0;
  private docListeners = new Map<string, Set<DocListener>>();
  private queryListeners = new Map<string, Set<QueryListener>>();
  private touched = new Set<Listener>();

  private queue: (() => void)[] = [];
  private queueStart = 0;
  private draining: Promise<void> | null = null;
  private commitScheduled = false;
  /** The client's own switch, `disableNetwork()` and `enableNetwork()`: its streams only. */
  private clientNetwork = true;
  /** Whether the server can be reached at all: the device's network (or the test control). */
  private reachable = true;
  /** Documents a transaction changed while the client's streams were off: the cache hears of them once they are back. */
  private staleViews = new Set<string>();
  private lastMicros = 0;
  private latency = 0;
  private inFlight = new Set<Promise<void>>();

  /** The composite indexes the project declares; null answers every query, as the emulator does. */
  private indexes: IndexFile | null = null;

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
      committed: (path) => this.server.get(path),
      pendingGroups: () => this.pendingGroups(),
    });
    this.loading = this.load(this.generation);
  }

  // ---- controls ----

  /** Empties everything in memory, drops listeners silently, network back on, no latency. */
  reset(): void {
    this.generation++;
    this.clearMemory();
    this.checks.rules = null;
    this.indexes = null;
    this.clientNetwork = true;
    this.reachable = true;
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
    this.checks.rules = rules;
  }

  getRules(): AccessRules | null {
    return this.checks.rules;
  }

  setIndexes(indexes: IndexFile | null): void {
    this.indexes = indexes;
  }

  setAuthSource(getter: () => RulesAuth | null): void {
    this.checks.authSource = getter;
  }

  /** Delays acknowledgements and server answers by `ms` (0: answered on the next turn). */
  setLatency(ms: number): void {
    this.latency = Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  /** `disableNetwork()` and `enableNetwork()`: the client stops and starts its streams. */
  setClientNetwork(enabled: boolean): Promise<void> {
    return this.switchNetwork(() => (this.clientNetwork = enabled));
  }

  /** The server goes out of reach and back, as with the device's network. */
  setServerReachable(reachable: boolean): Promise<void> {
    return this.switchNetwork(() => (this.reachable = reachable));
  }

  private async switchNetwork(change: () => void): Promise<void> {
    await this.ready();
    const before = this.online;
    change();
    const online = this.online;
    if (before === online) return;
    for (const listener of this.allListeners()) {
      if (!online) listener.synced = false;
      this.touched.add(listener);
    }
    this.publish();
    if (online) {
      for (const listener of this.allListeners()) this.startSync(listener);
      this.refreshStaleViews();
      this.scheduleCommits();
    }
    await this.drained();
  }

  /** What transactions changed while the streams were off reaches the cache with the server's next answer. */
  private refreshStaleViews() {
    if (this.staleViews.size === 0) return;
    this.afterRoundTrip(() => {
      if (!this.online) return;
      for (const path of this.staleViews) this.cache.setView(path, this.cache.computeView(path));
      this.staleViews.clear();
      this.publish();
    });
  }

  /** Whether the client talks to the server: its streams are on and the server is in reach. */
  get isOnline(): boolean {
    return this.online;
  }

  private get online(): boolean {
    return this.clientNetwork && this.reachable;
  }

  /** Transactions go to the server directly, whatever the client's own switch says. */
  get serverReachable(): boolean {
    return this.reachable;
  }

  private clearMemory() {
    for (const listener of this.allListeners()) listener.dead = true;
    this.server.clear();
    this.cache.clear();
    this.pending = [];
    this.pendingStart = 0;
    this.docListeners = new Map();
    this.queryListeners = new Map();
    this.touched = new Set();
    this.queue = [];
    this.queueStart = 0;
    this.draining = null;
    this.commitScheduled = false;
    this.inFlight = new Set();
    this.staleViews = new Set();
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
    for (const [path, data] of stored.docs) this.server.setCommitted(path, data);
    for (const g of stored.groups) {
      const group: Group = { ops: g.ops, writeTime: g.writeTime, resolve: noop, reject: noop };
      this.pending.push(group);
      for (const op of g.ops) this.cache.addPendingOp(op.path, { group, op });
    }
    // Only queued writes show before the server has answered anything.
    for (const path of this.cache.pendingPaths()) this.cache.setView(path, this.cache.computeView(path));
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
        logger.error('backend (local): a queued task failed', { error });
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

  // ---- the local view ----

  private clock(): Timestamp {
    // Strictly increasing microseconds, so commits made in one millisecond still order.
    const now = Date.now() * 1000;
    this.lastMicros = now > this.lastMicros ? now : this.lastMicros + 1;
    const seconds = Math.floor(this.lastMicros / 1e6);
    return new Timestamp(seconds, (this.lastMicros - seconds * 1e6) * 1000);
  }

  private pendingCount(): number {
    return this.pending.length - this.pendingStart;
  }

  private pendingGroups(): Group[] {
    return this.pending.slice(this.pendingStart);
  }

  /** A change of the local view touches the document's listeners and its collection's queries. */
  private viewChanged(path: string, doc: LocalDoc | null) {
    const docListeners = this.docListeners.get(path);
    if (docListeners) for (const l of docListeners) this.touched.add(l);
    const queryListeners = this.queryListeners.get(parentPath(path));
    if (queryListeners) {
      for (const l of queryListeners) {
        l.update(lastSegment(path), doc);
        this.touched.add(l);
      }
    }
  }

  /** Whether the cache can answer for `path` without the server. */
  isCached(path: string): boolean {
    return this.cache.isCached(path);
  }

  // ---- reads ----

  /** The server's answer to a document read: checked against the rules, then taken into the cache. */
  fetchDoc(path: string): void {
    this.checks.authorize(path, 'get', this.server.get(path) ?? null, null);
    this.cache.learn([path]);
    this.publish();
  }

  /** The server's answer to a query: the window of committed documents, each checked against the rules. */
  fetchQuery(spec: QuerySpec): void {
    this.cache.learn(this.serverQuery(spec));
    this.publish();
  }

  private serverQuery(spec: QuerySpec): string[] {
    const entries = this.server.query(spec, this.indexes);
    // The query is judged whole, before its result: an empty result is refused as a full one is.
    this.checks.authorize(spec.collection, 'list', null, null);
    return windowOf(entries, spec).map((e) => e.doc.path);
  }

  viewOf(path: string): LocalDoc | null {
    return this.cache.viewOf(path);
  }

  /** The query over the local view. */
  runQuery(spec: QuerySpec): { entries: ResultEntry[]; compare: (a: ResultEntry, b: ResultEntry) => number } {
    return this.cache.runQuery(spec);
  }

  /** The committed document and its version, for transactions. */
  readCommitted(path: string): { doc: LocalDoc | null; version: number } {
    const data = this.server.get(path) ?? null;
    this.checks.authorize(path, 'get', data, null);
    return {
      doc: data === null ? null : { id: lastSegment(path), path, data, pending: false },
      version: this.server.version(path),
    };
  }

  // ---- writes ----

  /** Applies the writes to the local view now; resolves when the server has acknowledged them. */
  write(ops: WriteOp[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.whenReady(() => {
        const group: Group = { ops, writeTime: this.clock(), writer: this.checks.authSource(), resolve, reject };
        this.pending.push(group);
        for (const op of ops) {
          this.cache.addPendingOp(op.path, { group, op });
          const current = this.cache.viewOf(op.path);
          const next = applyWrite(current?.data ?? null, op, { local: true, writeTime: group.writeTime });
          if (next === PRECONDITION_FAILED) continue;
          this.cache.setView(op.path, next === null ? null : { id: lastSegment(op.path), path: op.path, data: next, pending: true });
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

  private applyCommitted(staged: Map<string, MapValue | null>) {
    for (const [path, data] of staged) {
      this.server.commit(path, data);
      this.cache.markKnown(path);
      this.persistence.markDoc(path);
    }
    this.persistence.schedule();
  }

  private commitGroup(group: Group) {
    let failure: unknown = null;
    try {
      this.applyCommitted(this.server.stage(group.ops, this.clock(), this.checks, group.writer));
    } catch (error) {
      failure = error;
    }
    this.pendingStart++;
    this.persistence.markPending();
    this.persistence.schedule();
    const paths = this.cache.dropGroup(group, group.ops);
    // A refused write is rolled back: the view is rebuilt without it.
    for (const path of paths) this.cache.setView(path, this.cache.computeView(path));
    this.publish();
    if (failure) group.reject(failure);
    else group.resolve();
  }

  /**
   * Commits a transaction's writes if nothing it read has changed since.
   * Returns false on a conflict; throws when the writes are refused.
   */
  commitTransaction(reads: ReadonlyMap<string, number>, ops: readonly WriteOp[]): boolean {
    if (!this.reachable) throw new BackendError('unavailable', 'Transaction failed because the client is offline.');
    for (const [path, version] of reads) if (this.server.version(path) !== version) return false;
    if (ops.length === 0) return true;
    this.applyCommitted(this.server.stage(ops, this.clock(), this.checks));
    for (const path of new Set(ops.map((op) => op.path))) {
      if (this.online) this.cache.setView(path, this.cache.computeView(path));
      else this.staleViews.add(path);
    }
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
        if (listener instanceof DocListener) this.checks.authorize(listener.ref.path, 'get', this.server.get(listener.ref.path) ?? null, null);
        const paths = listener instanceof DocListener ? [listener.ref.path] : this.serverQuery(listener.query._spec);
        listener.synced = true;
        this.cache.learn(paths);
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
      listener.build(this.cache.docsIn(collection));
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
      if (!listener.dead) callObserver(task);
    });
  }

  /** A refused listen reports once and stops. */
  refuse(listener: Listener, error: BackendError): void {
    listener.dead = true;
    for (const set of this.docListeners.values()) set.delete(listener as DocListener);
    for (const set of this.queryListeners.values()) set.delete(listener as QueryListener);
    this.enqueue(() => callObserver(() => listener.fail(error)));
  }

  authorizeRead(path: string, data: MapValue | null): void {
    this.checks.authorize(path, 'get', data, null);
  }

  authorizeList(path: string): void {
    this.checks.authorize(path, 'list', null, null);
  }

  readAccess(): object | null {
    return this.checks.readAccess();
  }
}
