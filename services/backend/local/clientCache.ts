/**
 * The client cache: the part of the server's documents this process has been told about (none
 * after a restart, as the SDK's memory cache holds), with the queued writes laid over it as the
 * local view that snapshots and cache reads show.
 */
import { applyWrite, PRECONDITION_FAILED, type WriteOp } from './mutations';
import { checkRunnable, comparator, matchKeys, normalizedOrders, windowOf } from './query';
import { lastSegment, parentPath } from './refs';
import type { Timestamp } from './timestamp';
import type { LocalDoc, QuerySpec, ResultEntry } from './types';
import type { MapValue } from './values';

/** One queued write, with the group it was made in (its local time; the group's identity). */
export type PendingOp = { group: { readonly writeTime: Timestamp }; op: WriteOp };

export class ClientCache {
  /** Paths whose server state this process has been told (present or absent). */
  private known = new Set<string>();
  private view = new Map<string, LocalDoc>();
  private collections = new Map<string, Map<string, LocalDoc>>();
  private pendingOps = new Map<string, PendingOp[]>();

  constructor(
    /** The server's committed state of a path, read once the path is known. */
    private readonly committed: (path: string) => MapValue | undefined,
    /** Told of every change of the local view, once it is made. */
    private readonly onChange: (path: string, doc: LocalDoc | null) => void,
  ) {}

  clear(): void {
    this.known = new Set();
    this.view = new Map();
    this.collections = new Map();
    this.pendingOps = new Map();
  }

  addPendingOp(path: string, entry: PendingOp): void {
    const list = this.pendingOps.get(path);
    if (list) list.push(entry);
    else this.pendingOps.set(path, [entry]);
  }

  /** Takes a committed or refused group's writes off the paths they wrote; returns those paths. */
  dropGroup(group: PendingOp['group'], ops: readonly WriteOp[]): Set<string> {
    const paths = new Set<string>();
    for (const op of ops) {
      paths.add(op.path);
      const list = this.pendingOps.get(op.path);
      if (!list) continue;
      const rest = list.filter((p) => p.group !== group);
      if (rest.length) this.pendingOps.set(op.path, rest);
      else this.pendingOps.delete(op.path);
    }
    return paths;
  }

  /** The paths with queued writes. */
  pendingPaths(): Iterable<string> {
    return this.pendingOps.keys();
  }

  computeView(path: string): LocalDoc | null {
    let data: MapValue | null = this.known.has(path) ? (this.committed(path) ?? null) : null;
    const ops = this.pendingOps.get(path);
    if (ops) {
      for (const { group, op } of ops) {
        const next = applyWrite(data, op, { local: true, writeTime: group.writeTime });
        if (next !== PRECONDITION_FAILED) data = next;
      }
    }
    return data === null ? null : { id: lastSegment(path), path, data, pending: ops !== undefined };
  }

  setView(path: string, doc: LocalDoc | null): void {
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
    this.onChange(path, doc);
  }

  /** The server's committed state of `path` is now known here; the view is left to the caller. */
  markKnown(path: string): void {
    this.known.add(path);
  }

  /** The server told this process about `paths`: the cache takes their committed state. */
  learn(paths: Iterable<string>): void {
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

  viewOf(path: string): LocalDoc | null {
    return this.view.get(path) ?? null;
  }

  /** The local view's documents of one collection. */
  docsIn(collection: string): Iterable<LocalDoc> {
    return this.collections.get(collection)?.values() ?? [];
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
}
