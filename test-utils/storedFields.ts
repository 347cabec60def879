/**
 * Table rows for record decoders: every value another app, tool or member can store in a field,
 * and how a field of each kind must read it (kept when it has the kind's type, else empty).
 */
export const LONG_TEXT = 'x'.repeat(200_000);

export const HOSTILE_VALUES: [string, unknown][] = [
  ['a map', { a: 1 }],
  ['a list', ['x']],
  ['a number', 42],
  ['a boolean', true],
  ['null', null],
  ['a very long text', LONG_TEXT],
];

export const FIELD_KINDS = {
  text: (v: unknown) => (typeof v === 'string' ? v : ''),
  optionalText: (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined),
  textOrNull: (v: unknown) => (typeof v === 'string' && v !== '' ? v : null),
  count: (v: unknown) => (typeof v === 'number' ? v : 0),
  uids: (v: unknown) => (Array.isArray(v) ? v.filter((e) => typeof e === 'string') : []),
  flag: (v: unknown) => v === true,
  time: () => null,
  // None of the values above is a picture the app made: each reads as no picture.
  picture: () => '',
  pictureOrNull: () => null,
};
export type FieldKind = keyof typeof FIELD_KINDS;

/** One row per field and hostile value: [path, value name, kind, value]; `a.b` names a nested field. */
export const hostileRows = (fields: [string, FieldKind][]) =>
  fields.flatMap(([path, kind]) => HOSTILE_VALUES.map(([name, value]) => [path, name, kind, value] as const));

function at(path: string, value: unknown): Record<string, unknown> {
  const [outer, inner] = path.split('.');
  return inner ? { [outer]: { [inner]: value } } : { [outer]: value };
}

function read(decoded: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((record, key) => (record as Record<string, unknown> | undefined)?.[key], decoded);
}

/** Decodes a record holding `value` at `path` alone and checks how the field reads. */
export function expectDecodedField(
  decode: (data: Record<string, unknown>, id: string) => unknown,
  path: string,
  kind: FieldKind,
  value: unknown,
) {
  const decoded = decode(at(path, value), 'id-1');
  expect(read(decoded, path)).toEqual(FIELD_KINDS[kind](value));
}
