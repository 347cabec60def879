/** One request as the policy's rules read it: who, what, and the documents around it. */
import { isForcedAdmin } from '@/services/adminList';
import { config } from '@/services/config';

import type { RulesAuth, RulesOperation, RulesRequest } from '../local/types';
import type { Timestamp } from '../local/timestamp';
import { affectedKeys, field, type Data } from './ruleValues';

export type PolicyRequest = {
  auth: RulesAuth;
  operation: RulesOperation;
  /** The path's segments; a query's path ends in an empty id, as its rules may not read one. */
  segments: string[];
  /** `resource.data`: the stored document (null for a create and for queries). */
  before: Data | null;
  /** `request.resource.data`: the document as written (null for reads and deletes). */
  after: Data | null;
  time: Timestamp;
  get(path: string): Data | null;
  getAfter(path: string): Data | null;
  /** The paths the same batch writes. */
  written: readonly string[];
  /** The fields the update changes (`diff().affectedKeys()`), the created fields for a create. */
  changed(): string[];
  /** The writer's stored role: "admin", else "user" (no record, no role or another value). */
  storedRole(): 'admin' | 'user';
  isAdmin(): boolean;
  /** A listed administrator address the backend has verified, as the sign-in token tells it. */
  forcedAdmin(): boolean;
};

export function policyRequest(request: RulesRequest, auth: RulesAuth): PolicyRequest {
  const { operation, oldData, newData } = request;
  const segments = request.path.split('/');
  if (operation === 'list') segments.push('');
  let role: 'admin' | 'user' | undefined;
  let changed: string[] | undefined;
  const storedRole = () => (role ??= field(request.get(`users/${auth.uid}`), 'role', null) === 'admin' ? 'admin' : 'user');
  return {
    auth,
    operation,
    segments,
    before: oldData,
    after: newData,
    time: request.time,
    get: request.get,
    getAfter: request.getAfter,
    written: request.written,
    changed: () => (changed ??= operation === 'create' ? Object.keys(newData ?? {}) : affectedKeys(oldData, newData)),
    storedRole,
    isAdmin: () => storedRole() === 'admin',
    forcedAdmin: () => isForcedAdmin(auth, config.adminEmails),
  };
}
