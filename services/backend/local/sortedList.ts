/**
 * A list kept in order, stored as a run of short sorted chunks, so inserting
 * and removing cost about log(n) plus one chunk however long the list grows
 * (one flat array would move half of itself on every insert).
 */
const CHUNK = 256;

/** Index of `item` in the sorted `list`, or of where it would go. */
export function searchSorted<T>(list: readonly T[], item: T, cmp: (a: T, b: T) => number): { index: number; found: boolean } {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const c = cmp(list[mid], item);
    if (c === 0) return { index: mid, found: true };
    if (c < 0) lo = mid + 1;
    else hi = mid;
  }
  return { index: lo, found: false };
}

export class SortedList<T> {
  private chunks: T[][] = [];
  private count = 0;

  constructor(private readonly compare: (a: T, b: T) => number) {}

  get size(): number {
    return this.count;
  }

  /** Replaces the contents with `items`, in any order. */
  reset(items: T[]): void {
    const sorted = [...items].sort(this.compare);
    this.chunks = [];
    for (let i = 0; i < sorted.length; i += CHUNK) this.chunks.push(sorted.slice(i, i + CHUNK));
    this.count = sorted.length;
  }

  /** The chunk that holds `item` or where it would go, and the position in it. */
  private locate(item: T): { chunk: number; index: number; found: boolean } {
    let lo = 0;
    let hi = this.chunks.length - 1;
    // The first chunk whose last entry is not before `item`; the last chunk when every entry is.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const chunk = this.chunks[mid];
      if (this.compare(chunk[chunk.length - 1], item) < 0) lo = mid + 1;
      else hi = mid;
    }
    const { index, found } = searchSorted(this.chunks[lo], item, this.compare);
    return { chunk: lo, index, found };
  }

  insert(item: T): void {
    this.count++;
    if (this.chunks.length === 0) {
      this.chunks.push([item]);
      return;
    }
    const { chunk, index } = this.locate(item);
    const list = this.chunks[chunk];
    list.splice(index, 0, item);
    if (list.length > 2 * CHUNK) this.chunks.splice(chunk, 1, list.slice(0, CHUNK), list.slice(CHUNK));
  }

  /** Removes the entry that compares equal to `item`; false when there is none. */
  remove(item: T): boolean {
    if (this.chunks.length === 0) return false;
    const { chunk, index, found } = this.locate(item);
    if (!found) return false;
    const list = this.chunks[chunk];
    list.splice(index, 1);
    if (list.length === 0) this.chunks.splice(chunk, 1);
    this.count--;
    return true;
  }

  /** How many entries come before `item`. */
  rank(item: T): number {
    if (this.chunks.length === 0) return 0;
    const { chunk, index } = this.locate(item);
    let before = index;
    for (let c = 0; c < chunk; c++) before += this.chunks[c].length;
    return before;
  }

  /** The first `n` entries, or all of them when `n` is null. */
  first(n: number | null): T[] {
    // Whole chunks at a time: a live query without a limit copies its list on every delivery.
    if (n === null || n >= this.count) return ([] as T[]).concat(...this.chunks);
    const out: T[] = [];
    const limit = n;
    for (const chunk of this.chunks) {
      for (const item of chunk) {
        if (out.length >= limit) return out;
        out.push(item);
      }
    }
    return out;
  }

  /** The last `n` entries, in order. */
  last(n: number): T[] {
    const out: T[] = [];
    for (let c = this.chunks.length - 1; c >= 0 && out.length < n; c--) {
      const chunk = this.chunks[c];
      for (let i = chunk.length - 1; i >= 0 && out.length < n; i--) out.push(chunk[i]);
    }
    return out.reverse();
  }
}
