/**
 * Turns what callers pass to writes and filters into stored values, refusing
 * what the SDK refuses (undefined, nested arrays, custom objects, misplaced
 * sentinels) with "invalid-argument".
 */
import { invalidArgument } from './errors';
import { LocalDocumentReference } from './refs';
import { Timestamp } from './timestamp';
import { RefValue, type MapValue, type Value } from './values';

/** Sentinels handed out by `serverTimestamp()`, `increment()` and the rest. */
export abstract class LocalFieldValue {
  abstract readonly _methodName: string;

  isEqual(other: unknown): boolean {
    return other instanceof LocalFieldValue && other._methodName === this._methodName && this._sameOperands(other);
  }

  protected _sameOperands(_other: LocalFieldValue): boolean {
    return true;
  }
}

export class DeleteFieldValue extends LocalFieldValue {
  readonly _methodName = 'deleteField';
}

export class ServerTimestampValue extends LocalFieldValue {
  readonly _methodName = 'serverTimestamp';
}

export class IncrementValue extends LocalFieldValue {
  readonly _methodName = 'increment';

  constructor(readonly operand: unknown) {
    super();
  }

  protected override _sameOperands(other: LocalFieldValue): boolean {
    return other instanceof IncrementValue && Object.is(other.operand, this.operand);
  }
}

/**
 * The number an increment's operand stands for, as the SDK sends it and the service reads it: a
 * text is read as a number, and what is no number at all is sent as NaN; null when the service
 * would refuse it (true, null, a blank text).
 */
function incrementOperand(operand: unknown): number | null {
  if (typeof operand === 'number') return operand;
  if (Number.isNaN(Number(operand))) return NaN;
  return typeof operand === 'string' && operand.trim() !== '' ? Number(operand) : null;
}

export class ArrayTransformValue extends LocalFieldValue {
  constructor(
    readonly _methodName: 'arrayUnion' | 'arrayRemove',
    readonly elements: readonly unknown[],
  ) {
    super();
  }

  protected override _sameOperands(other: LocalFieldValue): boolean {
    return (
      other instanceof ArrayTransformValue &&
      other.elements.length === this.elements.length &&
      other.elements.every((e, i) => e === this.elements[i])
    );
  }
}

export type FieldTransform =
  | { path: string[]; op: 'serverTimestamp' }
  | { path: string[]; op: 'increment'; operand: number }
  | { path: string[]; op: 'arrayUnion' | 'arrayRemove'; elements: Value[] };

/** A write's data: stored values, the field paths a merge or update touches, and transforms. */
export type ParsedData = {
  data: MapValue;
  /** Field paths written (deleted when absent from `data`); null for a full set. */
  mask: string[][] | null;
  transforms: FieldTransform[];
};

type Mode = 'set' | 'merge' | 'update' | 'argument';

type Context = {
  fn: string;
  /** The written document's path, named in errors as the SDK names it. */
  doc?: string;
  mode: Mode;
  path: string[];
  inArray: boolean;
  transforms: FieldTransform[];
  mask: string[][] | null;
};

/** Where a refused value is: " (found in field a.b in document c/d)", as much of it as is known. */
function found(ctx: Pick<Context, 'doc'>, path: readonly string[]): string {
  const parts = [path.length ? ` in field ${path.join('.')}` : '', ctx.doc ? ` in document ${ctx.doc}` : ''].join('');
  return parts ? ` (found${parts})` : '';
}

const RESERVED_KEY = /^__.*__$/;

