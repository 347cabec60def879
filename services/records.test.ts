import { asFlag, asList, asNumber, asRecord, asText, asTextList, asTime, decodeDocs, oneOf, optionalText, textOrNull } from './records';

const hostile: [string, unknown][] = [
  ['a map', { a: 1 }],
  ['a list', ['x']],
  ['a number', 42],
  ['a boolean', true],
  ['null', null],
  ['undefined', undefined],
];

describe('field readers', () => {
  it.each(hostile)('read %s as the empty value where another type is expected', (_name, value) => {
    if (typeof value !== 'string') {
      expect(asText(value)).toBe('');
      expect(optionalText(value)).toBeUndefined();
      expect(textOrNull(value)).toBeNull();
    }
    if (typeof value !== 'number') expect(asNumber(value)).toBe(0);
    if (value !== true) expect(asFlag(value)).toBe(false);
    if (!Array.isArray(value)) expect(asTextList(value)).toEqual([]);
    expect(asTime(value)).toBeNull();
    expect(oneOf(value, ['movie', 'tv'] as const, 'movie')).toBe('movie');
  });

  it('keeps values of the right type, long texts whole', () => {
    const long = 'x'.repeat(100_000);
    expect(asText(long)).toBe(long);
    expect(asNumber(3.5)).toBe(3.5);
    expect(asNumber(Number.NaN, 7)).toBe(7);
    expect(asNumber(Infinity)).toBe(0);
    expect(asFlag(true)).toBe(true);
    expect(asTextList(['a', 1, null, 'b', { c: 1 }])).toEqual(['a', 'b']);
    expect(asList([1, 'x', 2], (v) => (typeof v === 'number' ? v * 2 : undefined))).toEqual([2, 4]);
    expect(oneOf('tv', ['movie', 'tv'] as const, 'movie')).toBe('tv');
    const stamp = { toMillis: () => 1 };
    expect(asTime(stamp)).toBe(stamp);
    expect(asRecord(['a'])).toEqual({});
    expect(asRecord(null)).toEqual({});
  });
});

describe('decodeDocs', () => {
  const doc = (id: string, data: unknown) => ({ id, data: () => data });

  it('skips the records the decoder refuses or that throw, keeping the rest in order', () => {
    const decoded = decodeDocs(
      [doc('a', { n: 1 }), doc('b', 'not a record'), doc('c', { n: 'x' }), doc('d', { n: 2 }), doc('e', { boom: true })],
      (data, id) => {
        if (data.boom) throw new Error('boom');
        return typeof data.n === 'number' ? { id, n: data.n } : null;
      },
      'things',
    );
    expect(decoded).toEqual([
      { id: 'a', n: 1 },
      { id: 'd', n: 2 },
    ]);
  });
});
