/**
 * The administrator list setting: addresses that are given the "admin" role. Read by the account
 * state, the local access policy and the rules build, which writes the list into the deployed rules.
 */

/**
 * Addresses are compared only when they are printable ASCII, and only A–Z are folded: Unicode
 * case folding turns other characters into ASCII letters (the Kelvin sign U+212A into "k"), so an
 * address of another domain, one its owner can register and verify, would pass for a listed one.
 */
export const ASCII_ADDRESS_PATTERN = '[!-~]+';
const ASCII_ADDRESS = new RegExp(`^${ASCII_ADDRESS_PATTERN}$`);

/** An address as the list and the rules compare it: without surrounding spaces, A–Z in lower case. */
export const normaliseAdminEmail = (email: string): string => email.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '').replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Whether a normalised address is one the list can hold: printable ASCII, no space. */
export const isAsciiAddress = (email: string): boolean => ASCII_ADDRESS.test(email);

/** The list as the rules hold it: normalised, without empty entries, entries of other characters or repeats, in its order. */
export function normalisedAdminEmails(adminEmails: readonly string[]): string[] {
  return [...new Set(adminEmails.map(normaliseAdminEmail).filter(isAsciiAddress))];
}

/** Whether an e-mail is on the administrator list (ASCII addresses only, A–Z folded). */
export function isListedAdminEmail(email: string | null | undefined, adminEmails: readonly string[]): boolean {
  if (!email) return false;
  const normalised = normaliseAdminEmail(email);
  if (!isAsciiAddress(normalised)) return false;
  return normalisedAdminEmails(adminEmails).includes(normalised);
}

/**
 * The list grants "admin" only to an address the backend has verified: otherwise anyone
 * could register a listed address that has no account yet.
 */
export function isForcedAdmin(user: { email: string | null; emailVerified: boolean }, adminEmails: readonly string[]): boolean {
  return user.emailVerified && isListedAdminEmail(user.email, adminEmails);
}
