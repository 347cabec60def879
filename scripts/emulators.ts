// The vendor's Auth and Firestore emulators, started for this project: the Auth emulator from
// firebase-tools (a development dependency), the Firestore emulator from the Cloud SDK component's
// own launcher, with firestore.rules loaded (the administrator list and the picture addresses written in
// as `rules:build` does).
//
//   npm run emulators   starts both, waits until both answer, prints where they listen; Ctrl-C stops both
//
// Ports and host are the app's settings (BRAELANTOR_BACKEND_EMULATOR_HOST, BRAELANTOR_EMULATOR_*_PORT);
// firebase-tools' own hub and logging ports and the Firestore emulator's websocket port have settings
// here. No Storage emulator can run on these machines: its rules runtime is a download.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { EMULATOR_PORT_SETTINGS, parsePort, settingsFromEnv } from '../services/settings';
import { rulesSettings, withRulesSettings, type RulesSettings } from './build-rules';

const root = resolve(__dirname, '..');

/** The project the emulators hold: a `demo-` one, which exists nowhere but in the emulators. */
export const DEFAULT_EMULATOR_PROJECT = 'demo-braelantor';

/** Ports only the tools listen on: environment variable and the vendor's default. */
export const TOOL_PORT_SETTINGS = {
  hubPort: { env: 'BRAELANTOR_EMULATOR_HUB_PORT', default: 4400 },
  loggingPort: { env: 'BRAELANTOR_EMULATOR_LOGGING_PORT', default: 4500 },
  websocketPort: { env: 'BRAELANTOR_EMULATOR_FIRESTORE_WEBSOCKET_PORT', default: 9150 },
} as const;

/** The vendor's own setting for an installed Firestore emulator: its jar or its launcher. */
export const FIRESTORE_BINARY_ENV = 'FIRESTORE_EMULATOR_BINARY_PATH';
const FIRESTORE_MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export type EmulatorPlan = {
  projectId: string;
  host: string;
  authPort: number;
  firestorePort: number;
  hubPort: number;
  loggingPort: number;
  websocketPort: number;
  /** What the rules hold of the settings, as `rules:build` writes it. */
  rules: RulesSettings;
  firestoreBinary: string;
};

type Env = Record<string, string | undefined>;

/** The environment as the app build reads it: the .env files, the environment winning. */
export const projectEnv = (): Env => ({ ...parseProjectEnv(root, { silent: true }).env, ...process.env });

export function emulatorPlan(env: Env): EmulatorPlan {
  const settings = settingsFromEnv(env);
  const tool = (key: keyof typeof TOOL_PORT_SETTINGS) =>
    parsePort(TOOL_PORT_SETTINGS[key].env, env[TOOL_PORT_SETTINGS[key].env], TOOL_PORT_SETTINGS[key].default);
  return {
    projectId: DEFAULT_EMULATOR_PROJECT,
    host: settings.emulators.host || '127.0.0.1',
    authPort: settings.emulators.authPort,
    firestorePort: settings.emulators.firestorePort,
    hubPort: tool('hubPort'),
    loggingPort: tool('loggingPort'),
    websocketPort: tool('websocketPort'),
    rules: rulesSettings(settings),
    firestoreBinary: env[FIRESTORE_BINARY_ENV]?.trim() ?? '',
  };
}

/** firestore.rules with the administrator list and the picture addresses written in. */
export const projectRules = (settings: RulesSettings): string => withRulesSettings(readFileSync(join(root, 'firestore.rules'), 'utf8'), settings);

/**
 * The rules with `steps` steps of padding evaluated before every `allow` condition, each step the
 * same few expressions: how many steps a request bears before the engine's budget refuses it tells
 * how much of the budget the request itself takes (`npm run bench:rules`).
 */
