/**
 * The deployment rules files against the documents and files the app uses: every
 * path has a `match` block (anything unmatched is refused by the hosted service).
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import * as limits from './limits';

/** Each `match` block of a rules file as a pattern of the full path it covers. */
const rulesText = (file: string) => readFileSync(join(__dirname, '..', '..', '..', file), 'utf8');

function matchPatterns(file: string): RegExp[] {
  const text = rulesText(file).replace(/\/\/.*$/gm, '');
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
    'directory/u1',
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

  it('storage.rules covers the photo folder and nothing outside it', () => {
    expect(covered(files, 'users/u1/profiles/avatar_1.jpg')).toBe(true);
    expect(covered(files, 'public/banner.jpg')).toBe(false);
    expect(covered(files, 'users/u1/notes.txt')).toBe(false);
  });
});

// The local policy reads its figures and vocabularies from limits.ts; the deployed files must hold the same.
describe('deployment rules files against the local policy', () => {
  const documents = rulesText('firestore.rules');
  const files = rulesText('storage.rules');
  const quoted = (text: string) => `'${text}'`;

  it.each([
    ...limits.POST_CATEGORIES,
    ...limits.POST_VERDICTS,
    ...limits.POST_MOODS,
    ...Object.values(limits.MEMBER_ENTRY_TITLES).flat(),
  ])('firestore.rules names %p', (word) => {
    expect(documents).toContain(quoted(word));
  });

  it.each([
    ['NAME_MAX', limits.NAME_MAX],
    ['POST_TEXT_MAX', limits.POST_TEXT_MAX],
    ['IMAGE_TEXT_MAX', limits.IMAGE_TEXT_MAX],
    ['ADDRESS_MAX', limits.ADDRESS_MAX],
    ['INBOX_MESSAGE_MAX', limits.INBOX_MESSAGE_MAX],
    ['PUSH_TOKEN_MAX', limits.PUSH_TOKEN_MAX],
    ['LINKED_TITLE_MAX', limits.LINKED_TITLE_MAX],
    ['PROFILES_MAX', limits.PROFILES_MAX],
    ['POLL_OPTIONS_MAX', limits.POLL_OPTIONS_MAX],
    ['VOTE_OPTIONS_MAX', limits.VOTE_OPTIONS_MAX],
    ['DOCUMENT_ID_MAX', limits.DOCUMENT_ID_MAX],
  ])('firestore.rules holds %s (%d)', (_name, value) => {
    expect(documents).toMatch(new RegExp(`[^\\d.]${value}[^\\d]`));
  });

  // Figures the rules hold in more than one place are found at the check that uses them.
  it.each([
    ['COMMENT_TEXT_MAX', `text(d.text, 1, ${limits.COMMENT_TEXT_MAX})`],
    ['POLL_QUESTION_MAX', `text(poll.question, 1, ${limits.POLL_QUESTION_MAX})`],
    ['POLL_OPTION_MAX', `option.text.size() <= ${limits.POLL_OPTION_MAX};`],
    ['FEEDBACK_MESSAGE_MAX', `text(d.message, 1, ${limits.FEEDBACK_MESSAGE_MAX})`],
    ['INBOX_MESSAGE_MAX', `text(d.message, 1, ${limits.INBOX_MESSAGE_MAX})`],
    ['PUSH_TOKEN_MAX', `upTo(value, ${limits.PUSH_TOKEN_MAX})`],
    ['PICTURE_ADDRESS_MAX', `(value.size() <= ${limits.PICTURE_ADDRESS_MAX} && value.matches(pictureAddressPattern()))`],
    ['IMAGE_TEXT_MAX', `(value.size() <= ${limits.IMAGE_TEXT_MAX} && value.matches(`],
  ])('firestore.rules checks %s', (_name, check) => {
    expect(documents).toContain(check);
  });

  // The rules' texts are quoted: a backslash of the pattern is written twice.
  it.each([
    ['PUSH_TOKEN_PATTERN', limits.PUSH_TOKEN_PATTERN],
    ['PICTURE_DATA_PATTERN', limits.PICTURE_DATA_PATTERN],
    ['ENTRY_ID_PART_PATTERN', limits.ENTRY_ID_PART_PATTERN],
    ['ASCII_ADDRESS_PATTERN', limits.ASCII_ADDRESS_PATTERN],
  ])('firestore.rules matches texts by %s', (_name, pattern) => {
    expect(documents).toContain(`.matches('${pattern.replace(/\\/g, '\\\\')}')`);
  });

  it('storage.rules holds the photo size and types', () => {
    expect(files).toMatch(new RegExp(`<= ${limits.PHOTO_BYTES_MAX}\\b`));
    expect(files).toContain(`[${limits.PHOTO_TYPES.map(quoted).join(', ')}]`);
  });
});
