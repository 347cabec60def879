/**
 * File storage of the local driver: uploads are kept in the device store and
 * handed back as data URLs, which image views display directly.
 */
import type {
  FirebaseStorage,
  FullMetadata,
  StorageReference,
  StringFormat,
  UploadMetadata,
  UploadResult,
} from 'firebase/storage';

import { keyValue } from '@/services/keyValue';
import { logger } from '@/services/logger';

import { storageError } from './errors';
import { localApp } from './refs';

export const FILE_KEY_PREFIX = '@braelantor_backend/files/';

/**
 * Kept in memory and, as JSON, in the device store. `size` counts the decoded bytes, not the
 * length of `dataUrl`, and both times are ISO strings.
 */
type StoredFile = {
  dataUrl: string;
  contentType: string;
  size: number;
  timeCreated: string;
  updated: string;
  customMetadata?: Record<string, string>;
};

const app = localApp();
const BUCKET = app.options.storageBucket;

/**
 * `ref()` recognises this object by identity, so a copy with the same fields would be refused.
 */
export const localStorageHandle = {
  app,
  maxUploadRetryTime: 600000,
  maxOperationRetryTime: 120000,
  toString: () => `gs://${BUCKET}`,
};

// "a//b/" and "/a/b" name the same object as "a/b", as the SDK treats them.
const normalizePath = (path: string) =>
  path
    .split('/')
    .filter((s) => s !== '')
    .join('/');

/**
 * A reference is just a path and says nothing about whether a file exists there. The functions
 * below tell it apart with `instanceof`, so a look-alike object is turned away.
 */
class LocalStorageReference {
  readonly bucket = BUCKET;
  readonly storage = localStorageHandle as unknown as FirebaseStorage;

  constructor(readonly fullPath: string) {}

  /**
   * Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and the whole path is the
   * name.
   */
  get name(): string {
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }

  /**
   * "a/b" leads to "a", "a" leads to the root, and the root has no parent.
   */
  get parent(): LocalStorageReference | null {
    if (this.fullPath === '') return null;
    const cut = this.fullPath.lastIndexOf('/');
    return new LocalStorageReference(cut < 0 ? '' : this.fullPath.slice(0, cut));
  }

  get root(): LocalStorageReference {
    return new LocalStorageReference('');
  }

  toString(): string {
    return `gs://${BUCKET}/${this.fullPath}`;
  }
}

function asLocalRef(value: unknown, fn: string): LocalStorageReference {
  if (value instanceof LocalStorageReference) return value;
  throw storageError('invalid-argument', `${fn}() expects a reference made by ref()`);
}

export function ref(storageOrRef: FirebaseStorage | StorageReference, path?: string): StorageReference {
  const base = storageOrRef instanceof LocalStorageReference ? storageOrRef.fullPath : '';
  if (!(storageOrRef instanceof LocalStorageReference) && (storageOrRef as unknown) !== localStorageHandle) {
    throw storageError('invalid-argument', 'ref() expects the storage handle or a reference');
  }
  if (path !== undefined && /^(gs|https?):\/\//i.test(path)) {
    throw storageError('invalid-argument', 'The local backend takes object paths, not URLs');
  }
  // With base "photos" and path "/u1//a.png" this gives "photos/u1/a.png". Without a path the
  // result points at the base itself.
  const joined = path === undefined ? base : normalizePath(`${base}/${path}`);
  return new LocalStorageReference(joined) as unknown as StorageReference;
}

// data:[<media type>][;base64],<data>
const DATA_URL = /^data:([^,;]*)((?:;[^,;=]+=[^,;]*)*)(;base64)?,([\s\S]*)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const BASE64URL = /^[A-Za-z0-9_-]*={0,2}$/;

/**
 * Turns each accepted format into one data URL plus its type and byte size, so the rest of the
 * driver deals with a single form. Bad input throws here, before the rules run or anything is
 * stored.
 */
