/**
 * The deployment rules files against the documents and files the app uses: every
 * path has a `match` block (anything unmatched is refused by the hosted service).
 */
import { readFileSync } from 'fs';
import { join } from 'path';

/** Each `match` block of a rules file as a pattern of the full path it covers. */
function matchPatterns(file: string): RegExp[] {
  const text = readFileSync(join(__dirname, '..', '..', '..', file), 'utf8').replace(/\/\/.*$/gm, '');
  const patterns: RegExp[] = [];
  const open: { depth: number; path: string }[] = [];
  let depth = 0;
  for (const token of text.matchAll(/match\s+(\S+)\s*\{|\{|\}/g)) {
    if (token[1] !== undefined) {
      open.push({ depth, path: token[1] });
      depth++;
      const segments = open
        .map((m) => m.path)
        .join('')
        .replace(/^\/databases\/\{\w+\}\/documents|^\/b\/\{\w+\}\/o/, '')
        .split('/')
        .filter(Boolean);
      const source = segments
        .map((s) => (/^\{\w+=\*\*\}$/.test(s) ? '.+' : /^\{\w+\}$/.test(s) ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
        .join('/');
      if (source) patterns.push(new RegExp(`^${source}$`));
    } else if (token[0] === '{') depth++;
    else {
      depth--;
      if (open.length && open[open.length - 1].depth === depth) open.pop();
    }
  }
  return patterns;
}

const covered = (patterns: RegExp[], path: string) => patterns.some((p) => p.test(path));

describe('deployment rules files', () => {
  const documents = matchPatterns('firestore.rules');
  const files = matchPatterns('storage.rules');

  it.each([
    'users/u1',
    'users/u1/profiles/1',
    'users/u1/profiles/1/watchlist/movie_1',
    'users/u1/notifications/n1',
    'posts/p1',
    'posts/p1/comments/c1',
    'feedback/f1',
    'app_settings/banner',
    'app_settings/watch_reminders',
  ])('firestore.rules has a rule for %s', (path) => {
    expect(covered(documents, path)).toBe(true);
  });

  it.each(['elsewhere/x', 'users/u1/secrets/s1', 'posts/p1/edits/e1'])('firestore.rules leaves %s to the default refusal', (path) => {
    expect(covered(documents, path)).toBe(false);
  });

  it('storage.rules covers the photo folder and nothing outside the members', () => {
    expect(covered(files, 'users/u1/profiles/avatar_1.jpg')).toBe(true);
    expect(covered(files, 'public/banner.jpg')).toBe(false);
  });
});
