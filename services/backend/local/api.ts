/**
 * The document operations of the local driver, with the vendor SDK's call
 * forms. Parsing happens before anything is written, so bad data throws at
 * the call, as it does with the SDK.
 */
import { LocalDocuments, offlineError } from './documents';
import { BackendError, invalidArgument } from './errors';
import type { WriteOp } from './mutations';
import {
  ArrayTransformValue,
  DeleteFieldValue,
  IncrementValue,
  ServerTimestampValue,
  parseSetData,
  parseUpdateData,
  type SetOptions,
} from './parse';
import { checkRunnable, type LocalQueryConstraint } from './query';
import {
  LocalCollectionReference,
  LocalDocumentReference,
  LocalFirestore,
  LocalQuery,
  collectionPath,
  documentPath,
  localApp,
  splitPath,
} from './refs';
import { LocalDocumentSnapshot, LocalQuerySnapshot } from './snapshots';
import type { KeyValueStore, Observer } from './types';

export { documentId, endAt, endBefore, limit, limitToLast, orderBy, startAfter, startAt, where } from './query';
export { Timestamp } from './timestamp';

/** A database handle over its own engine, persisted in `store`. */
export function createLocalFirestore(store: KeyValueStore): LocalFirestore {
  const engine = new LocalDocuments(store);
  const firestore = new LocalFirestore(localApp());
  engine.firestore = firestore;
  engines.set(firestore, engine);
  return firestore;
}

const engines = new WeakMap<LocalFirestore, LocalDocuments>();

/** The engine behind a handle made by `createLocalFirestore`. */
export function engineOf(firestore: LocalFirestore): LocalDocuments {
  const engine = engines.get(firestore);
  if (!engine) throw invalidArgument('Expected a local Firestore instance');
  return engine;
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random alphanumeric characters, as the SDK makes document ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // Rejection sampling keeps every character equally likely.
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    if (bytes[i] < 248) id += AUTO_ID_CHARS[bytes[i] % 62];
  }
  while (id.length < 20) id += AUTO_ID_CHARS[Math.floor(Math.random() * 62)];
  return id;
}

type Parent = LocalFirestore | LocalCollectionReference | LocalDocumentReference;

const baseSegments = (parent: Parent, fn: string): string[] => {
  if (parent instanceof LocalFirestore) return [];
  if (parent instanceof LocalCollectionReference || parent instanceof LocalDocumentReference) return parent.path.split('/');
  throw invalidArgument(`Expected first argument to ${fn}() to be a CollectionReference, a DocumentReference or FirebaseFirestore`);
};

const firestoreOf = (parent: Parent): LocalFirestore => (parent instanceof LocalFirestore ? parent : parent.firestore);

export function doc(parent: Parent, ...pathArguments: string[]): LocalDocumentReference {
  const base = baseSegments(parent, 'doc');
  // An automatic id only when no path is given at all: an undefined one is refused, as the SDK does.
  const relative = pathArguments.length === 0 ? [autoId()] : splitPath(pathArguments, 'doc');
  return new LocalDocumentReference(firestoreOf(parent), documentPath([...base, ...relative], 'doc'));
}

export function collection(parent: Parent, path: string, ...pathSegments: string[]): LocalCollectionReference {
  const base = baseSegments(parent, 'collection');
  const full = collectionPath([...base, ...splitPath([path, ...pathSegments], 'collection')], 'collection');
  return new LocalCollectionReference(firestoreOf(parent), full);
}

export function query(base: LocalQuery, ...constraints: LocalQueryConstraint[]): LocalQuery {
  if (!(base instanceof LocalQuery)) throw invalidArgument('Expected first argument to query() to be a CollectionReference or a Query');
  const spec = constraints.reduce((s, c) => c._apply(s), base._spec);
  return new LocalQuery(base.firestore, spec);
}

const requireDoc = (ref: unknown, fn: string): LocalDocumentReference => {
  if (!(ref instanceof LocalDocumentReference)) throw invalidArgument(`Expected first argument to ${fn}() to be a DocumentReference`);
  return ref;
};

const engineFor = (ref: { firestore: LocalFirestore }) => engineOf(ref.firestore);

// ---- reads ----

