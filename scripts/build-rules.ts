// The administrator list in the deployed document rules. The app grants the "admin" role to the
// verified addresses of BRAELANTOR_ADMIN_EMAILS; the hosted rules must grant the same, so the list
// is written into firestore.rules from the setting (firebase.json runs this before each deploy).
//
//   npm run rules:build   writes the list from the environment and the .env files, as the app build reads them
//   npm run rules:check   fails when the committed file does not hold the setting's default list (CI)
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { isAsciiAddress, normaliseAdminEmail, normalisedAdminEmails } from '../services/adminList';
import { defaultSettings, settingsFromEnv } from '../services/settings';

const root = resolve(__dirname, '..');
const RULES_FILE = resolve(root, 'firestore.rules');
const LIST_FUNCTION = /function listedAdminEmails\(\) \{ return \[[^\]\n]*\]; \}/;

/** The rules language's list of the addresses: normalised, each a quoted text. */
export function adminListLiteral(adminEmails: readonly string[]): string {
  // The rules compare printable ASCII addresses only: another character (a line break, a control
  // character, a letter outside ASCII) makes no address the rules could match, and must not reach their text.
  if (adminEmails.map(normaliseAdminEmail).some((email) => email !== '' && !isAsciiAddress(email))) {
    throw new Error('BRAELANTOR_ADMIN_EMAILS holds an address with a character outside printable ASCII');
  }
  const quoted = normalisedAdminEmails(adminEmails).map((email) => `'${email.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`);
  return `[${quoted.join(', ')}]`;
}

/** The rules text with `listedAdminEmails()` returning these addresses. */
export function withAdminList(rules: string, adminEmails: readonly string[]): string {
  if (!LIST_FUNCTION.test(rules)) throw new Error('firestore.rules has no listedAdminEmails() for the list');
  return rules.replace(LIST_FUNCTION, () => `function listedAdminEmails() { return ${adminListLiteral(adminEmails)}; }`);
}

if (require.main === module) {
  const rules = readFileSync(RULES_FILE, 'utf8');
  if (process.argv.includes('--check')) {
    if (withAdminList(rules, defaultSettings().adminEmails) !== rules) {
      console.error(
        "rules: firestore.rules lists administrators the setting's default does not. Commit the rules with the default list " +
          '(npm run rules:build without BRAELANTOR_ADMIN_EMAILS); a deploy writes the configured list itself.',
      );
      process.exitCode = 1;
    } else {
      console.log("rules: firestore.rules holds the administrator list of the setting's default");
    }
  } else {
    // The environment wins over the .env files, as for the app build.
    const env = { ...parseProjectEnv(root, { silent: true }).env, ...process.env };
    const adminEmails = normalisedAdminEmails(settingsFromEnv(env).adminEmails);
    writeFileSync(RULES_FILE, withAdminList(rules, adminEmails));
    // Only the count: the addresses may be ones an operator keeps private.
    console.log(`rules: firestore.rules lists ${adminEmails.length} administrator address(es)`);
  }
}
