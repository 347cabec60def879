/**
 * The administrator list setting: addresses that are given the "admin" role. Read by the account
 * state, the local access policy and the rules build, which writes the list into the deployed rules.
 */

/** An address as the list and the rules compare it: trimmed, lower case. */
export const normaliseAdminEmail = (email: string): string => email.trim().toLowerCase();

/** The list as the rules hold it: normalised, without empty entries or repeats, in its order. */
export function normalisedAdminEmails(adminEmails: readonly string[]): string[] {
  return [...new Set(adminEmails.map(normaliseAdminEmail).filter((email) => email !== ''))];
}

/** Whether an e-mail is on the administrator list (trimmed, case-insensitive). */
export function isListedAdminEmail(email: string | null | undefined, adminEmails: readonly string[]): boolean {
  if (!email) return false;
  const normalised = normaliseAdminEmail(email);
  if (normalised === '') return false;
  return adminEmails.some((entry) => normaliseAdminEmail(entry) === normalised);
}

/**
 * The list grants "admin" only to an address the backend has verified: otherwise anyone
 * could register a listed address that has no account yet.
 */
export function isForcedAdmin(user: { email: string | null; emailVerified: boolean }, adminEmails: readonly string[]): boolean {
  return user.emailVerified && isListedAdminEmail(user.email, adminEmails);
}
