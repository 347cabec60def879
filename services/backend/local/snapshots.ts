/**
 * Snapshot objects handed to callers, with the SDK's members: `exists()`,
 * `data()`, `get()`, `id`, `ref`, `metadata`, and for queries `docs`, `size`,
 * `empty`, `forEach()` and `docChanges()`. Data is copied out on every read, so
 * callers may change what they get.
 */
import { BackendError, invalidArgument } from './errors';
import { parseFieldPath } from './parse';
import { LocalDocumentReference, type LocalFirestore, type LocalQuery } from './refs';
import { Timestamp } from './timestamp';
import { SortedList, searchSorted } from './sortedList';
import type { LocalDoc, ResultDiff, ResultEntry } from './types';
import { PendingTimestamp, RefValue, getField, valuesEqual, type MapValue, type Value } from './values';

export type { LocalDoc, ResultEntry } from './types';

export type SnapshotOptions = { serverTimestamps?: 'estimate' | 'previous' | 'none' };

function copyOut(value: Value, options: SnapshotOptions, firestore: LocalFirestore): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return value;
  if (value instanceof RefValue) return new LocalDocumentReference(firestore, value.path);
  if (value instanceof PendingTimestamp) {
    if (options.serverTimestamps === 'estimate') return value.localWriteTime;
    if (options.serverTimestamps === 'previous') {
      return value.previous === undefined ? null : copyOut(value.previous, options, firestore);
    }
    return null;
  }
  if (Array.isArray(value)) return value.map((v) => copyOut(v, options, firestore));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = copyOut(value[key], options, firestore);
  return out;
}

/** Stored data as callers see it (references need the handle they belong to). */
export const plainData = (data: MapValue, firestore: LocalFirestore | null): Record<string, unknown> =>
  copyOut(data, {}, firestore as LocalFirestore) as Record<string, unknown>;

export class LocalSnapshotMetadata {
  constructor(
    readonly hasPendingWrites: boolean,
    readonly fromCache: boolean,
  ) {}

  isEqual(other: LocalSnapshotMetadata): boolean {
    return other.hasPendingWrites === this.hasPendingWrites && other.fromCache === this.fromCache;
  }
}

export class LocalDocumentSnapshot {
  readonly metadata: LocalSnapshotMetadata;

  constructor(
    readonly ref: LocalDocumentReference,
    /** @internal */
    readonly _doc: LocalDoc | null,
    fromCache: boolean,
  ) {
    this.metadata = new LocalSnapshotMetadata(_doc?.pending ?? false, fromCache);
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this._doc !== null;
  }

  data(options: SnapshotOptions = {}): Record<string, unknown> | undefined {
    return this._doc ? (copyOut(this._doc.data, options, this.ref.firestore) as Record<string, unknown>) : undefined;
  }

  get(fieldPath: string, options: SnapshotOptions = {}): unknown {
    if (!this._doc) return undefined;
    const value = getField(this._doc.data, parseFieldPath(fieldPath, 'DocumentSnapshot.get'));
    return value === undefined ? undefined : copyOut(value, options, this.ref.firestore);
  }

  toJSON(): object {
    if (this.metadata.hasPendingWrites) {
      throw new BackendError('failed-precondition', 'DocumentSnapshot.toJSON() cannot be called while the document has pending writes.');
    }
    return { path: this.ref.path, exists: this.exists(), data: this.data() ?? null };
  }
}

export class LocalQueryDocumentSnapshot extends LocalDocumentSnapshot {
  override data(options: SnapshotOptions = {}): Record<string, unknown> {
    return super.data(options)!;
  }
}

export type DocumentChangeType = 'added' | 'removed' | 'modified';
export type LocalDocumentChange = {
  readonly type: DocumentChangeType;
  readonly doc: LocalQueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
};

/** A query result entry: the document and its sort keys. */

export const sameData = (a: LocalDoc, b: LocalDoc): boolean =>
  a === b || a.data === b.data || valuesEqual(a.data, b.data);

