/**
 * The access rules the local server judges each document request by, and who asks: reads are
 * checked as the member signed in now, writes as the member who made them.
 */
import { BackendError } from './errors';
import type { LocalFirestore } from './refs';
import { plainData } from './snapshots';
import { Timestamp } from './timestamp';
import type { AccessRules, RulesAuth, RulesOperation } from './types';
import type { MapValue } from './values';

const permissionDenied = (error: unknown) =>
  new BackendError(
    'permission-denied',
    error instanceof Error && error.message ? error.message : 'Missing or insufficient permissions.',
  );

/** Where the rules' `get()` reads and the handle plain values are made with. */
export type RulesSource = {
  committed(path: string): MapValue | undefined;
  firestore(): LocalFirestore | null;
};

export class DocumentRules {
  rules: AccessRules | null = null;
  authSource: () => RulesAuth | null = () => null;
  /** What read checks last depended on besides the document; see readAccess(). */
  private access: { rules: AccessRules; uid?: string; email?: string | null; emailVerified?: boolean } | null = null;

  constructor(private readonly source: RulesSource) {}

  /**
   * Asks the rules about one request. `batch` is the whole batch or transaction as it stands once
   * applied (what `getAfter()` reads), with the time it is taken at; reads have neither.
   */
  authorize(
    path: string,
    operation: RulesOperation,
    oldData: MapValue | null,
    newData: MapValue | null,
    writer?: RulesAuth | null,
    batch?: { staged: ReadonlyMap<string, MapValue | null>; time: Timestamp },
  ) {
    if (!this.rules) return;
    const plain = (data: MapValue | null) => (data === null ? null : plainData(data, this.source.firestore()));
    const auth = writer === undefined ? this.authSource() : writer;
    const get = (other: string) => plain(this.source.committed(other) ?? null);
    const staged = batch?.staged;
    const getAfter = staged ? (other: string) => (staged.has(other) ? plain(staged.get(other)!) : get(other)) : get;
    try {
      this.rules({
        auth,
        path,
        operation,
        oldData: plain(oldData),
        newData: plain(newData),
        time: batch?.time ?? Timestamp.fromMillis(Date.now()),
        get,
        getAfter,
        written: staged ? [...staged.keys()] : [],
      });
    } catch (error) {
      throw permissionDenied(error);
    }
  }

  readAccess(): object | null {
    if (!this.rules) return null;
    const auth = this.authSource();
    const last = this.access;
    if (last && last.rules === this.rules && last.uid === auth?.uid && last.email === auth?.email && last.emailVerified === auth?.emailVerified) {
      return last;
    }
    return (this.access = { rules: this.rules, uid: auth?.uid, email: auth?.email, emailVerified: auth?.emailVerified });
  }
}
