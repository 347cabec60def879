import type { PersonCredit, PersonDetails } from '@/services/catalogue/index';

const YEAR_MS = 365.25 * 24 * 60 * 60 * 1000;

/**
 * The acting credits of one kind that have a poster, most popular first (a missing popularity
 * counts as 0; equal ones keep the catalogue's order). A title credited twice stays twice.
 */
export function creditsOf(person: PersonDetails | null | undefined, mediaType: 'movie' | 'tv'): PersonCredit[] {
  const cast = person?.combined_credits?.cast;
  if (!Array.isArray(cast)) return [];
  return cast
    .filter((credit) => credit?.media_type === mediaType && Boolean(credit.poster_path))
    .sort((a, b) => (b.popularity ?? 0) - (a.popularity ?? 0));
}

/**
 * Whole years of 365.25 days from midnight UTC of the birthday to now; null unless that is a
 * finite age of at least 1 (no birthday, one that does not parse, one in the future or under a year).
 */
export function ageOf(birthday: string | null | undefined, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const born = Date.UTC(year, month - 1, day);
  // Date.UTC rolls 2001-02-30 over into March; such a date is not a birthday.
  const check = new Date(born);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  const age = Math.floor((now - born) / YEAR_MS);
  return Number.isFinite(age) && age >= 1 ? age : null;
}

/** The popularity figure: rounded to a whole number, or "—" when the record has none. */
export function popularityLabel(popularity: number | null | undefined): string {
  return typeof popularity === 'number' && Number.isFinite(popularity) ? String(Math.round(popularity)) : '—';
}
