/*
 * Checks byte counts against exact size texts, with values on both sides of each unit limit
 * (1048575 and 1048576) and exact halves such as 0.25 KB, which must come out as 0.3.
 */
import { formatBytes } from './format';

describe('formatBytes', () => {
  it.each([
    [0, ''],
    [-10, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [512, '0.5 KB'],
    [256, '0.3 KB'], // exactly 0.25 rounds up
    [1023, '1.0 KB'],
    [1048575, '1024.0 KB'], // still below one MB
    [1048576, '1.0 MB'],
    [1310720, '1.3 MB'], // exactly 1.25
    [12897485, '12.3 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [1207959552, '1.13 GB'], // exactly 1.125
    [5368709120, '5.00 GB'],
  ])('%p bytes give %p', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