export class LocalQuerySnapshot {
  readonly metadata: LocalSnapshotMetadata;
  private _docs: LocalQueryDocumentSnapshot[] | null = null;
  private readonly _changes = new Map<boolean, LocalDocumentChange[]>();

  constructor(
    readonly query: LocalQuery,
    /** @internal */
    readonly _entries: readonly ResultEntry[],
    /** @internal The previous delivery's entries, null for the first. */
    readonly _previous: readonly ResultEntry[] | null,
    /** @internal */
    readonly _compare: (a: ResultEntry, b: ResultEntry) => number,
    fromCache: boolean,
    /** @internal Whether the listener asked for metadata changes. */
    readonly _withMetadata: boolean,
    hasPendingWrites: boolean,
    /** @internal How the entries differ from the previous delivery's; null for the first. */
    readonly _diff: ResultDiff | null = null,
  ) {
    this.metadata = new LocalSnapshotMetadata(hasPendingWrites, fromCache);
  }

  private _snap(entry: ResultEntry): LocalQueryDocumentSnapshot {
    return new LocalQueryDocumentSnapshot(
      new LocalDocumentReference(this.query.firestore, entry.doc.path),
      entry.doc,
      this.metadata.fromCache,
    );
  }

  get docs(): LocalQueryDocumentSnapshot[] {
    if (!this._docs) this._docs = this._entries.map((e) => this._snap(e));
    return this._docs.slice();
  }

  get size(): number {
    return this._entries.length;
  }

  get empty(): boolean {
    return this._entries.length === 0;
  }

  forEach(callback: (result: LocalQueryDocumentSnapshot) => void, thisArg?: unknown): void {
    for (const doc of this.docs) callback.call(thisArg, doc);
  }

  docChanges(options: { includeMetadataChanges?: boolean } = {}): LocalDocumentChange[] {
    const withMetadata = options.includeMetadataChanges === true;
    if (withMetadata && !this._withMetadata) {
      throw invalidArgument(
        'To include metadata changes with your document changes, you must also pass { includeMetadataChanges:true } to onSnapshot().',
      );
    }
    let changes = this._changes.get(withMetadata);
    if (!changes) {
      changes = this._computeChanges(withMetadata);
      this._changes.set(withMetadata, changes);
    }
    return changes.slice();
  }

  private _computeChanges(withMetadata: boolean): LocalDocumentChange[] {
    const diff = this._diff;
    if (this._previous === null || diff === null) {
      return this._entries.map((e, i) => ({ type: 'added', doc: this._snap(e), oldIndex: -1, newIndex: i }));
    }
    const cmp = this._compare;
    const previous = this._previous;
    // The SDK's order: removals, then additions, then modifications, each in query order.
    const removed = [...diff.removed].sort(cmp);
    const added = [...diff.added].sort(cmp);
    const modified = (withMetadata ? [...diff.modified, ...diff.metadata] : [...diff.modified]).sort((a, b) => cmp(a[1], b[1]));
    // Positions are counted as the SDK does: on the old list as each change is applied in turn.
    // That list is never built: a position is the old one, less what was taken out before it, plus
    // what was put in before it.
    const takenOut = new SortedList(cmp);
    const putIn = new SortedList(cmp);
    const position = (entry: ResultEntry) => searchSorted(previous, entry, cmp).index - takenOut.rank(entry) + putIn.rank(entry);
    const out: LocalDocumentChange[] = [];
    for (const entry of removed) {
      out.push({ type: 'removed', doc: this._snap(entry), oldIndex: position(entry), newIndex: -1 });
      takenOut.insert(entry);
    }
    for (const entry of added) {
      out.push({ type: 'added', doc: this._snap(entry), oldIndex: -1, newIndex: position(entry) });
      putIn.insert(entry);
    }
    for (const [before, after] of modified) {
      const oldIndex = position(before);
      takenOut.insert(before);
      out.push({ type: 'modified', doc: this._snap(after), oldIndex, newIndex: position(after) });
      putIn.insert(after);
    }
    return out;
  }
}