/** Field names the service keeps for itself; written data may not use them at any depth. */
function checkWrittenPath(path: readonly string[], ctx: Pick<Context, 'fn' | 'doc'>): void {
  if (path.some((segment) => RESERVED_KEY.test(segment))) {
    throw invalidArgument(`Function ${ctx.fn}() called with invalid data. Document fields cannot begin and end with "__"${found(ctx, path)}`);
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

function checkKey(key: string, ctx: Context) {
  if (key === '') throw invalidArgument(`Function ${ctx.fn}() called with invalid data. Document fields must not be empty${found(ctx, ctx.path)}`);
  checkWrittenPath([...ctx.path, key], ctx);
}

export function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return String(value);
}

function parseSentinel(value: LocalFieldValue, ctx: Context): undefined {
  const name = `${value._methodName}()`;
  if (ctx.inArray) {
    throw invalidArgument(`Function ${ctx.fn}() called with invalid data. ${name} is not supported inside arrays${found(ctx, ctx.path)}.`);
  }
  if (ctx.mode === 'argument') {
    throw invalidArgument(`Function ${ctx.fn}() called with invalid data. ${name} can only be used with update() and set()`);
  }
  if (value instanceof DeleteFieldValue) {
    if (ctx.mode === 'set') {
      throw invalidArgument(
        `Function ${ctx.fn}() called with invalid data. deleteField() cannot be used with set() unless you pass {merge:true}${found(ctx, ctx.path)}.`,
      );
    }
    // Top-level deletes of an update are taken before parsing; anything reaching here is nested.
    if (ctx.mode === 'update') {
      throw invalidArgument(
        `Function ${ctx.fn}() called with invalid data. deleteField() can only appear at the top level of your update data${found(ctx, ctx.path)}.`,
      );
    }
    ctx.mask?.push(ctx.path);
    return undefined;
  }
  if (value instanceof ServerTimestampValue) {
    ctx.transforms.push({ path: ctx.path, op: 'serverTimestamp' });
  } else if (value instanceof IncrementValue) {
    const operand = incrementOperand(value.operand);
    if (operand === null) {
      throw invalidArgument(`Function ${ctx.fn}() called with invalid data. increment() needs a number, not ${describeValue(value.operand)}${found(ctx, ctx.path)}.`);
    }
    ctx.transforms.push({ path: ctx.path, op: 'increment', operand });
  } else if (value instanceof ArrayTransformValue) {
    const elements = value.elements.map((e, i) =>
      parseValue(e, { ...ctx, fn: value._methodName, mode: 'argument', path: [...ctx.path, String(i)], inArray: true }),
    ) as Value[];
    ctx.transforms.push({ path: ctx.path, op: value._methodName, elements });
  }
  return undefined;
}

/** A stored value for `value`, or undefined when it is a sentinel (recorded in the context). */
function parseValue(value: unknown, ctx: Context): Value | undefined {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof LocalFieldValue) return parseSentinel(value, ctx);
  // The service keeps microseconds.
  if (value instanceof Timestamp) return new Timestamp(value.seconds, Math.floor(value.nanoseconds / 1000) * 1000);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) {
      throw invalidArgument(`Function ${ctx.fn}() called with invalid data. Invalid Date${found(ctx, ctx.path)}.`);
    }
    return Timestamp.fromDate(value);
  }
  if (value instanceof LocalDocumentReference) return new RefValue(value.path);
  if (Array.isArray(value)) {
    if (ctx.inArray) {
      throw invalidArgument(`Function ${ctx.fn}() called with invalid data. Nested arrays are not supported`);
    }
    return value.map((item, i) => {
      const parsed = parseValue(item, { ...ctx, path: [...ctx.path, String(i)], inArray: true });
      return parsed as Value;
    });
  }
  if (isPlainObject(value)) {
    const out: MapValue = {};
    const entries = Object.entries(value);
    if (entries.length === 0 && ctx.mode === 'merge' && ctx.path.length > 0) ctx.mask?.push(ctx.path);
    for (const [key, item] of entries) {
      checkKey(key, ctx);
      const path = [...ctx.path, key];
      const parsed = parseValue(item, { ...ctx, path, inArray: false });
      if (parsed === undefined) continue;
      out[key] = parsed;
      // A merge writes leaves; nested maps are merged field by field.
      if (ctx.mode === 'merge' && !isPlainObject(item)) ctx.mask?.push(path);
    }
    return out;
  }
  throw invalidArgument(
    `Function ${ctx.fn}() called with invalid data. Unsupported field value: ${describeValue(value)}${found(ctx, ctx.path)}`,
  );
}

function requireObject(fn: string, data: unknown, doc?: string): Record<string, unknown> {
  if (!isPlainObject(data)) {
    throw invalidArgument(
      `Function ${fn}() called with invalid data. Data must be an object, but it was: ${describeValue(data)}${found({ doc }, [])}`,
    );
  }
  return data;
}

/** A field path given as segments, as `documentId()` hands one out. */
export class LocalFieldPath {
  constructor(readonly segments: readonly string[]) {}

  isEqual(other: unknown): boolean {
    return (
      other instanceof LocalFieldPath &&
      other.segments.length === this.segments.length &&
      other.segments.every((s, i) => s === this.segments[i])
    );
  }
}

/** The field path that stands for the document's id (`'__name__'` as text). */
export const DOCUMENT_ID = '__name__';

export const isDocumentIdPath = (path: readonly string[]): boolean => path.length === 1 && path[0] === DOCUMENT_ID;

