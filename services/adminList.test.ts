import { isListedAdminEmail, normalisedAdminEmails } from './adminList';

describe('isListedAdminEmail', () => {
  const list = ['Boss@Example.com', 'ops@example.com'];
  it.each`
    email                       | listed
    ${'boss@example.com'}       | ${true}
    ${'  BOSS@EXAMPLE.COM  '}   | ${true}
    ${'ops@example.com'}        | ${true}
    ${'boss@example.org'}       | ${false}
    ${'Ops@Example.COM'}        | ${true}
    ${'boss@exampl\u212A.com'}   | ${false}
    ${'oPs@example.com'}        | ${true}
    ${'ops@examp\u0131e.com'}    | ${false}
    ${'ops@example.com\u00a0'}  | ${false}
    ${'ops@ex ample.com'}       | ${false}
    ${''}                       | ${false}
    ${'   '}                    | ${false}
    ${null}                     | ${false}
  `('$email → $listed', ({ email, listed }) => {
    expect(isListedAdminEmail(email, list)).toBe(listed);
  });
});

it('normalises the list as the rules hold it, leaving out what no ASCII address matches', () => {
  expect(normalisedAdminEmails([' Boss@Example.com', '', 'boss@example.com', 'ops@example.com ', 'mod@\u212Aino.example'])).toEqual([
    'boss@example.com',
    'ops@example.com',
  ]);
});

it('never folds a listed address out of another domain', () => {
  // Unicode lower-casing makes the Kelvin sign a "k".
  expect('mod@\u212Aino.example'.toLowerCase()).toBe('mod@kino.example');
  expect(isListedAdminEmail('mod@\u212Aino.example', ['mod@kino.example'])).toBe(false);
  expect(isListedAdminEmail('MOD@KINO.example', ['mod@kino.example'])).toBe(true);
});