export function paddedRules(rules: string, steps: number): string {
  const step = 'request.time != null';
  const times = (count: number, part: string) => Array.from({ length: count }, () => part);
  const spent = [...times(Math.floor(steps / 100), 'pad100()'), ...times(Math.floor((steps % 100) / 10), 'pad10()'), ...times(steps % 10, step)];
  const functions =
    `function pad10() { return ${times(10, step).join(' && ')}; }\n` +
    `    function pad100() { return ${times(10, 'pad10()').join(' && ')}; }\n` +
    `    function spent() { return ${spent.length > 0 ? spent.join(' && ') : 'true'}; }\n`;
  const opening = /match \/databases\/\{database\}\/documents \{\n/;
  if (!opening.test(rules)) throw new Error('rules without the documents block');
  return rules.replace(opening, (line) => `${line}    ${functions}`).replace(/allow ([\w, ]+): if /g, 'allow $1: if !spent() ? false : ');
}

/** How to start the Firestore emulator here, or why it cannot start (one line). */
export function firestoreCommand(plan: EmulatorPlan): { command: string; args: string[] } | { missing: string } {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error) {
    return { missing: 'emulators: the Firestore emulator needs Java (17 or newer): install a JRE, e.g. apt-get install openjdk-17-jre-headless' };
  }
  let binary = plan.firestoreBinary;
  if (binary !== '' && !existsSync(binary)) return { missing: `emulators: ${FIRESTORE_BINARY_ENV} names ${binary}, which does not exist` };
  if (binary === '') binary = installedFirestoreLauncher() ?? '';
  if (binary === '') {
    return {
      missing:
        'emulators: no Firestore emulator found: install the Cloud SDK component (apt-get install google-cloud-cli-firestore-emulator, ' +
        `or gcloud components install cloud-firestore-emulator), or set ${FIRESTORE_BINARY_ENV} to its launcher or jar`,
    };
  }
  // The emulator reports in English only; a jar without a launcher is started by its main class.
  return binary.endsWith('.jar')
    ? { command: 'java', args: ['-Duser.language=en', '-cp', binary, FIRESTORE_MAIN_CLASS, 'start'] }
    : { command: binary, args: ['start'] };
}

