/**
 * Live listeners of the local document database. Each keeps what it last told
 * its observer and reports only news: a data change always, a metadata change
 * (pending writes, cache or server) only when asked to.
 */
import { logger } from '../../logger';

import type { BackendError } from './errors';
import { comparator, matchKeys, normalizedOrders, windowSize, type Order } from './query';
import type { LocalDocumentReference, LocalQuery } from './refs';
import { LocalDocumentSnapshot, LocalQuerySnapshot, sameData } from './snapshots';
import { SortedList } from './sortedList';
import type { Listener, ListenerHost, LocalDoc, Observer, ResultDiff, ResultEntry } from './types';

export class DocListener implements Listener {
  dead = false;
  synced = false;
  private last: { doc: LocalDoc | null; fromCache: boolean } | null = null;

  constructor(
    private readonly host: ListenerHost,
    readonly ref: LocalDocumentReference,
    private readonly includeMetadataChanges: boolean,
    private readonly observer: Observer<LocalDocumentSnapshot>,
  ) {}

  evaluate(): void {
    const doc = this.host.viewOf(this.ref.path);
    const fromCache = !this.synced;
    const last = this.last;
    // With nothing cached the SDK waits for the server, unless it knows it is offline.
    if (!last && fromCache && doc === null && this.host.isOnline) return;
    if (last) {
      const changed = last.doc === null || doc === null ? last.doc !== doc : !sameData(last.doc, doc);
      const metadata = (last.doc?.pending ?? false) !== (doc?.pending ?? false) || last.fromCache !== fromCache;
      if (!changed && !(metadata && this.includeMetadataChanges)) return;
    }
    if (this.synced) {
      try {
        this.host.authorizeRead(this.ref.path, doc?.data ?? null);
      } catch (error) {
        this.host.refuse(this, error as BackendError);
        return;
      }
    }
    this.last = { doc, fromCache };
    const snapshot = new LocalDocumentSnapshot(this.ref, doc, fromCache);
    this.host.deliver(this, () => this.observer.next?.(snapshot));
  }

  fail(error: BackendError): void {
    if (this.observer.error) this.observer.error(error);
    else logger.error('backend: uncaught error in a document listener', { error });
  }
}

/** Kept up to date in place as deliveries follow. */
type Delivered = {
  /** The window as last delivered, in query order. */
  entries: readonly ResultEntry[];
  /** The same entries by id. */
  readonly byId: Map<string, ResultEntry>;
  fromCache: boolean;
  pendingCount: number;
};

type DiffLists = { removed: ResultEntry[]; added: ResultEntry[]; modified: [ResultEntry, ResultEntry][]; metadata: [ResultEntry, ResultEntry][] };

const isPending = (entry: ResultEntry) => (entry.doc.pending ? 1 : 0);

export class QueryListener implements Listener {
  dead = false;
  synced = false;
  private readonly orders: Order[];
  private readonly compare: (a: ResultEntry, b: ResultEntry) => number;
  /** Every matching document in query order; the window is cut from it. */
  private readonly sorted: SortedList<ResultEntry>;
  private byId = new Map<string, ResultEntry>();
  /** Documents written since `last`: only they, and those they push across the window's edge, can have changed. */
  private readonly dirty = new Set<string>();
  /** Most writes change nothing a listener shows, so its diff's lists are reused until a delivery keeps them. */
  private scratch: DiffLists | null = null;
  /** The last delivery, or the result since found to hold nothing new for the observer. */
  private last: Delivered | null = null;
  /** The rules and member the whole delivered window was last checked against, while synced. */
  private checkedAccess: object | null = null;

  constructor(
    private readonly host: ListenerHost,
    readonly query: LocalQuery,
    private readonly includeMetadataChanges: boolean,
    private readonly observer: Observer<LocalQuerySnapshot>,
  ) {
    this.orders = normalizedOrders(query._spec);
    this.compare = comparator(this.orders);
    this.sorted = new SortedList(this.compare);
  }

  build(docs: Iterable<LocalDoc>): void {
    const spec = this.query._spec;
    const entries: ResultEntry[] = [];
    for (const doc of docs) {
      const keys = matchKeys(spec, this.orders, doc);
      if (!keys) continue;
      const entry = { id: doc.id, doc, keys };
      entries.push(entry);
      this.byId.set(doc.id, entry);
    }
    this.sorted.reset(entries);
  }

  update(id: string, doc: LocalDoc | null): void {
    const previous = this.byId.get(id);
    if (previous) {
      this.sorted.remove(previous);
      this.byId.delete(id);
    }
    const keys = doc ? matchKeys(this.query._spec, this.orders, doc) : null;
    if (doc && keys) {
      const entry = { id, doc, keys };
      this.sorted.insert(entry);
      this.byId.set(id, entry);
    }
    // A document neither delivered nor matching now cannot change the window (one it left
    // without being delivered is not in it either).
    if (this.last && (keys || this.last.byId.has(id))) this.dirty.add(id);
  }

  /** The result: one unbroken run of the sorted list (the diff below relies on that). */
  private window(): ResultEntry[] {
    const size = windowSize(this.query._spec);
    return size !== null && this.query._spec.limitType === 'last' ? this.sorted.last(size) : this.sorted.first(size);
  }

