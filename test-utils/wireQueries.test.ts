/** The queries a browser sent, read from the wire, judged by the local driver's index rule. */
import { queriesInRequest, unindexedQueries, describeQuery } from './wireQueries';

const LISTEN = 'http://127.0.0.1:8480/google.firestore.v1.Firestore/Listen/channel?VER=8&database=projects%2Fdemo-x%2Fdatabases%2F(default)&RID=1';
const PARENT = 'projects/demo-x/databases/(default)/documents';

/** A listen channel body as the web SDK posts it: form fields, each request's JSON in `reqN___data__`. */
const listenBody = (...targets: object[]) =>
  new URLSearchParams([
    ['count', String(targets.length)],
    ['ofs', '0'],
    ...targets.map((target, i): [string, string] => [`req${i}___data__`, JSON.stringify({ database: 'projects/demo-x/databases/(default)', addTarget: target })]),
  ]).toString();

const field = (fieldPath: string) => ({ fieldPath });
const byName = { field: field('__name__'), direction: 'DESCENDING' };

const inbox = {
  query: {
    parent: `${PARENT}/users/u1`,
    structuredQuery: {
      from: [{ collectionId: 'notifications' }],
      where: { compositeFilter: { op: 'AND', filters: [{ fieldFilter: { field: field('read'), op: 'EQUAL', value: { booleanValue: false } } }] } },
      orderBy: [{ field: field('createdAt'), direction: 'DESCENDING' }, byName],
      limit: { value: 20 },
    },
  },
  targetId: 2,
};
const feed = { query: { parent: PARENT, structuredQuery: { from: [{ collectionId: 'posts' }], orderBy: [{ field: field('createdAt'), direction: 'DESCENDING' }, byName] } }, targetId: 4 };
const oneDocument = { documents: { documents: [`${PARENT}/app_settings/banner`] }, targetId: 6 };

it('reads every query target of a listen request, with its collection under the parent', () => {
  const found = queriesInRequest(LISTEN, listenBody(inbox, oneDocument, feed));
  expect(found.map(describeQuery)).toEqual([
    'users/u1/notifications, where read ==, order createdAt desc, order __name__ desc, limit 20',
    'posts, order createdAt desc, order __name__ desc',
  ]);
});

it('reads a runQuery call, whose parent is in its address', () => {
  const body = JSON.stringify({ structuredQuery: feed.query.structuredQuery });
  const found = queriesInRequest('http://127.0.0.1:8480/v1/projects/demo-x/databases/(default)/documents:runQuery', body);
  expect(found.map((q) => q.collection)).toEqual(['posts']);
});

it.each([
  ['one order', feed, []],
  ['an equality filter with an order on another field', inbox, ['collection group "notifications", fields read ASCENDING, createdAt DESCENDING']],
])('%s: the indexes it lacks', (_case, target, missing) => {
  const queries = queriesInRequest(LISTEN, listenBody(target));
  expect(unindexedQueries(queries, { indexes: [] }).map((m) => m.message.replace(/^.*Add it to firestore\.indexes\.json: |\.$/g, ''))).toEqual(missing);
});

it('counts a declared index, in its own collection only', () => {
  const index = { collectionGroup: 'notifications', queryScope: 'COLLECTION' as const, fields: [{ fieldPath: 'read', order: 'ASCENDING' as const }, { fieldPath: 'createdAt', order: 'DESCENDING' as const }] };
  const queries = queriesInRequest(LISTEN, listenBody(inbox));
  expect(unindexedQueries(queries, { indexes: [index] })).toEqual([]);
  expect(unindexedQueries(queries, { indexes: [{ ...index, collectionGroup: 'posts' }] })).toHaveLength(1);
});

it('refuses what the index rule cannot judge rather than passing it', () => {
  const either = { ...feed, query: { ...feed.query, structuredQuery: { ...feed.query.structuredQuery, where: { compositeFilter: { op: 'OR', filters: [] } } } } };
  expect(() => queriesInRequest(LISTEN, listenBody(either))).toThrow('OR filter');
});
