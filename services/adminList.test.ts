import { isListedAdminEmail, normalisedAdminEmails } from './adminList';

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

it('normalises the list as the rules hold it', () => {
  expect(normalisedAdminEmails([' Boss@Example.com', '', 'boss@example.com', 'ops@example.com '])).toEqual(['boss@example.com', 'ops@example.com']);
});
