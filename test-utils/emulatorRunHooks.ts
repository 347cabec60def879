/**
 * Hooks of an emulator run (jest.emulators.config.js). The contract suites run on open rules and
 * reset the emulators themselves; the policy table runs on firestore.rules, from empty emulators
 * for each row. At the end of each file every document client is terminated.
 */
import { auth, backendKind, signOut } from '@/services/backend';
import { config } from '@/services/config';

import { OPEN_RULES, loadProjectRules, loadRules, wipeEmulators } from './emulators';

const adminEmails = (): readonly string[] => config.adminEmails;

beforeAll(() => (backendKind === 'hosted' ? loadProjectRules(adminEmails()) : loadRules(OPEN_RULES)));

if (backendKind === 'hosted') {
  beforeEach(async () => {
    await signOut(auth);
    // A row that set an administrator list of its own leaves the setting's list behind.
    await Promise.all([wipeEmulators(), loadProjectRules(adminEmails())]);
  });
}

afterAll(async () => {
  const clients = (globalThis as { emulatorRunClients?: (() => Promise<void>)[] }).emulatorRunClients ?? [];
  await Promise.all(clients.splice(0).map((terminate) => terminate()));
});