function toDataUrl(value: string, format: StringFormat, contentType?: string): { dataUrl: string; contentType: string; size: number } {
  if (format === 'data_url') {
    const match = DATA_URL.exec(value);
    if (!match) throw storageError('invalid-format', "String does not match format 'data_url': Must be formatted 'data:[<mediatype>][;base64],<data>");
    const [, type, , isBase64, data] = match;
    if (isBase64 && !BASE64.test(data)) throw storageError('invalid-format', "String does not match format 'base64': Invalid character found");
    const size = isBase64 ? base64Size(data) : decodedPercentSize(data);
    // The caller's content type wins over the one in the URL; a URL that names none, such as
    // "data:,hi", is recorded as text/plain with size 2.
    return { dataUrl: value, contentType: contentType ?? (type || 'text/plain'), size };
  }
  if (format === 'base64' || format === 'base64url') {
    const pattern = format === 'base64' ? BASE64 : BASE64URL;
    if (!pattern.test(value)) throw storageError('invalid-format', `String does not match format '${format}': Invalid character found`);
    // Data URLs use the standard alphabet, so "-" and "_" are mapped back to "+" and "/". The
    // length, and with it the size, stays the same.
    const standard = format === 'base64' ? value : value.replace(/-/g, '+').replace(/_/g, '/');
    const type = contentType ?? 'application/octet-stream';
    return { dataUrl: `data:${type};base64,${standard}`, contentType: type, size: base64Size(standard) };
  }
  // An `uploadString` call that leaves out the format also ends here, since its default is 'raw'.
  throw storageError('invalid-format', `The local backend stores strings in the 'data_url', 'base64' and 'base64url' formats, not '${format}'`);
}

/**
 * Four characters carry three bytes, and padding carries none: "aGk=" has three characters left, 9
 * / 4 rounds down to 2 bytes.
 */
const base64Size = (data: string) => Math.floor((data.replace(/=+$/, '').length * 3) / 4);

/**
 * Counts UTF-8 bytes after decoding, so "%C3%A9" is 2. `decodeURIComponent` throws on a broken
 * escape or on bytes that are not UTF-8, which is reported as a format error.
 */
function decodedPercentSize(data: string): number {
  try {
    return new TextEncoder().encode(decodeURIComponent(data)).length;
  } catch {
    throw storageError('invalid-format', "String does not match format 'data_url': Malformed data URL.");
  }
}

export type FileRulesRequest = {
  auth: { uid: string; email: string | null; emailVerified: boolean } | null;
  path: string;
  operation: 'read' | 'write' | 'delete';
  /** The file as written (`request.resource`): its size in bytes and content type; null for reads and deletes. */
  resource: { size: number; contentType: string } | null;
};
/** Throws to refuse, as the documents engine's access rules do. */
export type FileAccessRules = (request: FileRulesRequest) => void;

/**
 * While this is null, `authorizeFile` lets every request through.
 */
let fileRules: FileAccessRules | null = null;
let authSource: () => FileRulesRequest['auth'] = () => null;

export function setLocalStorageRules(rules: FileAccessRules | null): void {
  fileRules = rules;
}

export const getLocalStorageRules = (): FileAccessRules | null => fileRules;

/**
 * Takes a getter rather than a value, so each check sees who is signed in at that moment.
 */
export function setLocalStorageAuthSource(getter: () => FileRulesRequest['auth']): void {
  authSource = getter;
}

/**
 * Whatever the rules or the auth getter throw becomes the same 'unauthorized' error; the original
 * reason is dropped.
 */
function authorizeFile(path: string, operation: FileRulesRequest['operation'], resource: FileRulesRequest['resource'] = null) {
  if (!fileRules) return;
  try {
    fileRules({ auth: authSource(), path, operation, resource });
  } catch {
    throw storageError('unauthorized', `User does not have permission to access '${path}'.`);
  }
}

// Written files, so reads after an upload need not wait for the device store.
let files = new Map<string, StoredFile>();
/**
 * Raised whenever the in-memory state is discarded. A queued write remembers the number it started
 * under and does nothing if it has changed by its turn.
 */
let generation = 0;
/**
 * Writes and removals run one after another through this promise, so the store ends with the
 * latest call for a path. It holds the caught version of each step and therefore does not reject.
 */
let writeChain: Promise<void> = Promise.resolve();

/**
 * The `generation` reported here is the update time in milliseconds, unrelated to the module's
 * counter of that name.
 */
function metadataOf(path: string, file: StoredFile): FullMetadata {
  return {
    bucket: BUCKET,
    fullPath: path,
    name: path.slice(path.lastIndexOf('/') + 1),
    size: file.size,
    contentType: file.contentType,
    timeCreated: file.timeCreated,
    updated: file.updated,
    generation: String(Date.parse(file.updated)),
    metageneration: '1',
    customMetadata: file.customMetadata,
    ref: new LocalStorageReference(path) as unknown as StorageReference,
  } as FullMetadata;
}

/**
 * Converts, authorizes, publishes in memory, then waits for the device store. The promise resolves
 * once the queued save has had its turn, and rejects if that save failed.
 */
