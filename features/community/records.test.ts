import { Timestamp } from '@/services/backend';
import { config } from '@/services/config';
import { expectDecodedField, HOSTILE_VALUES, hostileRows } from '@/test-utils/storedFields';

import { decodeComment, decodeInboxEntry, decodePost } from './records';

describe('decodePost', () => {
  it.each(
    hostileRows([
      ['authorUid', 'text'],
      ['userName', 'text'],
      ['userAvatar', 'picture'],
      ['authorRole', 'text'],
      ['content', 'text'],
      ['mediaPoster', 'pictureOrNull'],
      ['likesCount', 'count'],
      ['commentsCount', 'count'],
      ['likedBy', 'uids'],
      ['createdAt', 'time'],
      ['isSpoiler', 'flag'],
      ['categoryTag', 'optionalText'],
      ['verdict', 'optionalText'],
      ['mood', 'optionalText'],
      ['linkedMedia.id', 'count'],
      ['linkedMedia.title', 'optionalText'],
      ['linkedMedia.mediaType', 'optionalText'],
      ['linkedMedia.posterPath', 'textOrNull'],
      ['linkedMedia.releaseDate', 'textOrNull'],
      ['poll.question', 'text'],
      ['poll.votedBy', 'uids'],
    ]),
  )('%s holding %s', (path, _name, kind, value) => expectDecodedField(decodePost, path, kind, value));

  it.each(HOSTILE_VALUES)('a rating, a linked title and a poll that are %s', (_name, value) => {
    const post = decodePost({ rating: value, linkedMedia: value, poll: value }, 'p');
    expect(post.rating).toBeUndefined();
    const record = value !== null && typeof value === 'object' && !Array.isArray(value);
    expect(post.linkedMedia === undefined).toBe(!record);
    expect(post.poll === undefined).toBe(!record);
  });

  it('keeps a whole star rating from 1 to 5 only, and every poll option in its place', () => {
    expect([0, 1, 3, 5, 6, 2.5, -1].map((rating) => decodePost({ rating }, 'p').rating)).toEqual([undefined, 1, 3, 5, undefined, undefined, undefined]);
    const poll = decodePost({ poll: { question: 'Best?', options: [{ text: 'A', votes: 2 }, null, { text: { a: 1 }, votes: '3' }, 'B'] } }, 'p').poll;
    expect(poll?.options).toEqual([
      { text: 'A', votes: 2 },
      { text: '', votes: 0 },
      { text: '', votes: 0 },
      { text: '', votes: 0 },
    ]);
    expect(decodePost({ poll: { options: { a: 1 } } }, 'p').poll).toEqual({ question: '', options: [], votedBy: [] });
  });

  it('keeps a well-formed post as written', () => {
    const createdAt = Timestamp.fromMillis(1);
    const linkedMedia = { id: 42, title: 'Dune', mediaType: 'movie', posterPath: '/p.jpg', backdropPath: null, releaseDate: '2021-10-22' };
    const poll = { question: 'Best?', options: [{ text: 'A', votes: 1 }], votedBy: ['u2'] };
    const stored = {
      authorUid: 'u1',
      userName: 'Ana',
      userAvatar: `${config.avatarServiceUrl}/7.x/avataaars/svg?seed=u1`,
      authorRole: 'admin',
      content: 'Hello',
      mediaPoster: `${config.tmdbImageBaseUrl}/t/p/w500/p.jpg`,
      likesCount: 3,
      commentsCount: 2,
      likedBy: ['u2'],
      createdAt,
      isSpoiler: true,
      categoryTag: 'Review',
      linkedMedia,
      verdict: '🍿 Must Watch',
      rating: 4,
      mood: '🔥 Hyped',
      poll,
      isOfficial: true,
    };
    expect(decodePost(stored, 'p1')).toEqual({ ...stored, id: 'p1' });
  });
});

describe('pictures in posts and comments', () => {
  const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';
  it.each([
    ["an address of the writer's choosing", 'http://tracker.example/p.gif?u=1', '', null],
    ['an https address elsewhere', 'https://tracker.example/p.gif', '', null],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz4=', '', null],
    ['a JPEG the composer made', jpeg, jpeg, jpeg],
    ['no picture', '', '', null],
  ])('%s reads as %p', (_case, stored, avatar, poster) => {
    expect(decodePost({ userAvatar: stored, mediaPoster: stored }, 'p')).toMatchObject({ userAvatar: avatar, mediaPoster: poster });
    expect(decodeComment({ userAvatar: stored }, 'c').userAvatar).toBe(avatar);
  });
});

describe('decodeComment', () => {
  it.each(
    hostileRows([
      ['authorUid', 'text'],
      ['userName', 'text'],
      ['userAvatar', 'picture'],
      ['text', 'text'],
      ['createdAt', 'time'],
      ['likesCount', 'count'],
      ['likedBy', 'uids'],
      ['parentId', 'optionalText'],
      ['replyToUser', 'optionalText'],
    ]),
  )('%s holding %s', (path, _name, kind, value) => expectDecodedField(decodeComment, path, kind, value));
});

describe('decodeInboxEntry', () => {
  it.each(
    hostileRows([
      ['title', 'text'],
      ['message', 'text'],
      ['type', 'text'],
      ['createdAt', 'time'],
      ['read', 'flag'],
      ['mediaType', 'textOrNull'],
      ['poster', 'textOrNull'],
      ['senderUid', 'optionalText'],
      ['postId', 'optionalText'],
      ['commentId', 'optionalText'],
    ]),
  )('%s holding %s', (path, _name, kind, value) => expectDecodedField(decodeInboxEntry, path, kind, value));

  it('keeps a broadcast entry as written', () => {
    const createdAt = Timestamp.fromMillis(1);
    const stored = { title: 'New', message: 'Watch', type: 'admin_broadcast', createdAt, read: false, mediaId: 42, mediaType: 'movie', poster: 'https://img.test/p.jpg' };
    expect(decodeInboxEntry(stored, 'n1')).toEqual({ ...stored, id: 'n1' });
    expect(decodeInboxEntry({ mediaId: '42' }, 'n2').mediaId).toBeNull();
  });
});
