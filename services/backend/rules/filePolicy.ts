/**
 * Who may read, write and remove which stored files: the same policy as `storage.rules`, run by
 * the local driver on every upload, download address and delete.
 */
import type { FileRulesRequest } from '../local/storage';
import { PHOTO_BYTES_MAX, PHOTO_TYPES } from './limits';

const DENIED = 'Missing or insufficient permissions.';

/** Profile photos under `users/{uid}/profiles/`: images of at most the editor's size, written and removed by the owner. */
export function allowsFile({ auth, operation, path, resource }: FileRulesRequest): boolean {
  if (!auth) return false;
  const segments = path.split('/');
  const [top, uid, folder, file] = segments;
  if (segments.length !== 4 || top !== 'users' || !uid || folder !== 'profiles' || !file) return false;
  if (operation === 'read') return true;
  if (uid !== auth.uid) return false;
  if (operation === 'delete') return true;
  return resource !== null && resource.size <= PHOTO_BYTES_MAX && PHOTO_TYPES.includes(resource.contentType);
}

/** Throws to refuse, as the local driver's file rules hook expects. */
export function filePolicy(request: FileRulesRequest): void {
  if (!allowsFile(request)) throw new Error(DENIED);
}
