// Jest on the hosted driver against the vendor's emulators (jest.emulators.config.js): the backend
// contract suites and the access policy table. Starts the emulators that do not answer yet on the
// settings' host and ports, and stops what it started.
//
//   npm run test:hosted [-- jest arguments]
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { EMULATOR_PORT_SETTINGS, EMULATOR_HOST_ENV } from '../services/settings';
import { authAnswers, emulatorPlan, firestoreAnswers, isStartError, projectEnv, startEmulators, type RunningEmulators } from './emulators';

const root = resolve(__dirname, '..');

async function main(): Promise<number> {
  const plan = emulatorPlan(projectEnv());
  const need = { auth: !(await authAnswers(plan)), firestore: !(await firestoreAnswers(plan)) };
  let running: RunningEmulators | undefined;
  if (need.auth || need.firestore) {
    try {
      running = await startEmulators(plan, need);
    } catch (error) {
      console.error(isStartError(error) ? error.message : error);
      return 1;
    }
  }
  const reused = (['auth', 'firestore'] as const).filter((name) => !need[name]);
  console.log(
    `test:hosted: Auth on ${plan.host}:${plan.authPort}, Firestore on ${plan.host}:${plan.firestorePort}` +
      (reused.length ? ` (${reused.join(' and ')} already running)` : ''),
  );
  console.log('test:hosted: storage cases skip on the hosted driver: no Storage emulator runs here (its rules runtime is a download)');

  const jest = spawn(
    process.execPath,
    [require.resolve('jest/bin/jest', { paths: [root] }), '-c', 'jest.emulators.config.js', '--runInBand', ...process.argv.slice(2)],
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
      },
    },
  );
  const stopJest = () => jest.kill('SIGINT');
  process.on('SIGINT', stopJest);
  process.on('SIGTERM', stopJest);
  const code = await new Promise<number>((done) => jest.on('exit', (exitCode, signal) => done(exitCode ?? (signal ? 1 : 0))));
  await running?.stop();
  return code;
}

void main().then((code) => process.exit(code));
