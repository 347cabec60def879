/**
 * The drivers the contract suites run on: always the local one, and the hosted one in an
 * emulator run (`npm run test:hosted`, which sets the emulator host and ports in the settings).
 */
import type * as Backend from '@/services/backend';
import { config } from '@/services/config';
import { OPEN_RULES } from '@/test-utils/emulators';

import { loadEmulatorRules, mailedCodes as mailedCodesOf, setEmailPrivacy } from '../scripts/emulators';

export type BackendModule = typeof Backend;

export type SentMail = { kind: 'verifyEmail' | 'resetPassword'; email: string; oobCode: string };

/** `it` and `describe`, or their skipping forms. */
export type CaseForms = { it: jest.It; describe: jest.Describe };

export type ContractTarget = {
  name: 'local' | 'hosted';
  /** `describe`, or `describe.skip` when the target cannot run here. */
  describe: jest.Describe;
  backend(): BackendModule;
  /** Before each case: signed out, e-mail privacy on (as hosted projects have it), no mail sent yet. */
  reset(): Promise<void>;
  /** Verification and reset mails sent since the last reset, oldest first. */
  sentMail(): Promise<SentMail[]>;
  /** Whether sign-in failures and reset mails hide which addresses have accounts. */
  setEmailPrivacy(enabled: boolean): Promise<void>;
  /**
   * Resolves once a forced token refresh gives a new token. The service issues a token per second of
   * time, and a refresh within the same second gives the same one, which the SDK tells no listener of.
   */
  nextTokenSecond(): Promise<void>;
  /**
   * For cases the emulators cannot answer as the hosted service does (`reason` says why): on the
   * local driver `it` and `describe`; on the emulators their skipping forms, with the reason printed.
   */
  beyondEmulators(reason: string): CaseForms;
};

const running: CaseForms = { it, describe };

/* eslint-disable @typescript-eslint/no-require-imports */
const localTarget: ContractTarget = {
  name: 'local',
  describe,
  backend: () => require('@/services/backend') as BackendModule,
  // jest.setup.ts already resets the local driver before each test. These suites check the
  // database itself, so they run rule-free and, as the emulator does, without index checks;
  // the project's policy and the index rule have their own table tests.
  reset: async () => {
    const { setLocalAccessRules, setLocalFileAccessRules, setLocalIndexes } = require('@/services/backend/testing') as typeof import('@/services/backend/testing');
    setLocalAccessRules(null);
    setLocalFileAccessRules(null);
    setLocalIndexes(null);
  },
  sentMail: async () => {
    const { getLocalOutbox } = require('@/services/backend/testing') as typeof import('@/services/backend/testing');
    return getLocalOutbox().map(({ kind, email, oobCode }) => ({ kind, email, oobCode }));
  },
  setEmailPrivacy: async (enabled) => {
    const { setLocalAuthEmailPrivacy } = require('@/services/backend/testing') as typeof import('@/services/backend/testing');
    setLocalAuthEmailPrivacy(enabled);
  },
  nextTokenSecond: async () => {},
  beyondEmulators: () => running,
};

// Only the emulator config's runs reach the emulators; a plain run with the host in its
// environment keeps to the local target.
const EMULATOR_HOST = typeof (globalThis as { emulatorRun?: unknown }).emulatorRun === 'object' ? config.emulators.host : '';

// "demo-" projects exist only in the emulators, so nothing here can reach a real project.
// The Auth emulator serves every API key as the project it was started for.
const AUTH_PROJECT_ID = 'demo-braelantor';
// The documents live in a project of their own, rule-free: the suites check the database, and
// other suites may load the project's policy into the emulator's main project at the same time.
const DOCUMENTS_PROJECT_ID = 'demo-braelantor-contract';

type Hosted = { backend: BackendModule; terminate: () => Promise<void> };
let hosted: Hosted | undefined;

function loadHosted(): Hosted {
  if (!hosted) {
    jest.isolateModules(() => {
      jest.doMock('@/services/config', () => {
        const actual = jest.requireActual('@/services/config');
        const backend = { ...actual.config.backend, apiKey: 'demo-api-key', projectId: DOCUMENTS_PROJECT_ID, appId: '1:0:web:0' };
        return { ...actual, config: { ...actual.config, backend } };
      });
      const backend = require('@/services/backend') as BackendModule;
      const { terminate } = require('firebase/firestore') as typeof import('firebase/firestore');
      hosted = { backend, terminate: () => terminate(backend.db) };
    });
    jest.dontMock('@/services/config');
  }
  return hosted!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const mailedCodes = () => mailedCodesOf(config.emulators, AUTH_PROJECT_ID);
const setPrivacy = (enabled: boolean) => setEmailPrivacy(config.emulators, AUTH_PROJECT_ID, enabled);

// The emulator keeps every code it mailed, whatever happens to the accounts: those from before the
// last reset are left out.
let earlierCodes = new Set<string>();
let rulesOpened: Promise<unknown> | null = null;
const printed = new Set<string>();

const hostedTarget: ContractTarget = {
  name: 'hosted',
  describe: EMULATOR_HOST ? describe : describe.skip,
  backend: () => loadHosted().backend,
  // Nothing is wiped: test files run side by side on the same emulators, so each case uses
  // addresses and collections of its own instead.
  reset: async () => {
    const backend = loadHosted().backend;
    rulesOpened ??= loadEmulatorRules(config.emulators, DOCUMENTS_PROJECT_ID, OPEN_RULES);
    await Promise.all([rulesOpened, backend.signOut(backend.auth), setPrivacy(true)]);
    earlierCodes = new Set((await mailedCodes()).map((c) => c.oobCode));
  },
  sentMail: async () =>
    (await mailedCodes())
      .filter((c) => !earlierCodes.has(c.oobCode))
      .map((c) => ({
        kind: c.requestType === 'PASSWORD_RESET' ? 'resetPassword' : 'verifyEmail',
        email: c.email,
        oobCode: c.oobCode,
      })),
  setEmailPrivacy: async (enabled) => {
    await setPrivacy(enabled);
  },
  nextTokenSecond: () => new Promise((resolve) => setTimeout(resolve, 1000 - (Date.now() % 1000) + 50)),
  beyondEmulators: (reason) => {
    if (EMULATOR_HOST && !printed.has(reason)) {
      printed.add(reason);
      console.info(`Skipped on the emulators: ${reason}`);
    }
    return { it: it.skip, describe: describe.skip };
  },
};

if (EMULATOR_HOST) {
  // The hosted client holds its connections open until it is shut down.
  afterAll(async () => {
    if (!hosted) return;
    await hosted.backend.signOut(hosted.backend.auth);
    await hosted.terminate();
  });
}

export const contractTargets: readonly ContractTarget[] = [localTarget, hostedTarget];