function installedFirestoreLauncher(): string | undefined {
  const dpkg = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const listed = dpkg.status === 0 ? dpkg.stdout.split('\n').find((line) => line.endsWith('/cloud_firestore_emulator')) : undefined;
  if (listed && existsSync(listed)) return listed;
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  const sdkRoot = gcloud.status === 0 ? gcloud.stdout.trim() : '';
  const fromSdk = sdkRoot && join(sdkRoot, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  return fromSdk && existsSync(fromSdk) ? fromSdk : undefined;
}

/** An HTTP GET's status and body, or null when nothing answers. */
function httpGet(host: string, port: number, path: string): Promise<{ status: number; body: string } | null> {
  return new Promise((done) => {
    const req = request({ host, port, path, method: 'GET', timeout: 2000 }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(null));
    req.end();
  });
}

/** Where the two emulators listen: the settings' `emulators` or an {@link EmulatorPlan}. */
export type EmulatorAddress = { host: string; authPort: number; firestorePort: number };

/**
 * One REST call to an emulator as the project's owner (no access rule applies); the parsed answer,
 * or an error with the status and text.
 */
export function emulatorRequest(
  address: EmulatorAddress,
  service: 'auth' | 'firestore',
  method: string,
  path: string,
  body?: object,
): Promise<unknown> {
  const port = service === 'auth' ? address.authPort : address.firestorePort;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: address.host,
        port,
        method,
        path,
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        // No kept-alive connection, which would hold a test worker open after its last case.
        agent: false,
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
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** A code the Auth emulator "mailed": its address, purpose and the link it would have sent. */
export type MailedCode = { email: string; oobCode: string; requestType: string; oobLink?: string };

/** Every code the Auth emulator mailed in the project, oldest first (deleting accounts keeps them). */
export async function mailedCodes(address: EmulatorAddress, projectId: string): Promise<MailedCode[]> {
  const answer = (await emulatorRequest(address, 'auth', 'GET', `/emulator/v1/projects/${projectId}/oobCodes`)) as { oobCodes?: MailedCode[] } | null;
  return answer?.oobCodes ?? [];
}

/** Loads rules into the Firestore emulator for the project; rejects with the compile error. */
export const loadEmulatorRules = (address: EmulatorAddress, projectId: string, rules: string): Promise<unknown> =>
  emulatorRequest(address, 'firestore', 'PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content: rules }] },
  });

/** No accounts and no documents left in the project. */
export const wipeEmulatorProject = (address: EmulatorAddress, projectId: string): Promise<unknown> =>
  Promise.all([
    emulatorRequest(address, 'auth', 'DELETE', `/emulator/v1/projects/${projectId}/accounts`),
    emulatorRequest(address, 'firestore', 'DELETE', `/emulator/v1/projects/${projectId}/databases/(default)/documents`),
  ]);

/** The Auth emulator's e-mail privacy: on, as a hosted project has it, a failed sign-in tells no one which addresses have accounts. */
export const setEmailPrivacy = (address: EmulatorAddress, projectId: string, enabled: boolean): Promise<unknown> =>
  emulatorRequest(address, 'auth', 'PATCH', `/emulator/v1/projects/${projectId}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
  });

/**
 * The reasons of the requests the Firestore emulator refused, from its log text: each refusal is
 * logged as "WARNING: Operation failed:" with its reason on the next line (a refusal by the rules
 * reads `false for 'update' @ L333`).
 */
export function refusalsInLog(text: string): string[] {
  const lines = text.split('\n');
  return lines.flatMap((line, i) => (/WARNING: Operation failed:\s*$/.test(line) && lines[i + 1]?.trim() ? [lines[i + 1].trim()] : []));
}

/** Whether the Auth emulator answers on the plan's port. */
export async function authAnswers(plan: EmulatorPlan): Promise<boolean> {
  const answer = await httpGet(plan.host, plan.authPort, '/');
  return answer?.status === 200 && answer.body.includes('authEmulator');
}

/** Whether the Firestore emulator answers on the plan's port. */
export async function firestoreAnswers(plan: EmulatorPlan): Promise<boolean> {
  const answer = await httpGet(plan.host, plan.firestorePort, '/');
  return answer?.status === 200 && answer.body.trim() === 'Ok';
}

function portTaken(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host, port });
    socket.setTimeout(1000);
    socket.on('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.on('timeout', () => {
      socket.destroy();
      done(true);
    });
    socket.on('error', () => done(false));
  });
}

export type RunningEmulators = {
  /** What was started (a service that already answered is left to whoever started it). */
  started: ('auth' | 'firestore')[];
  logs: { auth?: string; firestore?: string };
  stop(): Promise<void>;
  /** Resolves when a started emulator stops by itself. */
  exited: Promise<string>;
};

class EmulatorStartError extends Error {}

/**
 * Starts the emulators the plan names that do not answer yet, and resolves once all of them answer.
 * Rejects with one line when something is missing or a port is taken.
 */
export async function startEmulators(
  plan: EmulatorPlan,
  which: { auth: boolean; firestore: boolean } = { auth: true, firestore: true },
): Promise<RunningEmulators> {
  const ports: [string, number, boolean][] = [
    [EMULATOR_PORT_SETTINGS.authPort.env, plan.authPort, which.auth],
    [TOOL_PORT_SETTINGS.hubPort.env, plan.hubPort, which.auth],
    [TOOL_PORT_SETTINGS.loggingPort.env, plan.loggingPort, which.auth],
    [EMULATOR_PORT_SETTINGS.firestorePort.env, plan.firestorePort, which.firestore],
    [TOOL_PORT_SETTINGS.websocketPort.env, plan.websocketPort, which.firestore],
  ];
  for (const [name, port, needed] of ports) {
    if (needed && (await portTaken(plan.host, port))) {
      throw new EmulatorStartError(`emulators: port ${port} on ${plan.host} (${name}) is taken: stop what listens there or set ${name} to a free port`);
    }
  }
  const firestore = which.firestore ? firestoreCommand(plan) : undefined;
  if (firestore && 'missing' in firestore) throw new EmulatorStartError(firestore.missing);

  const work = mkdtempSync(join(tmpdir(), 'braelantor-emulators-'));
  const children: { name: 'auth' | 'firestore'; child: ChildProcess; log: string }[] = [];
  const launch = (name: 'auth' | 'firestore', command: string, args: string[], env: Env) => {
    const log = join(work, `${name}.log`);
    const out = openSync(log, 'a');
    // Its own process group, so a stop reaches the launcher's children (java) too.
    const child = spawn(command, args, { cwd: work, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', out, out] });
    children.push({ name, child, log });
  };

  if (which.auth) {
    writeFileSync(
      join(work, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: plan.host, port: plan.authPort },
          hub: { host: plan.host, port: plan.hubPort },
          logging: { host: plan.host, port: plan.loggingPort },
          ui: { enabled: false },
        },
      }),
    );
    const cli = require.resolve('firebase-tools/lib/bin/firebase.js', { paths: [root] });
    // Its hub locator file goes to the temporary folder: another run's suite keeps its own.
    launch('auth', process.execPath, [cli, 'emulators:start', '--project', plan.projectId, '--only', 'auth', '--config', join(work, 'firebase.json')], {
      TMPDIR: work,
    });
  }
  if (firestore && !('missing' in firestore)) {
    const rulesFile = join(work, 'firestore.rules');
    writeFileSync(rulesFile, projectRules(plan.rules));
    launch(
      'firestore',
      firestore.command,
      [
        ...firestore.args,
        `--host=${plan.host}`,
        `--port=${plan.firestorePort}`,
        `--websocket_port=${plan.websocketPort}`,
        `--rules=${rulesFile}`,
        `--project_id=${plan.projectId}`,
      ],
      {},
    );
  }

  // Should this process end without a stop, the emulators go with it.
  const onExit = () => children.forEach(({ child }) => child.pid !== undefined && killGroup(child.pid, 'SIGTERM'));
  process.once('exit', onExit);

  let stopping = false;
  const exited = new Promise<string>((done) => {
    for (const { name, child } of children) child.on('exit', (code, signal) => done(`${name} emulator stopped (${signal ?? `exit ${code}`})`));
  });
  const stop = async () => {
    stopping = true;
    await Promise.all(
      children.map(
        ({ child }) =>
          new Promise<void>((done) => {
            if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return done();
            const force = setTimeout(() => killGroup(child.pid!, 'SIGKILL'), 10_000);
            child.once('exit', () => {
              clearTimeout(force);
              done();
            });
            killGroup(child.pid, 'SIGTERM');
          }),
      ),
    );
    process.removeListener('exit', onExit);
    rmSync(work, { recursive: true, force: true });
  };

  let up = false;
  const ready = async () => {
    const deadline = Date.now() + 90_000;
    while (!stopping) {
      const [authUp, firestoreUp] = await Promise.all([!which.auth || authAnswers(plan), !which.firestore || firestoreAnswers(plan)]);
      if (authUp && firestoreUp) return;
      if (Date.now() > deadline) throw new EmulatorStartError('emulators: no answer within 90 s');
      await new Promise((wait) => setTimeout(wait, 250));
    }
  };
  const endedEarly = exited.then((why) => {
    if (!up && !stopping) throw new EmulatorStartError(`emulators: the ${why} while starting`);
  });
  endedEarly.catch(() => {});
  try {
    await Promise.race([ready(), endedEarly]);
    up = true;
  } catch (error) {
    const tails = children.map(({ name, log }) => `--- ${name} log\n${lastLines(log)}`).join('\n');
    await stop();
    throw new EmulatorStartError(`${(error as Error).message}\n${tails}`);
  }
  return {
    started: children.map((c) => c.name),
    logs: Object.fromEntries(children.map((c) => [c.name, c.log])),
    stop,
    exited,
  };
}

function killGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

function lastLines(file: string, count = 15): string {
  try {
    return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-count).join('\n');
  } catch {
    return '(no log)';
  }
}

export const isStartError = (error: unknown): error is Error => error instanceof EmulatorStartError;

/**
 * Runs `work` with both emulators answering: those already running, and the others started for it
 * (and stopped after). `label` names the run in the line that says where they listen. `work` is
 * told the logs of the emulators started for it.
 */
export async function withEmulators<T>(plan: EmulatorPlan, label: string, work: (logs: RunningEmulators['logs']) => Promise<T>): Promise<T> {
  const need = { auth: !(await authAnswers(plan)), firestore: !(await firestoreAnswers(plan)) };
  let running: RunningEmulators | undefined;
  if (need.auth || need.firestore) running = await startEmulators(plan, need);
  const reused = (['auth', 'firestore'] as const).filter((name) => !need[name]);
  console.log(
    `${label}: Auth on ${plan.host}:${plan.authPort}, Firestore on ${plan.host}:${plan.firestorePort}` +
      (reused.length ? ` (${reused.join(' and ')} already running)` : ''),
  );
  try {
    return await work(running?.logs ?? {});
  } finally {
    await running?.stop();
  }
}

async function main() {
  const plan = emulatorPlan(projectEnv());
  let running: RunningEmulators;
  try {
    running = await startEmulators(plan);
  } catch (error) {
    console.error(isStartError(error) ? error.message : error);
    process.exit(1);
  }
  console.log(`emulators: Auth on http://${plan.host}:${plan.authPort}, Firestore on http://${plan.host}:${plan.firestorePort}`);
  // Only the count: the addresses may be ones an operator keeps private.
  console.log(`emulators: project ${plan.projectId}; firestore.rules loaded with ${plan.rules.adminEmails.length} administrator address(es) and the picture addresses of the settings`);
  console.log('emulators: no Storage emulator (its rules runtime is a download); logs in ' + Object.values(running.logs).join(', '));
  console.log('emulators: Ctrl-C stops both');
  let stopping = false;
  const shutdown = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await running.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  process.on('SIGHUP', () => void shutdown(0));
  const why = await running.exited;
  if (!stopping) {
    console.error(`emulators: the ${why}; stopping the other`);
    await shutdown(1);
  }
}

if (require.main === module) void main();
