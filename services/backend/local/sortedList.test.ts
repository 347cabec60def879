/*
 * Runs the chunked list and a plain sorted array through the same random operations and compares
 * them at the end, then checks the answers of an empty list.
 */
import { seededRandom as generator } from '@/test-utils/seededRandom';

import { SortedList } from './sortedList';

const byNumber = (a: number, b: number) => a - b;

describe('SortedList', () => {
  it.each([1, 2, 3])('stays in step with a sorted array through random inserts and removes (seed %i)', (seed) => {
    const random = generator(seed);
    const list = new SortedList(byNumber);
    list.reset([5, 3, 9]);
    const reference = [3, 5, 9];
    // Enough operations to split chunks many times over and empty some again.
    for (let step = 0; step < 4000; step++) {
      const value = Math.floor(random() * 3000);
      if (random() < 0.65) {
        // Duplicates are skipped because `rank` may land on any of several equal entries, so its
        // answer would no longer be the count of smaller values.
        if (reference.includes(value)) continue;
        list.insert(value);
        reference.push(value);
        reference.sort(byNumber);
      } else {
        const at = reference.indexOf(value);
        expect(list.remove(value)).toBe(at >= 0);
        if (at >= 0) reference.splice(at, 1);
      }
    }
    expect(list.size).toBe(reference.length);
    expect(list.first(null)).toEqual(reference);
    expect(list.first(7)).toEqual(reference.slice(0, 7));
    expect(list.last(7)).toEqual(reference.slice(-7));
    // Drawn values run from 0 to 2999, so -1 ranks before everything and 3000 after everything;
    // 1500 may or may not be present.
    for (const value of [-1, reference[0], reference[reference.length >> 1], 1500, 3000]) {
      expect(list.rank(value)).toBe(reference.filter((v) => v < value).length);
    }
  });

  it('answers on an empty list', () => {
    const list = new SortedList(byNumber);
    expect(list.remove(1)).toBe(false);
    expect([list.first(3), list.last(3), list.size, list.rank(1)]).toEqual([[], [], 0, 0]);
  });
});