export async function getDoc(reference: LocalDocumentReference): Promise<LocalDocumentSnapshot> {
  const ref = requireDoc(reference, 'getDoc');
  const engine = engineFor(ref);
  await engine.ready();
  if (engine.isOnline) await engine.roundTrip();
  // The network may have gone while the request was out.
  if (engine.isOnline) {
    engine.fetchDoc(ref.path);
    return new LocalDocumentSnapshot(ref, engine.viewOf(ref.path), false);
  }
  if (!engine.isCached(ref.path)) throw offlineError('document');
  return new LocalDocumentSnapshot(ref, engine.viewOf(ref.path), true);
}

export function getDocs(q: LocalQuery): Promise<LocalQuerySnapshot> {
  if (!(q instanceof LocalQuery)) throw invalidArgument('Expected first argument to getDocs() to be a Query');
  // Refused at the call, before anything is asked of the server, as the SDK does.
  checkRunnable(q._spec);
  return readQuery(q);
}

async function readQuery(q: LocalQuery): Promise<LocalQuerySnapshot> {
  const engine = engineFor(q);
  await engine.ready();
  if (engine.isOnline) await engine.roundTrip();
  const fromServer = engine.isOnline;
  if (fromServer) engine.fetchQuery(q._spec);
  const { entries, compare } = engine.runQuery(q._spec);
  return new LocalQuerySnapshot(q, entries, null, compare, !fromServer, false, entries.some((e) => e.doc.pending));
}

type SnapshotListenOptions = { includeMetadataChanges?: boolean; source?: 'default' | 'cache' };

const isObserver = (value: unknown): value is Observer<unknown> =>
  typeof value === 'object' &&
  value !== null &&
  ['next', 'error', 'complete'].some((k) => typeof (value as Record<string, unknown>)[k] === 'function');

export function onSnapshot(target: LocalDocumentReference | LocalQuery, ...args: unknown[]): () => void {
  let options: SnapshotListenOptions = {};
  let i = 0;
  if (typeof args[0] === 'object' && args[0] !== null && !isObserver(args[0])) {
    options = args[0] as SnapshotListenOptions;
    i = 1;
  }
  const observer: Observer<any> = isObserver(args[i])
    ? (args[i] as Observer<any>)
    : {
        next: args[i] as Observer<any>['next'],
        error: args[i + 1] as Observer<any>['error'],
        complete: args[i + 2] as Observer<any>['complete'],
      };
  const withMetadata = options.includeMetadataChanges === true;
  if (target instanceof LocalDocumentReference) return engineFor(target).listenDoc(target, withMetadata, observer);
  if (target instanceof LocalQuery) return engineFor(target).listenQuery(target, withMetadata, observer);
  throw invalidArgument('Expected first argument to onSnapshot() to be a DocumentReference or a Query');
}

// ---- writes ----

const setOp = (ref: LocalDocumentReference, data: unknown, options: SetOptions | undefined, fn: string): WriteOp => ({
  kind: 'set',
  path: ref.path,
  ...parseSetData(fn, data, options, ref.path),
});

const updateOp = (ref: LocalDocumentReference, fieldOrData: unknown, rest: unknown[], fn: string): WriteOp => ({
  kind: 'update',
  path: ref.path,
  ...parseUpdateData(fn, fieldOrData, rest, ref.path),
});

export function setDoc(reference: LocalDocumentReference, data: object, options?: SetOptions): Promise<void> {
  const ref = requireDoc(reference, 'setDoc');
  return engineFor(ref).write([setOp(ref, data, options, 'setDoc')]);
}

export function updateDoc(reference: LocalDocumentReference, fieldOrData: unknown, ...moreFieldsAndValues: unknown[]): Promise<void> {
  const ref = requireDoc(reference, 'updateDoc');
  return engineFor(ref).write([updateOp(ref, fieldOrData, moreFieldsAndValues, 'updateDoc')]);
}

export function deleteDoc(reference: LocalDocumentReference): Promise<void> {
  const ref = requireDoc(reference, 'deleteDoc');
  return engineFor(ref).write([{ kind: 'delete', path: ref.path }]);
}

export function addDoc(reference: LocalCollectionReference, data: object): Promise<LocalDocumentReference> {
  if (!(reference instanceof LocalCollectionReference)) throw invalidArgument('Expected first argument to addDoc() to be a CollectionReference');
  const ref = doc(reference);
  return engineFor(ref)
    .write([setOp(ref, data, undefined, 'addDoc')])
    .then(() => ref);
}

function sameDatabase(ref: unknown, firestore: LocalFirestore, fn: string): LocalDocumentReference {
  const checked = requireDoc(ref, fn);
  if (checked.firestore !== firestore) throw invalidArgument('Provided document reference is from a different Firestore instance.');
  return checked;
}

