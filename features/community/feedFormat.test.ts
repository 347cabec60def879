import { Timestamp } from '@/services/backend';

import { draftPoll, draftReady, draftToPostInput, EMPTY_DRAFT, linkedMediaFromResult } from './composerDraft';
import { filterPosts, formatTime, splitLinks, tallyPoll } from './feedFormat';
import { excerpt, getDisplayName, type CommunityMember, type CommunityPost } from './records';

const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);
const ago = (ms: number) => Timestamp.fromMillis(NOW - ms);

describe('formatTime', () => {
  it.each([
    [null, 'Just now'],
    ['not a date', 'Just now'],
    [ago(59_000), 'Just now'],
    [ago(-120_000), 'Just now'],
    [ago(60_000), '1m ago'],
    [ago(59 * 60_000), '59m ago'],
    [ago(90 * 60_000), '1h ago'],
    [ago(47 * 3_600_000), '1d ago'],
    [new Date(NOW - 3 * 86_400_000), '3d ago'],
  ])('%p reads %p', (value, text) => {
    expect(formatTime(value, NOW)).toBe(text);
  });
});

describe('filterPosts', () => {
  const posts = [
    { id: '1', content: 'A great review of Dune', userName: 'Ana', categoryTag: 'Discussion' },
    { id: '2', content: 'Loved it', userName: 'Reviewer Rui', categoryTag: 'Recommend' },
    { id: '3', content: 'Seen it', userName: 'Bo', categoryTag: 'Review' },
    { id: '4', content: 'Which one?', userName: 'Cy', categoryTag: 'Question', poll: { question: 'review?', options: [] } },
  ] as CommunityPost[];
  const ids = (list: CommunityPost[]) => list.map((p) => p.id);

  it.each([
    ['review', null, ['1', '2', '3']],
    ['  REVIEW ', null, ['1', '2', '3']],
    ['   ', null, ['1', '2', '3', '4']],
    ['', 'Review', ['3']],
    ['loved', 'Review', []],
  ])('search %j in category %p keeps %j in query order', (search, category, expected) => {
    expect(ids(filterPosts(posts, search, category))).toEqual(expected);
  });
});

describe('tallyPoll', () => {
  it.each([
    [[1, 1, 1], [], [33, 33, 33], '3 votes • Select to vote'],
    [[0, 0], [], [0, 0], '0 votes • Select to vote'],
    [[1, undefined], ['me'], [100, 0], '1 vote • Results'],
    [[1, 2], ['me'], [33, 67], '3 votes • Results'],
  ])('votes %j voted by %j: %j and %p', (votes, votedBy, percents, footer) => {
    const tally = tallyPoll({ question: 'q', options: votes.map((v, i) => ({ text: `o${i}`, votes: v })), votedBy }, 'me');
    expect(tally.rows.map((r) => r.percent)).toEqual(percents);
    expect(tally.footer).toBe(footer);
    expect(tally.voted).toBe(votedBy.includes('me'));
  });
});

describe('splitLinks', () => {
  it('cuts at web addresses, which run to the next white space', () => {
    expect(splitLinks('See https://a.test/x, then http://b.test')).toEqual([
      { text: 'See ' },
      { text: 'https://a.test/x,', url: 'https://a.test/x,' },
      { text: ' then ' },
      { text: 'http://b.test', url: 'http://b.test' },
    ]);
    expect(splitLinks('ftp://no.test plain')).toEqual([{ text: 'ftp://no.test plain' }]);
  });
});

describe('getDisplayName and excerpt', () => {
  const member = (sub: string | null, account: string | null, own: string | null, email: string | null): CommunityMember => ({
    user: { uid: 'u', email, displayName: own },
    profile: { role: 'user', displayName: account },
    activeProfile: sub === null ? null : { name: sub, avatar: '', isKids: false },
  });
  it.each([
    [member('Kim', 'Acct', 'Own', 'e@x.test'), 'Kim'],
    [member('Guest', 'Acct', 'Own', 'e@x.test'), 'Acct'],
    [member('', null, 'Own', 'e@x.test'), 'Own'],
    [member('Guest', null, null, 'mail.box@x.test'), 'mail.box'],
    [member(null, null, null, null), 'Guest'],
  ])('%#: %p', (m, name) => expect(getDisplayName(m)).toBe(name));

  it('keeps 40 characters whole and cuts 41', () => {
    expect(excerpt('a'.repeat(40))).toBe('a'.repeat(40));
    expect(excerpt('a'.repeat(41))).toBe(`${'a'.repeat(40)}...`);
  });
});

describe('composer draft', () => {
  it.each([
    [{ text: '   ' }, false],
    [{ text: 'Hi' }, true],
    [{ text: 'Hi', pollOn: true, question: 'Q', options: ['A', ' '] }, false],
    [{ text: 'Hi', pollOn: true, question: ' ', options: ['A', 'B'] }, false],
    [{ text: 'Hi', pollOn: true, question: 'Q', options: ['A', 'B'] }, true],
    [{ text: 'Hi', pollOn: false, question: 'Q', options: ['A', ''] }, true],
  ])('%j: Post enabled %p', (changes, ready) => {
    expect(draftReady({ ...EMPTY_DRAFT, ...changes })).toBe(ready);
  });

  it('writes a poll only with the switch on, trimmed, empty options dropped', () => {
    const draft = { ...EMPTY_DRAFT, text: 'Hi', pollOn: true, question: ' Q ', options: [' A ', '', 'B'] };
    expect(draftPoll(draft)).toEqual({ question: 'Q', options: [{ text: 'A', votes: 0 }, { text: 'B', votes: 0 }], votedBy: [] });
    expect(draftToPostInput({ ...draft, pollOn: false })).not.toHaveProperty('poll');
  });

  it('keeps verdict and rating of a category without them, and leaves a cleared rating out', () => {
    const input = draftToPostInput({ ...EMPTY_DRAFT, text: 'Hi', category: 'Discussion', verdict: '😴 Skip It', rating: 3 });
    expect(input).toMatchObject({ categoryTag: 'Discussion', verdict: '😴 Skip It', rating: 3 });
    expect(draftToPostInput({ ...EMPTY_DRAFT, text: 'Hi', rating: null })).not.toHaveProperty('rating');
  });

  it.each([
    [{ id: 1, title: 'Dune', media_type: 'movie', poster_path: '/d.jpg', backdrop_path: null, release_date: '' }, { id: 1, title: 'Dune', mediaType: 'movie', posterPath: '/d.jpg', backdropPath: null }],
    [{ id: 2, name: 'Dark', first_air_date: '2017-12-01' }, { id: 2, title: 'Dark', releaseDate: '2017-12-01' }],
  ])('links search result %#, leaving out what it lacks and keeping nulls', (item, linked) => {
    expect(linkedMediaFromResult(item)).toEqual(linked);
  });
});
