import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { adminListLiteral, withAdminList } from './build-rules';

const committed = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');

describe('the administrator list in firestore.rules', () => {
  it.each([
    [[], '[]'],
    [[' Boss@Example.com ', '', 'boss@example.com', 'ops@example.com'], "['boss@example.com', 'ops@example.com']"],
    [["o'neil@example.com", 'back\\slash@example.com'], "['o\\'neil@example.com', 'back\\\\slash@example.com']"],
  ])('writes %j as %s', (emails, literal) => {
    expect(adminListLiteral(emails)).toBe(literal);
    expect(withAdminList(committed, emails)).toContain(`function listedAdminEmails() { return ${literal}; }`);
  });

  it('changes nothing else, and writing the default again gives the committed file back', () => {
    const listed = withAdminList(committed, ['boss@example.com']);
    expect(listed.replace("['boss@example.com']", '[]')).toBe(committed);
    expect(withAdminList(listed, [])).toBe(committed);
  });

  it('refuses an address that would break out of the rules text, or that holds a character outside ASCII', () => {
    expect(adminListLiteral(["a'];x@example.com"])).toBe("['a\\'];x@example.com']");
    expect(() => adminListLiteral(['a@example.com\n}'])).toThrow('outside printable ASCII');
    expect(() => adminListLiteral(['mod@\u212Aino.example'])).toThrow('outside printable ASCII');
  });

  it('fails on rules without the list function', () => {
    expect(() => withAdminList('rules_version = 2;', [])).toThrow('listedAdminEmails');
  });
});
