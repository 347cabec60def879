/**
 * What the local server holds: the committed documents, by path and by collection, each path's
 * version for transaction conflicts, the server's side of a query and its judgement of a batch.
 */
import { BackendError } from './errors';
import { checkIndexed, type IndexFile } from './indexes';
import { checkDocumentPath, checkDocumentSize } from './limits';
import { applyWrite, PRECONDITION_FAILED, type WriteOp } from './mutations';
import { checkServerQuery, comparator, matchKeys, normalizedOrders } from './query';
import { lastSegment, parentPath } from './refs';
import type { DocumentRules } from './documentRules';
import type { Timestamp } from './timestamp';
import type { QuerySpec, ResultEntry, RulesAuth, RulesOperation } from './types';
import type { MapValue } from './values';

const notFound = (path: string) => new BackendError('not-found', `No document to update: ${path}`);

export class ServerDocuments {
  private committed = new Map<string, MapValue>();
  private committedByCollection = new Map<string, Map<string, MapValue>>();
  /** Bumped on every committed change of a path, for transaction conflicts. */
  private versions = new Map<string, number>();

  clear(): void {
    this.committed = new Map();
    this.committedByCollection = new Map();
    this.versions = new Map();
  }

  get(path: string): MapValue | undefined {
    return this.committed.get(path);
  }

  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  setCommitted(path: string, data: MapValue | null): void {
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

  /** A committed change of `path`: its data and a new version. */
  commit(path: string, data: MapValue | null): void {
    this.setCommitted(path, data);
    this.versions.set(path, this.version(path) + 1);
  }

  /** The committed documents matching `spec`, in its order; refused when it needs an undeclared index. */
  query(spec: QuerySpec, indexes: IndexFile | null): ResultEntry[] {
    checkServerQuery(spec);
    if (indexes) checkIndexed(spec, indexes);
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
    return entries;
  }

  /**
   * The committed documents after `ops`, or the error that refuses them all. Each write is judged
   * against the documents before the batch and, through `getAfter()`, the batch as a whole.
   */
  stage(
    ops: readonly WriteOp[],
    commitTime: Timestamp,
    rules: DocumentRules,
    writer?: RulesAuth | null,
  ): Map<string, MapValue | null> {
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
    for (const r of requests) rules.authorize(r.path, r.operation, r.old, r.next, writer, batch);
    return staged;
  }
}
