/**
 * Field readers for stored records. Any document may have been written by another app, tool or
 * member, so a screen never sees a stored value of the wrong type: each reader returns the value
 * when it has the expected type and the empty value otherwise, and never throws.
 */
import { logger } from './logger';

/** A plain object (not null, not a list); anything else reads as an empty record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A text, else `fallback`. */
export function asText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A text, else undefined (for optional fields). */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A text, else null (for fields the data model keeps as "text or null"). */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite number, else `fallback`. */
export function asNumber(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A finite number, else undefined. */
export function optionalNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** `true` only for the boolean true. */
export function asFlag(value: unknown): boolean {
  return value === true;
}

/** A boolean, else undefined. */
export function optionalFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The items of a list that `item` accepts (it returns undefined for the rest); not a list reads as []. */
export function asList<T>(value: unknown, item: (entry: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const decoded = item(entry);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}

/** The texts of a list. */
export const asTextList = (value: unknown): string[] => asList(value, optionalText);

/** A stored time: an object with `toDate()` or `toMillis()` (a server timestamp), else null. */
export function asTime<T extends object>(value: unknown): T | null {
  if (!isRecord(value)) return null;
  return typeof value.toDate === 'function' || typeof value.toMillis === 'function' ? (value as T) : null;
}

/** One value of a fixed vocabulary, else `fallback`. */
export function oneOf<T extends string>(value: unknown, choices: readonly T[], fallback: T): T {
  return typeof value === 'string' && (choices as readonly string[]).includes(value) ? (value as T) : fallback;
}

/**
 * Decodes each document of a snapshot; a record the decoder refuses (returns null) is left out
 * with one warning per collection and load, so one bad record never takes a screen down.
 */
export function decodeDocs<T>(
  docs: readonly { id: string; data(): unknown }[],
  decode: (data: Record<string, unknown>, id: string) => T | null,
  collection: string,
): T[] {
  const out: T[] = [];
  let skipped = 0;
  for (const doc of docs) {
    let decoded: T | null = null;
    try {
      decoded = decode(asRecord(doc.data()), doc.id);
    } catch {
      decoded = null;
    }
    if (decoded === null) skipped += 1;
    else out.push(decoded);
  }
  if (skipped > 0) logger.warn(`Skipped ${skipped} malformed record(s) in ${collection}`);
  return out;
}
