/*
 * Checks the functions that compute account data, calling them directly with plain objects and no
 * backend or providers. The first groups cover the main entry of a new account, the removal of
 * unset properties and the merging of device profiles into stored ones. The last group covers
 * edits of the profile array. An edit returns the next account, the entry to show, flags for the
 * device copies to write and the fields to save, and the tests compare these parts.
 */
import {
  buildMainSubProfile,
  cleanData,
  createSubProfileEdit,
  deleteSubProfileEdit,
  mergeDeviceProfiles,
  switchProfileEdit,
  updateSubProfileEdit,
  type AuthUserLike,
  type ProfileEditResult,
} from './authState';
import type { SubProfile, UserAccount } from './types';

/**
 * By default there is an email but no display name or photo, so a test without overrides exercises
 * the fallbacks: the name ana and the illustrated avatar.
 */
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
  // The rows run in order of precedence: an anonymous user is Guest even with a display name, then
  // the display name counts, then the part of the email before the @. An empty display name is
  // treated as missing, and with nothing before the @ the name is Member.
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

describe('cleanData', () => {
  it('drops unset properties at every depth of plain records and keeps everything else', () => {
    // A class instance and a Date are objects but not plain records, so both are expected back as
    // they went in.
    const marker = new (class ServerMarker {})();
    const date = new Date(0);
    // Null is a value and stays. Once g is dropped, f remains as an empty object, and the
    // undefined inside the array stays so that the other elements keep their positions.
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
    // The device order differs from the stored one on purpose, and kid1 lacks an avatar and a
    // watchlist, so those two must come from the stored entry.
    const device = [{ id: 'kid1', name: 'Kiddo', isKids: true } as SubProfile, p('new1', 'New'), p('main', 'Me')];
    // The stored order wins: main, kid1, old, then the device-only new1. Main takes the name Me
    // but keeps its pin h, which the device entry does not carry.
    expect(mergeDeviceProfiles(stored, device)).toEqual([
      { ...stored[0], name: 'Me', avatar: 'a-main' },
      { ...stored[1], name: 'Kiddo', isKids: true },
      stored[2],
      device[1],
    ]);
  });
});

describe('edits of the profile array', () => {
  const entry = (id: string, over: Partial<SubProfile> = {}): SubProfile => ({
    id,
    name: id,
    avatar: `a/${id}`,
    isKids: false,
    watchlist: [],
    ...over,
  });
  const main = entry('main');
  const kid = entry('kid0001', { isKids: true });
  // Every account shares the same main and kid objects, which lets tests check by identity that an
  // entry was passed through.
  const account = (activeProfileId: string): UserAccount => ({
    uid: 'u1',
    email: null,
    displayName: null,
    photoURL: null,
    role: 'user',
    createdAt: null,
    profileTheme: 'default',
    profiles: [main, kid],
    activeProfileId,
  });
  // Reduces a result to the parts the table compares. A refused edit stays null, a flag left unset
  // reads as false, copies lists the profiles flag before the active id flag, and field names are
  // sorted so their order does not matter.
  const summary = (r: ProfileEditResult | null) =>
    r && {
      ids: r.profile.profiles.map((p) => p.id),
      activeId: r.profile.activeProfileId,
      active: r.activeProfile?.id ?? null,
      copies: [r.writeProfiles === true, r.writeActiveId === true],
      fields: Object.keys(r.fields).sort(),
    };

  // Each row holds a function, so the edit runs inside its own test. Deleting the active kid0001
  // touches the most: the ids shrink to main, main becomes active, and both copies and both fields
  // are written. A switch leaves the array alone and writes only the active id.
  it.each<[string, () => ProfileEditResult | null, ReturnType<typeof summary>]>([
    ['switch to an entry', () => switchProfileEdit(account('main'), main, 'kid0001'),
      { ids: ['main', 'kid0001'], activeId: 'kid0001', active: 'kid0001', copies: [false, true], fields: ['activeProfileId'] }],
    ['switch to an unknown id keeps the shown entry', () => switchProfileEdit(account('main'), main, 'gone'),
      { ids: ['main', 'kid0001'], activeId: 'gone', active: 'main', copies: [false, true], fields: ['activeProfileId'] }],
    ['delete another entry', () => deleteSubProfileEdit(account('main'), main, 'kid0001'),
      { ids: ['main'], activeId: 'main', active: 'main', copies: [true, false], fields: ['profiles'] }],
    ['delete the active entry: main takes over', () => deleteSubProfileEdit(account('kid0001'), kid, 'kid0001'),
      { ids: ['main'], activeId: 'main', active: 'main', copies: [true, true], fields: ['activeProfileId', 'profiles'] }],
    ['delete main: refused', () => deleteSubProfileEdit(account('main'), main, 'main'), null],
    ['update the active entry', () => updateSubProfileEdit(account('kid0001'), 'kid0001', { name: 'Kiddo' }),
      { ids: ['main', 'kid0001'], activeId: 'kid0001', active: 'kid0001', copies: [true, false], fields: ['profiles'] }],
  ])('%s', (_case, run, expected) => {
    expect(summary(run())).toEqual(expected);
  });

  it('updates only the named entry and drops unset fields', () => {
    const result = updateSubProfileEdit(account('kid0001'), 'kid0001', { name: 'Kiddo', pin: undefined });
    // Main comes back unchanged in first place. The edited entry is also the active one, so the
    // new name must appear in activeProfile as well.
    expect(result.profile.profiles).toEqual([main, { ...kid, name: 'Kiddo' }]);
    expect(result.activeProfile).toEqual({ ...kid, name: 'Kiddo' });
  });

  it('adds an entry with a fresh id and an empty watchlist, leaving the active one', () => {
    // The first id drawn clashes with an existing entry and is drawn again.
    const draws = [...Array(7).fill(0), ...Array(7).fill(0.5)];
    // The taken id 0000000 is what seven draws of 0 produce. The next seven draws of 0.5 give
    // iiiiiii, i being digit 18 in base 36, half of the range.
    const clash = { ...account('main'), profiles: [main, entry('0000000')] };
    const result = createSubProfileEdit(clash, main, { name: 'New', avatar: 'a/n', isKids: true, pin: undefined }, () => draws.shift()!);
    expect(result.profile.profiles[2]).toEqual({ id: 'iiiiiii', name: 'New', avatar: 'a/n', isKids: true, watchlist: [] });
    // Checked by identity: adding an entry does not switch to it, and the shown entry is not even
    // copied.
    expect(result.activeProfile).toBe(main);
    // Only the array is saved; an activeProfileId among the fields would fail here.
    expect(result.fields).toEqual({ profiles: result.profile.profiles });
  });
});
