import type { PostComment } from './records';

/** Replies per top-level comment id, among the loaded comments. */
export function replyCounts(comments: readonly PostComment[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const c of comments) if (c.parentId) counts[c.parentId] = (counts[c.parentId] ?? 0) + 1;
  return counts;
}

/**
 * Top-level comments in listener order, each followed by its replies while its thread
 * is expanded; replies whose top-level comment is not loaded come last when expanded.
 */
export function displayList(comments: readonly PostComment[], expanded: Readonly<Record<string, boolean>>): PostComment[] {
  const out: PostComment[] = [];
  const shown = new Set<string>();
  const topIds = new Set(comments.filter((c) => !c.parentId).map((c) => c.id));
  for (const top of comments) {
    if (top.parentId) continue;
    out.push(top);
    if (!expanded[top.id]) continue;
    for (const reply of comments) {
      if (reply.parentId === top.id) {
        out.push(reply);
        shown.add(reply.id);
      }
    }
  }
  for (const reply of comments) {
    if (reply.parentId && !shown.has(reply.id) && !topIds.has(reply.parentId) && expanded[reply.parentId]) out.push(reply);
  }
  return out;
}
