/**
 * Hooks of an emulator run (jest.emulators.config.js). The contract suites open the rules of a
 * project of their own and reset what they use themselves; the policy table runs on firestore.rules, from empty emulators
 * for each row. At the end of each file every document client is terminated.
 */
import { auth, backendKind, signOut } from '@/services/backend';
import { config } from '@/services/config';

import { loadProjectRules, wipeEmulators } from './emulators';

const adminEmails = (): readonly string[] => config.adminEmails;

if (backendKind === 'hosted') {
  beforeAll(() => loadProjectRules(adminEmails()));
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