  evaluate(): void {
    const fromCache = !this.synced;
    // Out of step with the server, the whole window is checked again once it answers.
    if (fromCache) this.checkedAccess = null;
    const last = this.last;
    // Nothing written that the query holds or matches, and the source is the same: nothing to tell.
    if (last && this.dirty.size === 0 && last.fromCache === fromCache) return;
    const entries = this.window();
    if (!last && fromCache && entries.length === 0 && this.host.isOnline) return;
    let diff: ResultDiff | null = null;
    let pendingCount = 0;
    if (last) {
      diff = this.diffFrom(last, entries);
      pendingCount = last.pendingCount;
      for (const entry of diff.removed) pendingCount -= isPending(entry);
      for (const entry of diff.added) pendingCount += isPending(entry);
      for (const [before, after] of diff.modified) pendingCount += isPending(after) - isPending(before);
      for (const [before, after] of diff.metadata) pendingCount += isPending(after) - isPending(before);
      const changed = diff.removed.length > 0 || diff.added.length > 0 || diff.modified.length > 0;
      const metadata = last.fromCache !== fromCache || last.pendingCount > 0 !== pendingCount > 0 || diff.metadata.length > 0;
      if (!changed && !(metadata && this.includeMetadataChanges)) {
        // Nothing to tell, and nothing the observer could tell apart: the next delivery is
        // reckoned from here, so the written ids do not pile up while the window stays put.
        this.settle(entries, fromCache, pendingCount);
        return;
      }
    } else {
      for (const entry of entries) pendingCount += isPending(entry);
    }
    if (!this.authorized()) return;
    const snapshot = new LocalQuerySnapshot(
      this.query,
      entries,
      last ? last.entries : null,
      this.compare,
      fromCache,
      this.includeMetadataChanges,
      pendingCount > 0,
      diff,
    );
    this.settle(entries, fromCache, pendingCount);
    this.scratch = null;
    this.host.deliver(this, () => this.observer.next?.(snapshot));
  }

  /** Takes the result as it stands as the one later deliveries are told against. */
  private settle(entries: readonly ResultEntry[], fromCache: boolean, pendingCount: number): void {
    const last = this.last;
    // The ids were brought up to date by the diff.
    if (last) {
      last.entries = entries;
      last.fromCache = fromCache;
      last.pendingCount = pendingCount;
    } else this.last = { entries, byId: new Map(entries.map((e) => [e.id, e])), fromCache, pendingCount };
    this.dirty.clear();
  }

  /**
   * A query is judged whole, as the server judges it, not by the documents it returns: once when
   * first synced, and again when the rules or the member changed.
   */
  private authorized(): boolean {
    const access = this.synced ? this.host.readAccess() : null;
    if (access === null) {
      this.checkedAccess = null;
      return true;
    }
    if (access === this.checkedAccess) return true;
    try {
      this.host.authorizeList(this.query._spec.collection);
    } catch (error) {
      this.host.refuse(this, error as BackendError);
      return false;
    }
    this.checkedAccess = access;
    return true;
  }

  /** What changed since `last`, from the written documents and the window's two ends. */
  private diffFrom(last: Delivered, entries: readonly ResultEntry[]): ResultDiff {
    const cmp = this.compare;
    const diff: DiffLists = this.scratch ?? { removed: [], added: [], modified: [], metadata: [] };
    this.scratch = diff;
    const { removed, added, modified, metadata } = diff;
    removed.length = added.length = modified.length = metadata.length = 0;
    // The delivered ids move on with the diff: whatever follows is reckoned from this result.
    const delivered = last.byId;
    const head = entries[0];
    const tail = entries[entries.length - 1];
    for (const id of this.dirty) {
      const before = delivered.get(id);
      const current = this.byId.get(id);
      const inWindow = current && head && (current === head || cmp(head, current) <= 0) && (current === tail || cmp(current, tail) <= 0);
      const after = inWindow ? current : undefined;
      if (after) delivered.set(id, after);
      else if (before) delivered.delete(id);
      if (before && after) {
        if (before.doc === after.doc) continue;
        if (!sameData(before.doc, after.doc)) modified.push([before, after]);
        else if (before.doc.pending !== after.doc.pending) metadata.push([before, after]);
      } else if (before) removed.push(before);
      else if (after) added.push(after);
    }
    // Unwritten documents keep their order, so those the window lost or gained sit at its ends.
    const [removedWritten, addedWritten] = [removed.length, added.length];
    this.pushedOut(last.entries, entries, removed);
    this.pushedOut(entries, last.entries, added);
    for (let i = removedWritten; i < removed.length; i++) delivered.delete(removed[i].id);
    for (let i = addedWritten; i < added.length; i++) delivered.set(added[i].id, added[i]);
    return diff;
  }

  /** Adds to `out` the unwritten entries of `from` that `to` does not hold. */
  private pushedOut(from: readonly ResultEntry[], to: readonly ResultEntry[], out: ResultEntry[]): void {
    const written = this.dirty;
    let lo = 0;
    while (lo < to.length && written.has(to[lo].id)) lo++;
    if (lo === to.length) {
      for (const entry of from) if (!written.has(entry.id)) out.push(entry);
      return;
    }
    let hi = to.length - 1;
    while (written.has(to[hi].id)) hi--;
    // Unwritten entries of `from` between `to`'s first and last unwritten ones are in `to` as well.
    let i = 0;
    for (; i < from.length; i++) {
      if (written.has(from[i].id)) continue;
      if (from[i] === to[lo] || this.compare(from[i], to[lo]) >= 0) break;
      out.push(from[i]);
    }
    for (let j = from.length - 1; j >= i; j--) {
      if (written.has(from[j].id)) continue;
      if (from[j] === to[hi] || this.compare(from[j], to[hi]) <= 0) break;
      out.push(from[j]);
    }
  }

  fail(error: BackendError): void {
    if (this.observer.error) this.observer.error(error);
    else logger.error('backend: uncaught error in a query listener', { error });
  }
}
