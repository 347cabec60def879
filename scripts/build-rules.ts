// The settings written into the deployed document rules, which cannot read settings: the
// administrator list (the app grants the "admin" role to the verified addresses of
// BRAELANTOR_ADMIN_EMAILS; the hosted rules must grant the same) and the picture addresses (the
// hosts the app itself writes pictures from, which the policy takes and nothing else). Both are
// written into firestore.rules from the settings (firebase.json runs this before each deploy).
//
//   npm run rules:build   writes them from the environment and the .env files, as the app build reads them
//   npm run rules:check   fails when the committed file does not hold the settings' defaults (CI)
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { isAsciiAddress, normaliseAdminEmail, normalisedAdminEmails } from '../services/adminList';
import { pictureAddressPattern } from '../services/pictureAddresses';
import { defaultSettings, settingsFromEnv, type Settings } from '../services/settings';

const root = resolve(__dirname, '..');
const RULES_FILE = resolve(root, 'firestore.rules');
const LIST_FUNCTION = /function listedAdminEmails\(\) \{ return \[[^\]\n]*\]; \}/;
const PICTURE_FUNCTION = /function pictureAddressPattern\(\) \{ return '(?:[^'\\\n]|\\.)*'; \}/;

/** What the rules hold of the settings. */
export type RulesSettings = { adminEmails: readonly string[]; pictureAddressPattern: string };

export const rulesSettings = (settings: Settings): RulesSettings => ({
  adminEmails: normalisedAdminEmails(settings.adminEmails),
  pictureAddressPattern: pictureAddressPattern(settings),
});

/** A text as the rules language quotes it. */
const quotedText = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** The rules language's list of the addresses: normalised, each a quoted text. */
export function adminListLiteral(adminEmails: readonly string[]): string {
  // The rules compare printable ASCII addresses only: another character (a line break, a control
  // character, a letter outside ASCII) makes no address the rules could match, and must not reach their text.
  if (adminEmails.map(normaliseAdminEmail).some((email) => email !== '' && !isAsciiAddress(email))) {
    throw new Error('BRAELANTOR_ADMIN_EMAILS holds an address with a character outside printable ASCII');
  }
  return `[${normalisedAdminEmails(adminEmails).map(quotedText).join(', ')}]`;
}

/** The rules text with `listedAdminEmails()` returning these addresses. */
export function withAdminList(rules: string, adminEmails: readonly string[]): string {
  if (!LIST_FUNCTION.test(rules)) throw new Error('firestore.rules has no listedAdminEmails() for the list');
  return rules.replace(LIST_FUNCTION, () => `function listedAdminEmails() { return ${adminListLiteral(adminEmails)}; }`);
}

/** The rules text with `pictureAddressPattern()` returning this pattern. */
export function withPictureAddressPattern(rules: string, pattern: string): string {
  if (!PICTURE_FUNCTION.test(rules)) throw new Error('firestore.rules has no pictureAddressPattern() for the picture addresses');
  // The pattern is the app's own, built from host names; a line break would end the rules' text.
  if (/[\r\n]/.test(pattern)) throw new Error('the picture address pattern holds a line break');
  return rules.replace(PICTURE_FUNCTION, () => `function pictureAddressPattern() { return ${quotedText(pattern)}; }`);
}

/** The rules text with the settings written in. */
export const withRulesSettings = (rules: string, settings: RulesSettings): string =>
  withPictureAddressPattern(withAdminList(rules, settings.adminEmails), settings.pictureAddressPattern);

if (require.main === module) {
  const rules = readFileSync(RULES_FILE, 'utf8');
  if (process.argv.includes('--check')) {
    if (withRulesSettings(rules, rulesSettings(defaultSettings())) !== rules) {
      console.error(
        "rules: firestore.rules holds administrators or picture addresses the settings' defaults do not. Commit the rules with the " +
          'defaults (npm run rules:build without BRAELANTOR_ADMIN_EMAILS, BRAELANTOR_FIREBASE_STORAGE_BUCKET or the picture hosts set); ' +
          'a deploy writes the configured ones itself.',
      );
      process.exitCode = 1;
    } else {
      console.log("rules: firestore.rules holds the administrator list and the picture addresses of the settings' defaults");
    }
  } else {
    // The environment wins over the .env files, as for the app build.
    const env = { ...parseProjectEnv(root, { silent: true }).env, ...process.env };
    const settings = rulesSettings(settingsFromEnv(env));
    writeFileSync(RULES_FILE, withRulesSettings(rules, settings));
    // Only the count: the addresses may be ones an operator keeps private.
    console.log(`rules: firestore.rules lists ${settings.adminEmails.length} administrator address(es) and the picture addresses of the settings`);
  }
}
