import { Timestamp } from '@/services/backend';

import { decodeAccount, decodeSubProfile, decodeViewerProfile, decodeWatchlistItem } from './decoders';

// What a hostile member or another tool can store in place of a field.
const HOSTILE: [string, unknown][] = [
  ['a map', { text: 'x' }],
  ['a list', ['x']],
  ['a number', 7],
  ['a boolean', true],
  ['null', null],
];
const LONG = 'Ω'.repeat(100_000);

/**
 * One row per field and hostile value: [field, case, value, what the field reads as]. A flag or a
 * list field is not tried with a value of its own kind (its third entry).
 */
const rows = (fields: [field: string, empty: unknown, ownKind?: string][]) =>
  fields.flatMap(([field, empty, ownKind]) =>
    HOSTILE.filter(([label]) => label !== ownKind).map(([label, value]) => [field, label, value, empty] as const),
  );

describe('account decoder', () => {
  const good = {
    uid: 'someone-else',
    email: 'ana@example.com',
    displayName: 'Ana',
    photoURL: 'https://img.test/a.png',
    role: 'admin',
    profileTheme: 'default',
    activeProfileId: 'main',
    profiles: [{ id: 'main', name: 'Ana', avatar: 'https://img.test/a.png', isKids: false, pin: 'hash', watchlist: [] }],
  };

  it('reads a sound record as it is, the uid always being the document id', () => {
    expect(decodeAccount(good, 'u1')).toEqual({ ...good, uid: 'u1', createdAt: null });
  });

  it.each(rows([
    ['email', null],
    ['displayName', null],
    ['photoURL', null],
    ['role', 'user'],
    ['activeProfileId', ''],
  ]))('%s holding %s reads as its empty value', (field, _label, value, empty) => {
    expect(decodeAccount({ ...good, [field]: value }, 'u1')[field as keyof typeof good]).toEqual(empty);
  });

  it.each([
    ['a map', { main: { id: 'main', name: 'Ana' } }],
    ['a text', 'main'],
    ['a number', 7],
    ['null', null],
  ])('profiles that is %s reads as no list instead of breaking the record', (_label, profiles) => {
    const account = decodeAccount({ ...good, profiles }, 'u1');
    expect(account).not.toHaveProperty('profiles');
    expect(account.email).toBe('ana@example.com');
  });

  it('leaves out the entries of the list that have no id', () => {
    const account = decodeAccount({ ...good, profiles: [null, 'main', { name: 'No id' }, good.profiles[0]] }, 'u1');
    expect(account.profiles).toEqual(good.profiles);
  });

  it('keeps very long texts as texts', () => {
    const account = decodeAccount({ ...good, displayName: LONG, email: LONG }, 'u1');
    expect(account.displayName).toBe(LONG);
    expect(account.email).toBe(LONG);
  });

  it('keeps a backend time and drops anything else in its place', () => {
    const at = Timestamp.fromMillis(1767225600000);
    expect(decodeAccount({ ...good, createdAt: at, lastActiveAt: '2026-01-01' }, 'u1')).toMatchObject({ createdAt: at });
    expect(decodeAccount({ ...good, lastActiveAt: { seconds: 1 } }, 'u1')).not.toHaveProperty('lastActiveAt');
  });
});

describe('profile array entry decoder', () => {
  const entry = { id: 'k1', name: 'Kid', avatar: 'https://img.test/k.png', isKids: true, pin: 'hash', watchlist: [] };

  it.each(rows([
    ['name', ''],
    ['avatar', ''],
    ['isKids', false, 'a boolean'],
    ['pin', undefined],
    ['watchlist', [], 'a list'],
  ]))('%s holding %s reads as its empty value', (field, _label, value, empty) => {
    expect(decodeSubProfile({ ...entry, [field]: value })?.[field as keyof typeof entry]).toEqual(empty);
  });

  it.each([...HOSTILE, ['an empty text', '']])('an entry whose id is %s is left out', (_label, id) => {
    expect(decodeSubProfile({ ...entry, id })).toBeUndefined();
  });

  it('keeps fields it does not know, since the whole array is written back', () => {
    expect(decodeSubProfile({ ...entry, language: 'pt' })).toMatchObject({ language: 'pt' });
  });
});

describe('viewer profile decoder', () => {
  const profile = {
    name: 'Sam',
    avatarColor: '#E87C03',
    avatarPresetId: 'db_micah3',
    avatarEmoji: '🦊',
    avatarImage: 'https://img.test/s.png',
    avatar: 'https://img.test/s2.png',
    isKids: false,
    pin: 'hash',
    bio: 'Films at night',
    theme: 'blue',
  };

  it('reads a sound record with its document id', () => {
    expect(decodeViewerProfile({ ...profile, id: 'forged' }, 'p1')).toEqual({ ...profile, id: 'p1' });
  });

  it.each(rows([
    ['name', ''],
    ['avatarColor', undefined],
    ['avatar', undefined],
    ['isKids', undefined, 'a boolean'],
    ['pin', undefined],
    ['bio', undefined],
    ['theme', undefined],
  ]))('%s holding %s reads as its empty value', (field, _label, value, empty) => {
    expect(decodeViewerProfile({ ...profile, [field]: value }, 'p1')[field as keyof typeof profile]).toEqual(empty);
  });

  it.each(['avatarPresetId', 'avatarEmoji', 'avatarImage'])('%s keeps null (cleared) and drops any other non-text', (field) => {
    expect(decodeViewerProfile({ ...profile, [field]: null }, 'p1')).toHaveProperty(field, null);
    for (const [, value] of HOSTILE.filter(([, v]) => v !== null)) {
      expect(decodeViewerProfile({ ...profile, [field]: value }, 'p1')).not.toHaveProperty(field);
    }
  });

  it('keeps very long texts as texts', () => {
    expect(decodeViewerProfile({ ...profile, name: LONG, bio: LONG }, 'p1')).toMatchObject({ name: LONG, bio: LONG });
  });
});

describe('watchlist item decoder', () => {
  const item = { id: 'movie_550', tmdbId: 550, type: 'movie', title: 'Harbour', posterPath: '/h.jpg' };

  it.each(rows([
    ['title', ''],
    ['posterPath', ''],
  ]))('%s holding %s reads as its empty value', (field, _label, value, empty) => {
    expect(decodeWatchlistItem({ ...item, [field]: value }, 'movie_550')?.[field as keyof typeof item]).toEqual(empty);
  });

  it.each([...HOSTILE.filter(([label]) => label !== 'a number'), ['zero', 0], ['a fraction', 1.5], ['a negative number', -1], ['a text that is no number', '55x']])(
    'an item whose catalogue id is %s is skipped',
    (_label, tmdbId) => {
      expect(decodeWatchlistItem({ ...item, tmdbId }, 'movie_550')).toBeNull();
    },
  );

  it.each([...HOSTILE, ['another type', 'person']])('an item whose type is %s is skipped', (_label, type) => {
    expect(decodeWatchlistItem({ ...item, type }, 'movie_550')).toBeNull();
  });

  it('reads a catalogue id stored as digits as the number, and a long title as it is', () => {
    expect(decodeWatchlistItem({ ...item, tmdbId: '550', title: LONG }, 'movie_550')).toEqual({
      ...item,
      title: LONG,
      addedAt: null,
    });
  });
});
