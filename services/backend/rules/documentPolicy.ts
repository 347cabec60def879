/**
 * Who may read and write which documents, and in what shape: the same policy as `firestore.rules`,
 * run by the local driver on every read, query and committed write. The community's documents are
 * in `communityPolicy.ts`.
 */
import { isStoredPushToken } from '@/services/pushToken';

import type { RulesRequest } from '../local/types';
import { communityRule } from './communityPolicy';
import { ADDRESS_MAX, FEEDBACK_MESSAGE_MAX, NAME_MAX, PROFILES_MAX, SHORT_TEXT_MAX } from './limits';
import { policyRequest, type PolicyRequest } from './ruleRequest';
import { fieldsValid, hasAll, hasOnly, isBool, isList, same, text, textOrNull, type FieldCheck } from './ruleValues';

type Fields = Record<string, FieldCheck<PolicyRequest>>;

const DENIED = 'Missing or insufficient permissions.';

/** A role write: only "admin" or "user"; "admin" only by an administrator or for a listed, verified address. */
const roleWrite = (v: unknown, r: PolicyRequest) => (v === 'admin' || v === 'user') && (v === 'user' || r.isAdmin() || r.forcedAdmin());

/** `users/{uid}`: the member's private account record. */
const ACCOUNT_FIELDS: Fields = {
  uid: (v, r) => v === r.auth.uid,
  email: (v, r) => v === r.auth.email,
  displayName: (v) => textOrNull(v, NAME_MAX),
  photoURL: (v) => textOrNull(v, ADDRESS_MAX),
  role: roleWrite,
  // Set once, when the record is made.
  createdAt: (v, r) => r.operation === 'create' && same(v, r.time),
  lastActiveAt: (v, r) => same(v, r.time),
  isOnline: isBool,
  profileTheme: (v) => text(v, 0, SHORT_TEXT_MAX),
  profiles: (v) => isList(v) && v.length <= PROFILES_MAX,
  activeProfileId: (v) => text(v, 0, SHORT_TEXT_MAX),
  expoPushToken: isStoredPushToken,
  lastTokenSync: (v) => text(v, 0, SHORT_TEXT_MAX),
};

/** `directory/{uid}`: what other members' apps read of a member (presence, push token). */
const DIRECTORY_FIELDS: Fields = {
  isOnline: isBool,
  lastActiveAt: (v, r) => same(v, r.time),
  expoPushToken: isStoredPushToken,
  lastTokenSync: (v) => text(v, 0, SHORT_TEXT_MAX),
};

const FEEDBACK_FIELDS: Fields = {
  userId: (v, r) => v === r.auth.uid,
  // "unknown" when the sender has no account record.
  userEmail: (v, r) => v === 'unknown' || (r.auth.email !== null && v === r.auth.email),
  userName: (v) => text(v, 1, NAME_MAX),
  message: (v) => text(v, 1, FEEDBACK_MESSAGE_MAX),
  status: (v, r) => v === 'new' || (r.operation === 'update' && v === 'resolved'),
  createdAt: (v, r) => r.operation === 'create' && same(v, r.time),
};

function accountRule(r: PolicyRequest, uid: string): boolean {
  const owner = r.auth.uid === uid;
  const { operation, after } = r;
  if (operation === 'get') return owner || r.isAdmin();
  if (operation === 'list') return r.isAdmin();
  if (operation === 'delete' || after === null) return false;
  const changed = r.changed();
  if (operation === 'create') return owner && fieldsValid(ACCOUNT_FIELDS, after, changed, r);
  return (owner || (r.isAdmin() && hasOnly(changed, ['role']))) && fieldsValid(ACCOUNT_FIELDS, after, changed, r);
}

function directoryRule(r: PolicyRequest, uid: string): boolean {
  const { operation, after } = r;
  if (operation === 'get' || operation === 'list') return true;
  if (operation === 'delete' || after === null || r.auth.uid !== uid) return false;
  return hasOnly(Object.keys(after), Object.keys(DIRECTORY_FIELDS)) && fieldsValid(DIRECTORY_FIELDS, after, r.changed(), r);
}

function feedbackRule(r: PolicyRequest): boolean {
  const { operation, after } = r;
  if (operation !== 'create') {
    if (!r.isAdmin()) return false;
    return operation !== 'update' || (after !== null && hasOnly(r.changed(), ['status']) && fieldsValid(FEEDBACK_FIELDS, after, r.changed(), r));
  }
  return after !== null && hasAll(after, Object.keys(FEEDBACK_FIELDS)) && fieldsValid(FEEDBACK_FIELDS, after, Object.keys(after), r);
}

function allowed(r: PolicyRequest): boolean {
  const s = r.segments;
  const community = communityRule(r);
  if (community !== undefined) return community;
  const read = r.operation === 'get' || r.operation === 'list';
  if (s[0] === 'users' && s.length === 2) return accountRule(r, s[1]);
  // Viewer profiles and their watchlists: the owner's alone.
  if (s[0] === 'users' && s[2] === 'profiles' && s.length > 3) return r.auth.uid === s[1];
  if (s[0] === 'directory' && s.length === 2) return directoryRule(r, s[1]);
  if (s[0] === 'feedback' && s.length === 2) return feedbackRule(r);
  if (s[0] === 'app_settings' && s.length === 2) return read || r.isAdmin();
  return false;
}

/** Throws to refuse, as the local driver's rules hook expects. */
export function documentPolicy(request: RulesRequest): void {
  if (!request.auth || !allowed(policyRequest(request, request.auth))) throw new Error(DENIED);
}
