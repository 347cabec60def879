import { SortedList } from './sortedList';

const byNumber = (a: number, b: number) => a - b;

/** A small deterministic generator, so a failure can be replayed. */
function generator(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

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
  });

  it('answers on an empty list', () => {
    const list = new SortedList(byNumber);
    expect(list.remove(1)).toBe(false);
    expect([list.first(3), list.last(3), list.size]).toEqual([[], [], 0]);
  });
});
