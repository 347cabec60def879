/**
 * The drivers the contract suites run on: always the local one, and the
 * hosted one when an emulator host is set in the environment
 * (BRAELANTOR_BACKEND_EMULATOR_HOST, emulators on their standard ports).
 */
import { request } from 'http';

import type * as Backend from '@/services/backend';

import { EMULATOR_PORTS } from '../hosted';

export type BackendModule = typeof Backend;

export type SentMail = { kind: 'verifyEmail' | 'resetPassword'; email: string; oobCode: string };

export type ContractTarget = {
  name: 'local' | 'hosted';
  /** `describe`, or `describe.skip` when the target cannot run here. */
  describe: jest.Describe;
  backend(): BackendModule;
  /** No accounts, documents or sign-in: called before each case. */
  reset(): Promise<void>;
  /** Verification and reset mails sent so far, oldest first. */
  sentMail(): Promise<SentMail[]>;
  /** Whether sign-in failures and reset mails hide which addresses have accounts. */
  setEmailPrivacy(enabled: boolean): Promise<void>;
};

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
};

const EMULATOR_HOST = process.env.BRAELANTOR_BACKEND_EMULATOR_HOST ?? '';
// "demo-" projects exist only in the emulators, so nothing here can reach a real project.
const PROJECT_ID = 'demo-braelantor';

let hostedModule: BackendModule | undefined;

function loadHosted(): BackendModule {
  if (!hostedModule) {
    jest.isolateModules(() => {
      jest.doMock('@/services/config', () => {
        const actual = jest.requireActual('@/services/config');
        const backend = { ...actual.config.backend, apiKey: 'demo-api-key', projectId: PROJECT_ID, appId: '1:0:web:0' };
        return { ...actual, config: { ...actual.config, backend } };
      });
      hostedModule = require('@/services/backend') as BackendModule;
    });
    jest.dontMock('@/services/config');
  }
  return hostedModule!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

// Node's own client: the test environment's fetch is the app platform's polyfill.
function emulatorCall(port: number, method: string, path: string, body?: object): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: EMULATOR_HOST,
        port,
        method,
        path,
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          if ((res.statusCode ?? 500) >= 400) reject(new Error(`${method} ${path}: ${res.statusCode} ${text}`));
          else resolve(text === '' ? null : JSON.parse(text));
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const hostedTarget: ContractTarget = {
  name: 'hosted',
  describe: EMULATOR_HOST ? describe : describe.skip,
  backend: loadHosted,
  reset: async () => {
    const backend = loadHosted();
    await backend.signOut(backend.auth);
    await emulatorCall(EMULATOR_PORTS.auth, 'DELETE', `/emulator/v1/projects/${PROJECT_ID}/accounts`);
    await emulatorCall(
      EMULATOR_PORTS.firestore,
      'DELETE',
      `/emulator/v1/projects/${PROJECT_ID}/databases/(default)/documents`,
    );
    await emulatorCall(EMULATOR_PORTS.auth, 'PATCH', `/emulator/v1/projects/${PROJECT_ID}/config`, {
      emailPrivacyConfig: { enableImprovedEmailPrivacy: false },
    });
  },
  sentMail: async () => {
    const answer = (await emulatorCall(EMULATOR_PORTS.auth, 'GET', `/emulator/v1/projects/${PROJECT_ID}/oobCodes`)) as {
      oobCodes?: { email: string; oobCode: string; requestType: string }[];
    };
    return (answer.oobCodes ?? []).map((c) => ({
      kind: c.requestType === 'PASSWORD_RESET' ? 'resetPassword' : 'verifyEmail',
      email: c.email,
      oobCode: c.oobCode,
    }));
  },
  setEmailPrivacy: async (enabled) => {
    await emulatorCall(EMULATOR_PORTS.auth, 'PATCH', `/emulator/v1/projects/${PROJECT_ID}/config`, {
      emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
    });
  },
};

export const contractTargets: readonly ContractTarget[] = [localTarget, hostedTarget];
