import { buildMainSubProfile, cleanData, isListedAdminEmail, mergeDeviceProfiles, type AuthUserLike } from './authState';
import type { SubProfile } from './types';

const user = (over: Partial<AuthUserLike> = {}): AuthUserLike => ({
  uid: 'u1',
  email: 'ana@example.com',
  displayName: null,
  photoURL: null,
  isAnonymous: false,
  emailVerified: true,
  ...over,
});

describe('main SubProfile of a new account', () => {
  it.each`
    over                                                | name
    ${{ isAnonymous: true, displayName: 'Ana' }}        | ${'Guest'}
    ${{ displayName: 'Ana Lima' }}                      | ${'Ana Lima'}
    ${{ displayName: '' }}                              | ${'ana'}
    ${{ email: null }}                                  | ${'Member'}
    ${{ email: '@example.com' }}                        | ${'Member'}
  `('is named $name for $over', ({ over, name }) => {
    expect(buildMainSubProfile(user(over), 'https://avatars.test').name).toBe(name);
  });

  it('takes the photo URL as avatar, else the illustrated avatar seeded with the uid', () => {
    expect(buildMainSubProfile(user({ photoURL: 'https://p/x.png' }), 'https://avatars.test')).toEqual({
      id: 'main',
      name: 'ana',
      avatar: 'https://p/x.png',
      isKids: false,
      watchlist: [],
    });
    expect(buildMainSubProfile(user(), 'https://avatars.test').avatar).toBe(
      'https://avatars.test/7.x/avataaars/png?seed=u1',
    );
  });
});

describe('isListedAdminEmail', () => {
  const list = ['Boss@Example.com', 'ops@example.com'];
  it.each`
    email                       | listed
    ${'boss@example.com'}       | ${true}
    ${'  BOSS@EXAMPLE.COM  '}   | ${true}
    ${'ops@example.com'}        | ${true}
    ${'boss@example.org'}       | ${false}
    ${''}                       | ${false}
    ${'   '}                    | ${false}
    ${null}                     | ${false}
  `('$email → $listed', ({ email, listed }) => {
    expect(isListedAdminEmail(email, list)).toBe(listed);
  });
});

describe('cleanData', () => {
  it('drops unset properties at every depth of plain records and keeps everything else', () => {
    const marker = new (class ServerMarker {})();
    const date = new Date(0);
    expect(
      cleanData({ a: undefined, b: null, c: { d: undefined, e: 1, f: { g: undefined } }, h: [undefined, 1], i: date, j: marker }),
    ).toEqual({ b: null, c: { e: 1, f: {} }, h: [undefined, 1], i: date, j: marker });
  });
});

describe('mergeDeviceProfiles', () => {
  const p = (id: string, name: string, extra: Partial<SubProfile> = {}): SubProfile => ({
    id,
    name,
    avatar: `a-${id}`,
    isKids: false,
    watchlist: [],
    ...extra,
  });

  it('overlays device fields on shared ids, appends device-only entries and keeps stored-only ones', () => {
    const stored = [p('main', 'Main', { pin: 'h' }), p('kid1', 'Kid'), p('old', 'Old')];
    const device = [{ id: 'kid1', name: 'Kiddo', isKids: true } as SubProfile, p('new1', 'New'), p('main', 'Me')];
    expect(mergeDeviceProfiles(stored, device)).toEqual([
      { ...stored[0], name: 'Me', avatar: 'a-main' },
      { ...stored[1], name: 'Kiddo', isKids: true },
      stored[2],
      device[1],
    ]);
  });
});