export async function uploadString(
  reference: StorageReference,
  value: string,
  format: StringFormat = 'raw',
  metadata?: UploadMetadata,
): Promise<UploadResult> {
  const target = asLocalRef(reference, 'uploadString');
  if (target.fullPath === '') {
    throw storageError('invalid-root-operation', "The operation 'uploadString' cannot be performed on a root reference");
  }
  const converted = toDataUrl(value, format, metadata?.contentType ?? undefined);
  // Comes after the conversion because the rules judge the decoded size and final type, and before
  // `files` changes, so a refused upload leaves no trace.
  authorizeFile(target.fullPath, 'write', { size: converted.size, contentType: converted.contentType });
  const now = new Date().toISOString();
  const previous = files.get(target.fullPath);
  const file: StoredFile = {
    ...converted,
    timeCreated: previous?.timeCreated ?? now,
    updated: now,
    customMetadata: metadata?.customMetadata,
  };
  const gen = generation;
  // Set before the save is awaited, so a read started meanwhile already finds the new file.
  files.set(target.fullPath, file);
  const text = JSON.stringify(file);
  const write = writeChain.then(() =>
    gen === generation ? keyValue.setItem(FILE_KEY_PREFIX + target.fullPath, text) : undefined,
  );
  // The caller still sees a failure through `write`; the chain swallows it, or one failed save
  // would make every later one fail without being tried.
  writeChain = write.catch(() => undefined);
  try {
    await write;
  } catch (error) {
    // A failed save is not an upload: forget it, so nothing claims a file the device does not hold.
    if (files.get(target.fullPath) === file) files.delete(target.fullPath);
    logger.error('storage (local): saving an upload failed', { error, path: target.fullPath });
    throw storageError('unknown', 'An unknown error occurred while saving the file');
  }
  return { metadata: metadataOf(target.fullPath, file), ref: target as unknown as StorageReference };
}

/**
 * Memory answers first, the device store second. Undefined covers both a missing entry and one
 * that does not parse; what is read from the store is not added to `files`.
 */
async function readFile(path: string): Promise<StoredFile | undefined> {
  const cached = files.get(path);
  if (cached) return cached;
  // A removal may still be queued after its entry has left `files`; reading without this wait
  // could return the file being deleted.
  await writeChain;
  const raw = await keyValue.getItem(FILE_KEY_PREFIX + path);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as StoredFile;
  } catch {
    logger.warn('storage (local): a stored file is unreadable', { path });
    return undefined;
  }
}

export async function getDownloadURL(reference: StorageReference): Promise<string> {
  const target = asLocalRef(reference, 'getDownloadURL');
  // Checked before the lookup, so a refused caller gets the same error whether or not the file
  // exists.
  authorizeFile(target.fullPath, 'read');
  const file = await readFile(target.fullPath);
  if (!file) throw storageError('object-not-found', `Object '${target.fullPath}' does not exist.`);
  return file.dataUrl;
}

/**
 * Deleting a missing file is an error, so the lookup goes through `readFile`, which also finds
 * files saved before the last restart.
 */
export async function deleteObject(reference: StorageReference): Promise<void> {
  const target = asLocalRef(reference, 'deleteObject');
  if (target.fullPath === '') {
    throw storageError('invalid-root-operation', "The operation 'deleteObject' cannot be performed on a root reference");
  }
  authorizeFile(target.fullPath, 'delete');
  if (!(await readFile(target.fullPath))) throw storageError('object-not-found', `Object '${target.fullPath}' does not exist.`);
  const gen = generation;
  files.delete(target.fullPath);
  // Queued behind earlier saves; run at once, it could be overtaken by a pending upload of the
  // same path, which would bring the file back.
  const remove = writeChain.then(() => (gen === generation ? keyValue.removeItem(FILE_KEY_PREFIX + target.fullPath) : undefined));
  writeChain = remove.catch(() => undefined);
  try {
    await remove;
  } catch (error) {
    logger.error('storage (local): removing a file failed', { error, path: target.fullPath });
    throw storageError('unknown', 'An unknown error occurred while removing the file');
  }
}

/**
 * Forgets the in-memory files at once and makes writes still waiting their turn do nothing.
 * Entries already in the device store stay, as do the rules and the auth source.
 */
export function resetLocalStorage(): void {
  generation += 1;
  files = new Map();
  writeChain = Promise.resolve();
}

/**
 * Waits for the writes queued up to this call. Failed ones do not reject here; their own callers
 * get the error.
 */
export async function flushLocalStorage(): Promise<void> {
  await writeChain;
}

/**
 * Flushes first so that pending saves reach the device store, then drops the memory copies, which
 * makes later reads load from the store as after a fresh start. Dropping them first would cancel
 * those saves.
 */
export async function restartLocalStorage(): Promise<void> {
  await flushLocalStorage();
  generation += 1;
  files = new Map();
  writeChain = Promise.resolve();
}
