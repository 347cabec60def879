/**
 * Live listeners of the local document database. Each keeps what it last told
 * its observer and reports only news: a data change always, a metadata change
 * (pending writes, cache or server) only when asked to.
 */
import { logger } from '../../logger';

import type { BackendError } from './errors';
import { comparator, matchKeys, normalizedOrders, type Order } from './query';
import type { LocalDocumentReference, LocalQuery } from './refs';
import { LocalDocumentSnapshot, LocalQuerySnapshot, sameData } from './snapshots';
import { SortedList } from './sortedList';
import type { Listener, ListenerHost, LocalDoc, Observer, ResultEntry } from './types';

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
        this.host.authorizeRead(this.ref.path, 'get', doc?.data ?? null);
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

export class QueryListener implements Listener {
  dead = false;
  synced = false;
  private readonly orders: Order[];
  private readonly compare: (a: ResultEntry, b: ResultEntry) => number;
  /** Every matching document in query order; the window is cut from it. */
  private readonly sorted: SortedList<ResultEntry>;
  private byId = new Map<string, ResultEntry>();
  private last: { entries: readonly ResultEntry[]; fromCache: boolean; pending: boolean } | null = null;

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
    if (!doc) return;
    const keys = matchKeys(this.query._spec, this.orders, doc);
    if (!keys) return;
    const entry = { id, doc, keys };
    this.sorted.insert(entry);
    this.byId.set(id, entry);
  }

  evaluate(): void {
    const { limit, limitType } = this.query._spec;
    const entries = limit !== null && limitType === 'last' ? this.sorted.last(limit) : this.sorted.first(limit);
    const fromCache = !this.synced;
    const pending = entries.some((e) => e.doc.pending);
    const last = this.last;
    if (!last && fromCache && entries.length === 0 && this.host.isOnline) return;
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
    if (this.synced) {
      try {
        for (const entry of entries) this.host.authorizeRead(entry.doc.path, 'list', entry.doc.data);
      } catch (error) {
        this.host.refuse(this, error as BackendError);
        return;
      }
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
    this.host.deliver(this, () => this.observer.next?.(snapshot));
  }

  fail(error: BackendError): void {
    if (this.observer.error) this.observer.error(error);
    else logger.error('backend: uncaught error in a query listener', { error });
  }
}
