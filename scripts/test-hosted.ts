// Jest on the hosted driver against the vendor's emulators (jest.emulators.config.js): the backend
// contract suites and the access policy table. Starts the emulators that do not answer yet on the
// settings' host and ports, and stops what it started.
//
//   npm run test:hosted [-- jest arguments]
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { EMULATOR_HOST_ENV, EMULATOR_PORT_SETTINGS } from '../services/settings';
import { emulatorPlan, isStartError, projectEnv, withEmulators, type EmulatorPlan } from './emulators';

const root = resolve(__dirname, '..');

/** Jest with the emulator config, in band (one emulator serves every file); its exit code. */
export function hostedJest(plan: EmulatorPlan, args: string[], env: Record<string, string> = {}): Promise<number> {
  const jest = spawn(
    process.execPath,
    [require.resolve('jest/bin/jest', { paths: [root] }), '-c', 'jest.emulators.config.js', '--runInBand', ...args],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        // expo's fetch polyfill answers nothing under Jest; the auth SDK needs Node's own.
        EXPO_PUBLIC_USE_RN_FETCH: '1',
        [EMULATOR_HOST_ENV]: plan.host,
        [EMULATOR_PORT_SETTINGS.authPort.env]: String(plan.authPort),
        [EMULATOR_PORT_SETTINGS.firestorePort.env]: String(plan.firestorePort),
        ...env,
      },
    },
  );
  const stop = () => jest.kill('SIGINT');
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return new Promise((done) =>
    jest.on('exit', (code, signal) => {
      process.removeListener('SIGINT', stop);
      process.removeListener('SIGTERM', stop);
      done(code ?? (signal ? 1 : 0));
    }),
  );
}

async function main(): Promise<number> {
  const plan = emulatorPlan(projectEnv());
  try {
    return await withEmulators(plan, 'test:hosted', () => {
      console.log('test:hosted: no Storage emulator runs here (its rules runtime is a download): the storage cases cannot run on the hosted driver');
      return hostedJest(plan, process.argv.slice(2));
    });
  } catch (error) {
    console.error(isStartError(error) ? error.message : error);
    return 1;
  }
}

if (require.main === module) void main().then((code) => process.exit(code));
