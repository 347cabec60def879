/**
 * Keeps the local database's committed documents and queued writes in the
 * device store, off the write path: changes are marked dirty and written in
 * one store call per round.
 */
import { logger } from '../../logger';
import {
  DB_PREFIX,
  DOC_PREFIX,
  PENDING_KEY,
  decodeDocument,
  decodeGroups,
  docKey,
  encodeDocument,
  encodeGroups,
  type StoredGroup,
} from './codec';
import type { KeyValueStore } from './types';
import type { MapValue } from './values';

export type StoredState = { docs: [path: string, data: MapValue][]; groups: StoredGroup[] };

/** Where the current data comes from when a round writes. */
export type PersistSource = {
  committed(path: string): MapValue | undefined;
  pendingGroups(): readonly StoredGroup[];
};

export class DocumentPersistence {
  private dirtyDocs = new Set<string>();
  private pendingDirty = false;
  private persisting: Promise<void> | null = null;
  /** Set when the store refused a write; the next change retries, flush does not spin. */
  private failed = false;
  /** Bumped by `clear`, so a round of the previous run writes nothing more. */
  private generation = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly source: PersistSource,
  ) {}

  async load(): Promise<StoredState> {
    let entries: readonly (readonly [string, string | null])[] = [];
    try {
      const keys = (await this.store.getAllKeys()).filter((k) => k.startsWith(DB_PREFIX));
      entries = keys.length ? await this.store.multiGet(keys) : [];
    } catch (error) {
      logger.warn('backend: could not read stored documents; starting empty', { error });
    }
    const state: StoredState = { docs: [], groups: [] };
    for (const [key, text] of entries) {
      if (text === null) continue;
      try {
        if (key === PENDING_KEY) state.groups = decodeGroups(text);
        else if (key.startsWith(DOC_PREFIX)) state.docs.push([key.slice(DOC_PREFIX.length), decodeDocument(text)]);
      } catch (error) {
        logger.warn('backend: skipped an unreadable stored entry', { entry: key, error });
      }
    }
    return state;
  }

  /** Forgets unwritten changes; a round in progress stops. */
  clear(): void {
    this.generation++;
    this.dirtyDocs = new Set();
    this.pendingDirty = false;
    this.persisting = null;
    this.failed = false;
  }

  markDoc(path: string): void {
    this.dirtyDocs.add(path);
  }

  markPending(): void {
    this.pendingDirty = true;
  }

  /** The round in progress, if any. */
  get busy(): Promise<void> | null {
    return this.persisting;
  }

  /** Whether there is something to write that a flush should wait for. */
  get hasWork(): boolean {
    return (this.dirtyDocs.size > 0 || this.pendingDirty) && !this.failed;
  }

  schedule(retry = true): void {
    if (retry) this.failed = false;
    if (this.persisting) return;
    const generation = this.generation;
    const round = Promise.resolve()
      .then(() => this.persist(generation))
      .finally(() => {
        if (this.persisting !== round) return;
        this.persisting = null;
        // Changes made while the last store write was finishing.
        if (this.hasWork) this.schedule(false);
      });
    this.persisting = round;
  }

  private async persist(generation: number) {
    while (generation === this.generation && (this.dirtyDocs.size || this.pendingDirty)) {
      const sets: [string, string][] = [];
      const removes: string[] = [];
      for (const path of this.dirtyDocs) {
        const data = this.source.committed(path);
        if (data) sets.push([docKey(path), encodeDocument(data)]);
        else removes.push(docKey(path));
      }
      this.dirtyDocs = new Set();
      if (this.pendingDirty) {
        this.pendingDirty = false;
        const groups = this.source.pendingGroups();
        if (groups.length) sets.push([PENDING_KEY, encodeGroups(groups)]);
        else removes.push(PENDING_KEY);
      }
      try {
        if (sets.length) await this.store.multiSet(sets);
        if (removes.length) await this.store.multiRemove(removes);
      } catch (error) {
        if (generation !== this.generation) return;
        // Keep working in memory; the next change tries these again.
        logger.warn('backend: could not store documents', { error });
        for (const [key] of sets) if (key.startsWith(DOC_PREFIX)) this.dirtyDocs.add(key.slice(DOC_PREFIX.length));
        for (const key of removes) if (key.startsWith(DOC_PREFIX)) this.dirtyDocs.add(key.slice(DOC_PREFIX.length));
        if (sets.some(([key]) => key === PENDING_KEY) || removes.includes(PENDING_KEY)) this.pendingDirty = true;
        this.failed = true;
        return;
      }
    }
  }
}
