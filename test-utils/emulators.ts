/**
 * The vendor's emulators as tests reach them past the SDK: their REST calls (as the project's
 * owner, which no access rule stops), the rules the Firestore emulator evaluates, the codes the
 * Auth emulator mailed, and a document client that writes past the rules. Everything here acts on
 * the emulators named by the settings, and only on a `demo-` project, which exists nowhere else.
 */
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Firestore } from 'firebase/firestore';

import { config } from '@/services/config';
import { pictureAddressPattern } from '@/services/pictureAddresses';
import { EMULATOR_PROJECT_PREFIX } from '@/services/settings';

import {
  DEFAULT_EMULATOR_PROJECT,
  emulatorRequest,
  loadEmulatorRules,
  mailedCodes,
  paddedRules,
  projectRules,
  wipeEmulatorProject,
} from '../scripts/emulators';

/** Rules that let every request through: the contract suites test the database, not the policy. */
export const OPEN_RULES = "rules_version = '2';\nservice cloud.firestore {\n  match /{document=**} {\n    allow read, write: if true;\n  }\n}\n";

function project(): string {
  // The contract suites' runs have no record: their hosted target uses the emulators' project.
  const projectId = config.backend.projectId || DEFAULT_EMULATOR_PROJECT;
  if (!projectId.startsWith(EMULATOR_PROJECT_PREFIX)) {
    throw new Error(`emulator calls act on a "${EMULATOR_PROJECT_PREFIX}" project only, not on "${projectId}"`);
  }
  return projectId;
}

/** One REST call to an emulator as the owner; the parsed answer, or an error with the status and text. */
export const emulatorCall = (service: 'auth' | 'firestore', method: string, path: string, body?: object): Promise<unknown> =>
  emulatorRequest(config.emulators, service, method, path, body);

/** No accounts and no documents left in the project. */
export async function wipeEmulators(): Promise<void> {
  await wipeEmulatorProject(config.emulators, project());
}

let loadedRules: string | undefined;

/** Loads rules into the Firestore emulator; rejects with the compile error when they do not compile. */
export async function loadRules(rules: string): Promise<void> {
  loadedRules = undefined;
  await loadEmulatorRules(config.emulators, project(), rules);
  loadedRules = rules;
}

/**
 * The project's own rules, with this administrator list and the picture addresses of the run's
 * settings written in (not loaded again when they are).
 */
export async function loadProjectRules(adminEmails: readonly string[]): Promise<void> {
  const rules = projectRules({ adminEmails, pictureAddressPattern: pictureAddressPattern(config) });
  if (rules !== loadedRules) await loadRules(rules);
}

/** The last code the Auth emulator mailed to an address for a purpose. */
export async function lastMailedCode(email: string, requestType: 'VERIFY_EMAIL' | 'PASSWORD_RESET'): Promise<string> {
  // The list keeps codes of accounts deleted since: the newest one is the one just sent.
  const code = (await mailedCodes(config.emulators, project())).filter((c) => c.email === email && c.requestType === requestType).pop();
  if (!code) throw new Error(`the Auth emulator mailed no ${requestType} code to ${email}`);
  return code.oobCode;
}

/*
 * `npm run bench:rules` measures how much of the engine's budget of 1000 expressions a request
 * takes: it has a number of padding steps spent before every rule, per row
 * (BRAELANTOR_RULES_BENCH_DIR/pads.json), and reads back whether the row still got its answer.
 */
const benchDir = process.env.BRAELANTOR_RULES_BENCH_DIR ?? '';
let benchPad = 0;

export async function beforeMeasuredRequest(): Promise<void> {
  benchPad = 0;
  if (benchDir === '' || loadedRules === undefined) return;
  const pads = JSON.parse(readFileSync(join(benchDir, 'pads.json'), 'utf8')) as Record<string, number>;
  benchPad = pads[expect.getState().currentTestName ?? ''] ?? 0;
  if (benchPad > 0) await loadRules(paddedRules(loadedRules, benchPad));
}

export function afterMeasuredRequest(answer: string): void {
  if (benchDir === '') return;
  const test = expect.getState().currentTestName ?? '';
  appendFileSync(join(benchDir, 'answers.jsonl'), `${JSON.stringify({ test, pad: benchPad, answer })}\n`);
}

/** A document client of its own on the emulator, whose requests carry this sign-in token. */
function tokenFirestore(name: string, mockUserToken: 'owner' | { sub: string; email?: string; email_verified?: boolean }): Firestore {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const appSdk = require('firebase/app') as typeof import('firebase/app');
  const firestoreSdk = require('firebase/firestore') as typeof import('firebase/firestore');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const app = appSdk.initializeApp({ projectId: project(), apiKey: 'demo-api-key', appId: '1:0:web:0' }, name);
  const client = firestoreSdk.getFirestore(app);
  firestoreSdk.connectFirestoreEmulator(client, config.emulators.host, config.emulators.firestorePort, { mockUserToken });
  return client;
}

let owner: Firestore | undefined;

/** A document client of its own that the emulator treats as the project's owner: no rule applies. */
export function ownerFirestore(): Firestore {
  owner ??= tokenFirestore('emulator-owner', 'owner');
  return owner;
}

let tokenClients = 0;

/**
 * A document client whose sign-in token holds this address, exactly as given, verified. The Auth
 * emulator folds an address by Unicode lower-casing before it issues a token (a Kelvin sign becomes
 * "k"), so a token with any other address is made here, as the emulator takes unsigned ones.
 */
export function verifiedAddressFirestore(uid: string, email: string): Firestore {
  return tokenFirestore(`emulator-member-${++tokenClients}`, { sub: uid, email, email_verified: true });
}

/**
 * Whether the emulator refused a request by a check. Its message gives, for each method it tried
 * (a set is tried as a create and as an update), the reasons in the order its passes met them:
 * `evaluation error at L12:5` where a pass stopped at a document it had yet to read, then the
 * verdict: `false for 'update' @ L336` when a check said no, or the error that stopped it
 * (a missing field, a wrong type, the budget of 1000 expressions). A method left at a stopped pass
 * was not the one the request needed. Null for a refusal by a check (or no matching rule), else
 * the emulator's message.
 */
export function refusalPastTheChecks(error: { code?: string; message?: string }): string | null {
  const message = (error.message ?? '').trim();
  if (/No matching allow statements$/.test(message)) return null;
  const verdicts = new Map<string, string>();
  for (const [, reason, method] of message.matchAll(/(?:^|, )(?:\d+ PERMISSION_DENIED:\s*)?([\s\S]*?) for '(\w+)' @ L\d+(?=, |$)/g)) {
    verdicts.set(method, reason.trim());
  }
  const decided = [...verdicts.values()].filter((reason) => !/^evaluation error at L\d+:\d+$/.test(reason));
  const byCheck = decided.length > 0 && decided.every((reason) => reason === 'false') && !message.includes('maximum of');
  return byCheck ? null : message;
}
