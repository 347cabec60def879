import { Timestamp } from '@/services/backend';

import { checkReminderTime, leadingInteger, previewParts } from './reminderTimeForm';
import { countMembers, DAY_MS, filterMembers, lastSeen, ONLINE_MS, sortByCreated, statusText, type MemberAccount } from './memberStats';

const NOW = Date.UTC(2027, 0, 1, 12);
const at = (ageMs: number) => Timestamp.fromMillis(NOW - ageMs);

describe('member statistics', () => {
  const accounts: MemberAccount[] = [
    { id: 'future', lastActiveAt: at(-60_000), isOnline: true },
    { id: 'online', lastActiveAt: at(ONLINE_MS - 1), isOnline: true },
    // Signed out or in the background a moment ago.
    { id: 'gone', lastActiveAt: at(60_000), isOnline: false },
    { id: 'ten-minutes', lastActiveAt: at(ONLINE_MS), isOnline: true },
    { id: 'a-day', lastActiveAt: at(DAY_MS) },
    { id: 'created-only', createdAt: at(2 * DAY_MS) },
    { id: 'never', lastActiveAt: new Date(NOW) },
  ];

  it('counts each account into every bucket its age is strictly below', () => {
    expect(countMembers(accounts, NOW)).toEqual({ total: 7, online: 2, today: 4, week: 6 });
  });

  it.each([
    [-1, true, 'Online now'],
    [ONLINE_MS - 1, true, 'Online now'],
    [0, false, '1m ago'],
    [ONLINE_MS - 1, false, '9m ago'],
    [ONLINE_MS, false, '10m ago'],
    [3_600_000, false, '1h ago'],
    [DAY_MS - 1, false, '23h ago'],
    [DAY_MS, false, '1d ago'],
  ])('an age of %i ms, online %p, reads %p', (age, online, text) => expect(statusText(age, online)).toBe(text));

  it('judges by lastActiveAt, else createdAt, else the time origin (a plain date is no backend time)', () => {
    expect(accounts.map(lastSeen).slice(5)).toEqual([NOW - 2 * DAY_MS, 0]);
  });

  it('sorts newest created first, accounts without a creation time last in snapshot order', () => {
    const list: MemberAccount[] = [{ id: 'x' }, { id: 'old', createdAt: at(DAY_MS) }, { id: 'y' }, { id: 'new', createdAt: at(1) }];
    expect(sortByCreated(list).map((a) => a.id)).toEqual(['new', 'old', 'x', 'y']);
  });

  it.each([
    ['  ANA ', ['a']],
    ['guest', ['b']],
    ['anonymous', ['c']],
    ['', ['a', 'b', 'c']],
  ])('directory search %j finds %j', (search, ids) => {
    const list: MemberAccount[] = [
      { id: 'a', email: 'x@y.test', profiles: [{ name: 'Ana' }] },
      { id: 'b', email: 'b@y.test', displayName: '' },
      { id: 'c', displayName: 'Cy' },
    ];
    expect(filterMembers(list, search).map((a) => a.id)).toEqual(ids);
  });
});

describe('reminder time fields', () => {
  it.each([
    ['07', '5', { ok: true, hour: 7, minute: 5 }],
    [' 23.9h', '59', { ok: true, hour: 23, minute: 59 }],
    ['+0', '0', { ok: true, hour: 0, minute: 0 }],
    ['24', '0', { ok: false, title: 'Invalid hour' }],
    ['', '0', { ok: false, title: 'Invalid hour' }],
    ['-1', '0', { ok: false, title: 'Invalid hour' }],
    ['x9', '0', { ok: false, title: 'Invalid hour' }],
    ['12', '60', { ok: false, title: 'Invalid minute' }],
    ['12', '', { ok: false, title: 'Invalid minute' }],
  ])('hour %j and minute %j: %j', (hour, minute, expected) => {
    expect(checkReminderTime(hour, minute)).toMatchObject(expected);
  });

  it('previews what the fields start with, 0 for none', () => {
    expect(previewParts('30', '')).toEqual([30, 0]);
    expect(leadingInteger('  -5x')).toBe(-5);
  });
});