/** Splits a dotted field path, refusing empty segments and characters the SDK refuses. */
export function parseFieldPath(path: unknown, fn: string): string[] {
  if (path instanceof LocalFieldPath) return path.segments.slice();
  if (typeof path !== 'string' || path === '' || /[~*/[\]]/.test(path)) {
    throw invalidArgument(`Function ${fn}() called with an invalid field path: ${String(path)}.`);
  }
  const segments = path.split('.');
  if (segments.some((s) => s === '')) {
    throw invalidArgument(`Function ${fn}() called with an invalid field path: ${path}. Paths must not start or end with '.' or contain '..'.`);
  }
  return segments;
}

export type SetOptions = { merge?: boolean; mergeFields?: readonly string[] };

export function parseSetData(fn: string, data: unknown, options?: SetOptions, doc?: string): ParsedData {
  const input = requireObject(fn, data, doc);
  const merging = options?.merge === true || options?.mergeFields !== undefined;
  const ctx: Context = {
    fn,
    doc,
    mode: merging ? 'merge' : 'set',
    path: [],
    inArray: false,
    transforms: [],
    mask: merging ? [] : null,
  };
  const parsed = parseValue(input, ctx) as MapValue;
  if (options?.mergeFields !== undefined) {
    const fields = options.mergeFields.map((f) => parseFieldPath(f, fn));
    const covered = (path: string[]) => fields.some((f) => f.every((seg, i) => path[i] === seg));
    for (const field of fields) {
      const inInput = ctx.mask!.some((m) => field.every((seg, i) => m[i] === seg)) || ctx.transforms.some((t) => field.every((seg, i) => t.path[i] === seg));
      if (!inInput) {
        throw invalidArgument(`Field '${field.join('.')}' is specified in your field mask but missing from your input data.`);
      }
    }
    return { data: parsed, mask: fields, transforms: ctx.transforms.filter((t) => covered(t.path)) };
  }
  return { data: parsed, mask: ctx.mask, transforms: ctx.transforms };
}

const isPrefix = (a: string[], b: string[]) => a.length <= b.length && a.every((seg, i) => b[i] === seg);

/** `updateDoc` data: either an object whose keys are field paths, or field/value pairs. */
export function parseUpdateData(fn: string, fieldOrData: unknown, rest: readonly unknown[], doc?: string): ParsedData {
  let pairs: [string[], unknown][];
  if (typeof fieldOrData === 'string') {
    if (rest.length % 2 !== 1) {
      throw invalidArgument(`Function ${fn}() needs to be called with an even number of arguments that alternate between field names and values.`);
    }
    pairs = [[parseFieldPath(fieldOrData, fn), rest[0]]];
    for (let i = 1; i < rest.length; i += 2) pairs.push([parseFieldPath(rest[i], fn), rest[i + 1]]);
  } else {
    pairs = Object.entries(requireObject(fn, fieldOrData, doc)).map(([key, value]) => [parseFieldPath(key, fn), value]);
  }
  // Each segment of a dotted path is a field name: the reserved ones are refused here too.
  for (const [path] of pairs) checkWrittenPath(path, { fn, doc });
  const mask: string[][] = [];
  const transforms: FieldTransform[] = [];
  let data: MapValue = {};
  for (const [path, value] of pairs) {
    if (mask.some((m) => isPrefix(m, path) || isPrefix(path, m)) || transforms.some((t) => isPrefix(t.path, path) || isPrefix(path, t.path))) {
      throw invalidArgument(`Function ${fn}() called with invalid data. Field ${path.join('.')} is given more than once, or with a parent field.`);
    }
    const ctx: Context = { fn, doc, mode: 'update', path, inArray: false, transforms, mask };
    if (value instanceof LocalFieldValue) {
      if (value instanceof DeleteFieldValue) {
        mask.push(path);
        continue;
      }
      parseSentinel(value, ctx);
      continue;
    }
    // Nested sentinels other than deleteField() are allowed; nested deletes are not.
    const nested: Context = { ...ctx, mask: null };
    const parsed = parseValue(value, nested);
    mask.push(path);
    if (parsed !== undefined) data = setIn(data, path, parsed);
  }
  return { data, mask, transforms };
}

function setIn(map: MapValue, path: string[], value: Value): MapValue {
  const [head, ...rest] = path;
  if (rest.length === 0) return { ...map, [head]: value };
  const child = map[head];
  return { ...map, [head]: setIn((child as MapValue) ?? {}, rest, value) };
}

/** A filter operand: a plain value, no sentinels. */
export function parseArgument(fn: string, value: unknown, inArray = false): Value {
  const parsed = parseValue(value, { fn, mode: 'argument', path: [], inArray, transforms: [], mask: null });
  return parsed as Value;
}
