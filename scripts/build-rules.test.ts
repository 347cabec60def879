import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NO_PICTURE_ADDRESS, pictureAddressPattern } from '../services/pictureAddresses';
import { defaultSettings, settingsFromEnv } from '../services/settings';
import { adminListLiteral, rulesSettings, withAdminList, withPictureAddressPattern, withRulesSettings } from './build-rules';

const committed = readFileSync(join(__dirname, '..', 'firestore.rules'), 'utf8');
const pictureFunction = (rules: string) => /function pictureAddressPattern\(\) \{ return .*; \}/.exec(rules)?.[0];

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

describe('the picture addresses in firestore.rules', () => {
  it("holds the pattern of the settings' defaults as committed", () => {
    expect(withRulesSettings(committed, rulesSettings(defaultSettings()))).toBe(committed);
    expect(pictureFunction(committed)).toBe(`function pictureAddressPattern() { return '${pictureAddressPattern(defaultSettings())}'; }`);
  });

  it("writes the hosts and the project's bucket a build is configured with, and nothing else", () => {
    const settings = settingsFromEnv({ BRAELANTOR_AVATAR_SERVICE_URL: 'https://avatars.example.org/', BRAELANTOR_FIREBASE_STORAGE_BUCKET: 'braelantor.appspot.com' });
    const written = withRulesSettings(committed, rulesSettings(settings));
    expect(pictureFunction(written)).toBe(
      "function pictureAddressPattern() { return '(https://avatars[.]example[.]org/|https://image[.]tmdb[.]org/|https://via[.]placeholder[.]com/" +
        "|https://firebasestorage[.]googleapis[.]com/v0/b/braelantor[.]appspot[.]com/o/)[!-~]*'; }",
    );
    expect(withRulesSettings(written, rulesSettings(defaultSettings()))).toBe(committed);
  });

  it('quotes the pattern that matches nothing, which holds backslashes, so it can be written again', () => {
    const written = withPictureAddressPattern(committed, NO_PICTURE_ADDRESS);
    expect(pictureFunction(written)).toBe("function pictureAddressPattern() { return '[^\\\\s\\\\S]'; }");
    expect(withPictureAddressPattern(written, pictureAddressPattern(defaultSettings()))).toBe(committed);
  });

  it('fails on rules without the pattern function', () => {
    expect(() => withPictureAddressPattern('rules_version = 2;', '')).toThrow('pictureAddressPattern');
  });
});