/** The writes a batch or a transaction collects before it commits. */
abstract class LocalWriter {
  /** @internal */
  readonly _ops: WriteOp[] = [];

  constructor(
    protected readonly firestore: LocalFirestore,
    private readonly label: 'WriteBatch' | 'Transaction',
  ) {}

  /** Throws once the batch or transaction may no longer be used. */
  protected abstract checkOpen(): void;

  protected check(ref: unknown, fn: string): LocalDocumentReference {
    this.checkOpen();
    return sameDatabase(ref, this.firestore, `${this.label}.${fn}`);
  }

  set(ref: LocalDocumentReference, data: object, options?: SetOptions): this {
    this._ops.push(setOp(this.check(ref, 'set'), data, options, `${this.label}.set`));
    return this;
  }

  update(ref: LocalDocumentReference, fieldOrData: unknown, ...moreFieldsAndValues: unknown[]): this {
    this._ops.push(updateOp(this.check(ref, 'update'), fieldOrData, moreFieldsAndValues, `${this.label}.update`));
    return this;
  }

  delete(ref: LocalDocumentReference): this {
    this._ops.push({ kind: 'delete', path: this.check(ref, 'delete').path });
    return this;
  }
}

export class LocalWriteBatch extends LocalWriter {
  private committed = false;

  constructor(firestore: LocalFirestore) {
    super(firestore, 'WriteBatch');
  }

  protected checkOpen() {
    if (this.committed) throw new BackendError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
  }

  commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    if (this._ops.length === 0) return Promise.resolve();
    return engineOf(this.firestore).write(this._ops.slice());
  }
}

export function writeBatch(firestore: LocalFirestore): LocalWriteBatch {
  return new LocalWriteBatch(firestore);
}

export class LocalTransaction extends LocalWriter {
  /** @internal path → version read */
  readonly _reads = new Map<string, number>();
  /** @internal */
  _done = false;

  constructor(firestore: LocalFirestore) {
    super(firestore, 'Transaction');
  }

  protected checkOpen() {
    if (this._done) throw invalidArgument('A transaction can no longer be used after it has finished.');
  }

  async get(reference: LocalDocumentReference): Promise<LocalDocumentSnapshot> {
    const ref = this.check(reference, 'get');
    if (this._ops.length) throw invalidArgument('Firestore transactions require all reads to be executed before all writes.');
    const engine = engineOf(this.firestore);
    await engine.roundTrip();
    const { doc: found, version } = engine.readCommitted(ref.path);
    if (!this._reads.has(ref.path)) this._reads.set(ref.path, version);
    return new LocalDocumentSnapshot(ref, found, false);
  }
}

const DEFAULT_ATTEMPTS = 5;

export async function runTransaction<T>(
  firestore: LocalFirestore,
  updateFunction: (transaction: LocalTransaction) => Promise<T>,
  options?: { maxAttempts?: number },
): Promise<T> {
  const maxAttempts = options?.maxAttempts ?? DEFAULT_ATTEMPTS;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) throw invalidArgument('Max attempts must be at least 1');
  const engine = engineOf(firestore);
  await engine.ready();
  for (let attempt = 1; ; attempt++) {
    // A transaction reads and commits on the server itself, past the client's streams.
    if (!engine.serverReachable) throw new BackendError('unavailable', 'Transaction failed because the client is offline.');
    const transaction = new LocalTransaction(firestore);
    let result: T;
    try {
      result = await updateFunction(transaction);
    } finally {
      transaction._done = true;
    }
    await engine.roundTrip();
    if (engine.commitTransaction(transaction._reads, transaction._ops)) return result;
    if (attempt >= maxAttempts) {
      throw new BackendError('failed-precondition', `Transaction failed after ${maxAttempts} attempts: the documents it read kept changing.`);
    }
  }
}

// ---- transforms ----

export const serverTimestamp = () => new ServerTimestampValue();
export const deleteField = () => new DeleteFieldValue();
// As in the SDK, the operand is looked at only when a write sends it.
export const increment = (n: number) => new IncrementValue(n);
export const arrayUnion = (...elements: unknown[]) => new ArrayTransformValue('arrayUnion', elements);
export const arrayRemove = (...elements: unknown[]) => new ArrayTransformValue('arrayRemove', elements);

// ---- network ----

export const disableNetwork = (firestore: LocalFirestore) => engineOf(firestore).setClientNetwork(false);
export const enableNetwork = (firestore: LocalFirestore) => engineOf(firestore).setClientNetwork(true);
