/**
 * Write operations and how they change one document. The same operation is
 * applied twice: to the local view at once (server timestamps pending) and to
 * the committed state on commit (server timestamps filled in).
 */
import type { FieldTransform, ParsedData } from './parse';
import type { Timestamp } from './timestamp';
import {
  PendingTimestamp,
  arrayContains,
  deleteField,
  getField,
  setField,
  type MapValue,
  type Value,
} from './values';

export type WriteOp =
  | ({ kind: 'set'; path: string } & ParsedData)
  | ({ kind: 'update'; path: string } & ParsedData)
  | { kind: 'delete'; path: string };

/** Local: server timestamps stay pending. Commit: they take the commit time. */
export type ApplyMode = { local: true; writeTime: Timestamp } | { local: false; commitTime: Timestamp };

export const PRECONDITION_FAILED = Symbol('precondition-failed');

function transformValue(t: FieldTransform, previous: Value | undefined, mode: ApplyMode): Value {
  switch (t.op) {
    case 'serverTimestamp':
      if (!mode.local) return mode.commitTime;
      // Chained pending writes keep the value from before the first of them.
      return new PendingTimestamp(mode.writeTime, previous instanceof PendingTimestamp ? previous.previous : previous);
    case 'increment':
      return typeof previous === 'number' ? previous + t.operand : t.operand;
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? [...previous] : [];
      for (const e of t.elements) if (!arrayContains(out, e)) out.push(e);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(previous) ? previous.filter((v) => !arrayContains(t.elements, v)) : [];
  }
}

/** The document after `op`, null when deleted, or PRECONDITION_FAILED for an update of a missing document. */
export function applyWrite(
  old: MapValue | null,
  op: WriteOp,
  mode: ApplyMode,
): MapValue | null | typeof PRECONDITION_FAILED {
  if (op.kind === 'delete') return null;
  if (op.kind === 'update' && old === null) return PRECONDITION_FAILED;
  let next: MapValue;
  if (op.mask === null) {
    next = op.data;
  } else {
    next = old ?? {};
    for (const path of op.mask) {
      const value = getField(op.data, path);
      next = value === undefined ? deleteField(next, path) : setField(next, path, value);
    }
  }
  for (const t of op.transforms) {
    // A set starts from nothing, so its transforms apply to absent fields, as in the SDK.
    const previous = t.op === 'serverTimestamp' && old !== null ? getField(old, t.path) : getField(next, t.path);
    next = setField(next, t.path, transformValue(t, previous, mode));
  }
  return next;
}
