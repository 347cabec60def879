/**
 * Who may read and write which documents: the same policy as `firestore.rules`,
 * run by the local driver on every read and committed write.
 */
import { isListedAdminEmail } from '@/services/adminList';
import { config } from '@/services/config';

import type { RulesAuth, RulesRequest } from '../local/types';

type Data = Record<string, unknown>;

const DENIED = 'Missing or insufficient permissions.';

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every((k) => deepEqual((a as Data)[k], (b as Data)[k]));
}

/** The top-level fields that differ between the stored document and the one written. */
function changedKeys(before: Data, after: Data): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => !deepEqual(before[k], after[k]));
}

const only = (keys: string[], allowed: readonly string[]) => keys.every((k) => allowed.includes(k));

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const count = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** A like or an unlike by `uid` alone: `likedBy` gains or loses exactly them, `likesCount` follows by one. */
function ownLike(before: Data, after: Data, uid: string): boolean {
  const was = list(before.likedBy);
  const now = list(after.likedBy);
  if (deepEqual(was, now)) return count(before.likesCount) === count(after.likesCount);
  const added = now.length === was.length + 1 && !was.includes(uid) && deepEqual(now.filter((u) => u !== uid), was);
  const removed = now.length === was.length - 1 && was.includes(uid) && deepEqual(was.filter((u) => u !== uid), now);
  const step = count(after.likesCount) - count(before.likesCount);
  return (added && step === 1) || (removed && step === -1);
}

type PollOption = { text?: unknown; votes?: unknown };

/** One vote by `uid`: the question and options stay, one option gains one vote, `votedBy` gains them. */
function ownVote(beforePoll: unknown, afterPoll: unknown, uid: string): boolean {
  if (deepEqual(beforePoll, afterPoll)) return true;
  if (typeof beforePoll !== 'object' || beforePoll === null || typeof afterPoll !== 'object' || afterPoll === null) return false;
  const before = beforePoll as Data;
  const after = afterPoll as Data;
  if (!only(changedKeys(before, after), ['options', 'votedBy'])) return false;
  const voters = list(before.votedBy);
  if (voters.includes(uid) || !deepEqual(list(after.votedBy), [...voters, uid])) return false;
  const was = list(before.options) as PollOption[];
  const now = list(after.options) as PollOption[];
  if (was.length !== now.length) return false;
  let gained = 0;
  for (let i = 0; i < was.length; i++) {
    if (!deepEqual(was[i]?.text, now[i]?.text)) return false;
    const step = count(now[i]?.votes) - count(was[i]?.votes);
    if (step < 0 || step > 1) return false;
    gained += step;
  }
  return gained === 1;
}

function allowed(request: RulesRequest, auth: RulesAuth): boolean {
  const { operation, path } = request;
  const segments = path.split('/');
  const read = operation === 'get' || operation === 'list';
  const before = request.oldData ?? {};
  const after = request.newData ?? {};
  const isAdmin = () => request.get(`users/${auth.uid}`)?.role === 'admin';
  const [top, id, sub] = segments;

  if (top === 'users' && segments.length === 2) {
    // Presence and push tokens of other members are read by the app.
    if (read) return true;
    if (operation === 'delete') return false;
    if (auth.uid === id) {
      const forcedAdmin = auth.emailVerified && isListedAdminEmail(auth.email, config.adminEmails);
      const role = after.role;
      if (operation === 'create') return role === undefined || role === 'user' || (role === 'admin' && forcedAdmin);
      return deepEqual(role, before.role) || (role === 'admin' && forcedAdmin);
    }
    return operation === 'update' && only(changedKeys(before, after), ['role']) && isAdmin();
  }
  if (top === 'users' && sub === 'profiles') return auth.uid === id;
  if (top === 'users' && sub === 'notifications' && segments.length === 4) {
    const owner = auth.uid === id;
    if (read || operation === 'delete') return owner;
    if (operation === 'create') return after.type !== 'admin_broadcast' || isAdmin();
    return owner && only(changedKeys(before, after), ['read']);
  }
  if (top === 'posts' && segments.length === 2) {
    if (read) return true;
    if (operation === 'create') return after.authorUid === auth.uid && (after.isOfficial !== true || isAdmin());
    if (operation === 'delete') return before.authorUid === auth.uid || isAdmin();
    if (before.authorUid === auth.uid) {
      return after.authorUid === auth.uid && (deepEqual(before.isOfficial, after.isOfficial) || isAdmin());
    }
    return (
      only(changedKeys(before, after), ['likesCount', 'likedBy', 'poll', 'commentsCount']) &&
      ownLike(before, after, auth.uid) &&
      ownVote(before.poll, after.poll, auth.uid)
    );
  }
  if (top === 'posts' && sub === 'comments' && segments.length === 4) {
    if (read) return true;
    if (operation === 'create') return after.authorUid === auth.uid;
    if (operation === 'delete') {
      if (before.authorUid === auth.uid || isAdmin()) return true;
      // Deleting a comment takes its replies with it.
      const parentId = before.parentId;
      return typeof parentId === 'string' && request.get(`posts/${id}/comments/${parentId}`)?.authorUid === auth.uid;
    }
    if (before.authorUid === auth.uid) return after.authorUid === auth.uid;
    return only(changedKeys(before, after), ['likesCount', 'likedBy']) && ownLike(before, after, auth.uid);
  }
  if (top === 'feedback' && segments.length === 2) {
    if (operation === 'create') return after.userId === auth.uid;
    return isAdmin();
  }
  if (top === 'app_settings' && segments.length === 2) return read || isAdmin();
  return false;
}

/** Throws to refuse, as the local driver's rules hook expects. */
export function documentPolicy(request: RulesRequest): void {
  if (!request.auth || !allowed(request, request.auth)) throw new Error(DENIED);
}
