/**
 * Handles, references and queries of the local driver. They carry the members
 * the vendor's objects have (`id`, `path`, `parent`, `type`, `firestore`), and
 * every operation finds its database through them.
 */
import { BackendError, invalidArgument } from './errors';
import type { QuerySpec } from './types';

export type LocalApp = {
  readonly name: string;
  readonly options: { projectId: string; storageBucket: string };
  automaticDataCollectionEnabled: boolean;
};

export const localApp = (): LocalApp => ({
  name: '[DEFAULT]',
  options: { projectId: 'braelantor-local', storageBucket: 'braelantor-local.appspot.com' },
  automaticDataCollectionEnabled: false,
});

export class LocalFirestore {
  readonly type = 'firestore';

  constructor(readonly app: LocalApp) {}

  toJSON(): object {
    return { app: this.app.name, projectId: this.app.options.projectId };
  }
}

const noConverters = () =>
  new BackendError('unimplemented', 'The local backend does not support withConverter(); read plain data instead.');

/** Joins path arguments the way the SDK does: "//" and empty arguments are refused. */
export function splitPath(parts: readonly unknown[], fn: string): string[] {
  const texts = parts.map((part) => {
    if (typeof part !== 'string' || part === '') {
      throw invalidArgument(`Function ${fn}() cannot be called with an empty path.`);
    }
    return part;
  });
  const joined = texts.join('/');
  if (joined.includes('//')) throw invalidArgument(`Invalid path (${joined}). Paths must not contain // in them.`);
  const segments = joined.split('/').filter((s) => s !== '');
  if (segments.length === 0) throw invalidArgument(`Function ${fn}() cannot be called with an empty path.`);
  return segments;
}

export class LocalDocumentReference {
  readonly type = 'document';
  readonly converter = null;

  constructor(
    readonly firestore: LocalFirestore,
    readonly path: string,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): LocalCollectionReference {
    return new LocalCollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  withConverter(): never {
    throw noConverters();
  }

  toJSON(): object {
    return { type: 'firestore/documentReference/1.0', referencePath: this.path };
  }
}

export class LocalQuery {
  readonly type: 'query' | 'collection' = 'query';
  readonly converter = null;

  constructor(
    readonly firestore: LocalFirestore,
    /** @internal */
    readonly _spec: QuerySpec,
  ) {}

  withConverter(): never {
    throw noConverters();
  }
}

export class LocalCollectionReference extends LocalQuery {
  override readonly type = 'collection';

  constructor(firestore: LocalFirestore, path: string) {
    super(firestore, { collection: path, filters: [], orders: [], limit: null, limitType: 'first', startAt: null, endAt: null });
  }

  get path(): string {
    return this._spec.collection;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): LocalDocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new LocalDocumentReference(this.firestore, this.path.slice(0, cut));
  }
}

export const parentPath = (docPath: string) => docPath.slice(0, docPath.lastIndexOf('/'));
export const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export function documentPath(segments: string[], fn: string): string {
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${segments.join('/')} has ${segments.length}. (${fn})`,
    );
  }
  return segments.join('/');
}

export function collectionPath(segments: string[], fn: string): string {
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${segments.join('/')} has ${segments.length}. (${fn})`,
    );
  }
  return segments.join('/');
}
