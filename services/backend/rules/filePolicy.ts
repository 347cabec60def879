/**
 * Who may read and write which stored files: the same policy as `storage.rules`,
 * run by the local driver on every upload and download address.
 */
import type { FileRulesRequest } from '../local/storage';

const DENIED = 'Missing or insufficient permissions.';

/** Members write only under their own `users/{uid}/` folder; any member reads them. */
export function allowsFile(auth: FileRulesRequest['auth'], operation: FileRulesRequest['operation'], path: string): boolean {
  if (!auth) return false;
  const [top, uid, ...rest] = path.split('/');
  if (top !== 'users' || !uid || rest.length === 0) return false;
  return operation === 'read' || uid === auth.uid;
}

/** Throws to refuse, as the local driver's file rules hook expects. */
export function filePolicy({ auth, operation, path }: FileRulesRequest): void {
  if (!allowsFile(auth, operation, path)) throw new Error(DENIED);
}
