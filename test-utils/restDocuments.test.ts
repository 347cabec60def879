/** The browser suite reads both drivers' documents in one plain form, and seeds the emulator with the local seeds' data. */
import { serverTimestamp } from '@/services/backend/local/api';
import { encodeSeedDocuments } from '@/services/backend/local/codec';
import { Timestamp } from '@/services/backend/local/timestamp';

import { comparableDocuments, plainFromRestFields, plainFromStored, restWrite, type Plain } from './restDocuments';

const NAME = 'projects/demo-x/databases/(default)/documents/posts/p1';
const data = {
  content: 'Pick one',
  likesCount: 2,
  ratio: 0.5,
  isSpoiler: false,
  mediaPoster: null,
  likedBy: ['a', 'b'],
  poll: { question: 'Q', options: [{ text: 'x', votes: 1 }] },
};

it('writes a seed as the REST interface takes it and reads it back unchanged', () => {
  const write = restWrite(NAME, data);
  expect(write.update.fields.likesCount).toEqual({ integerValue: '2' });
  expect(write.update.fields.ratio).toEqual({ doubleValue: 0.5 });
  expect(write.updateTransforms).toBeUndefined();
  expect(plainFromRestFields(write.update.fields)).toEqual(data);
});

it('leaves a server time to the server, also inside a map and under a field name that needs quotes', () => {
  const write = restWrite(NAME, { createdAt: serverTimestamp(), meta: { 'edited-at': serverTimestamp(), by: 'a' } });
  expect(write.update.fields).toEqual({ meta: { mapValue: { fields: { by: { stringValue: 'a' } } } } });
  expect(write.updateTransforms).toEqual([
    { fieldPath: 'createdAt', setToServerValue: 'REQUEST_TIME' },
    { fieldPath: 'meta.`edited-at`', setToServerValue: 'REQUEST_TIME' },
  ]);
});

it('refuses a server time inside a list, which neither backend can hold', () => {
  expect(() => restWrite(NAME, { times: [serverTimestamp()] })).toThrow('inside a list');
});

it('reads a stored local document and a REST one alike, timestamps as the same ISO text', () => {
  const [stored] = Object.values(encodeSeedDocuments({ 'posts/p1': { ...data, at: new Timestamp(1767225600, 250000000) } }));
  const rest = { ...restWrite(NAME, data).update.fields, at: { timestampValue: '2026-01-01T00:00:00.250000Z' } };
  expect(plainFromStored(stored)).toEqual(plainFromRestFields(rest));
  expect(plainFromStored(stored).at).toBe('2026-01-01T00:00:00.250Z');
});

it('gives two runs of a road the same lines, whatever ids, times and presence each made', () => {
  const run = (uid: string, postId: string, at: string, online: boolean): Record<string, Record<string, Plain>> => ({
    [`users/${uid}`]: { uid, isOnline: online, lastActiveAt: at, createdAt: at, pin: `pbkdf2-sha256$1500$${postId}$ab` },
    [`posts/${postId}`]: { authorUid: uid, lastCommentId: postId.slice(0, 20).split('').reverse().join(''), content: 'Anyone seen the finale?' },
    [`users/member-0/notifications/like_post_${postId}_${uid}`]: { postId, senderUid: uid },
  });
  const first = comparableDocuments(run('9gZl78BDMdcJSTiWCzDjksKbxjUN', 'aB3dE5gH7jK9mN1pQ3sT', '2027-01-04T21:41:23.553Z', true));
  const second = comparableDocuments(run('D9par5grNQenmRnBeChBpPABaW7O', 'Zz9yX8wV7uT6sR5qP4oN', '2027-01-05T08:00:00.000Z', false));
  expect(first).toEqual(second);
  expect(first[1]).toBe('users/<id> {"createdAt":"<time>","pin":"<pin hash>","uid":"<id>"}');
  expect(first[2]).toBe('users/member-0/notifications/like_post_<id>_<id> {"postId":"<id>","senderUid":"<id>"}');
});

it('keeps what a road chose: words, seeded ids and a changed value tell two runs apart', () => {
  const lines = (likes: number) => comparableDocuments({ 'posts/p1': { authorUid: 'member-0', content: 'Cinephile'.repeat(3), likesCount: likes } });
  expect(lines(2)).toEqual(['posts/p1 {"authorUid":"member-0","content":"CinephileCinephileCinephile","likesCount":2}']);
  expect(lines(2)).not.toEqual(lines(1));
});
