/**
 * Metro's transform cache is keyed on the build's settings: a restart of the development server with
 * other values must not serve bundles transformed with the old ones. The configuration is loaded under
 * Node, as the development server loads it.
 */
import { execFileSync } from 'child_process';

type Env = Record<string, string>;

// One Node process loads the configuration once per environment.
const LOADER = `
const envs = JSON.parse(require('fs').readFileSync(0, 'utf8'));
const path = require.resolve('./metro.config.js');
const out = envs.map((env) => {
  for (const name of Object.keys(process.env)) if (name.startsWith('BRAELANTOR_')) delete process.env[name];
  Object.assign(process.env, env);
  delete require.cache[path];
  return require(path).cacheVersion;
});
process.stdout.write(JSON.stringify(out));
`;

function cacheVersions(envs: Env[]): string[] {
  const output = execFileSync(process.execPath, ['-e', LOADER], { cwd: __dirname, input: JSON.stringify(envs), encoding: 'utf8' });
  return JSON.parse(output) as string[];
}

const base: Env = { BRAELANTOR_TMDB_API_KEY: 'k1', BRAELANTOR_ADMIN_EMAILS: 'boss@example.com' };
const changed: [string, Env][] = [
  ['a changed value', { ...base, BRAELANTOR_ADMIN_EMAILS: 'other@example.com' }],
  ['a setting added', { ...base, BRAELANTOR_LOCAL_VERIFIED_EMAILS: 'boss@example.com' }],
  ['a setting removed', { BRAELANTOR_TMDB_API_KEY: 'k1' }],
  ['a backend record', { ...base, BRAELANTOR_FIREBASE_PROJECT_ID: 'demo' }],
];
const unchanged: [string, Env][] = [
  ['the same values in another order', { BRAELANTOR_ADMIN_EMAILS: 'boss@example.com', BRAELANTOR_TMDB_API_KEY: 'k1' }],
  ['another variable of the environment', { ...base, SOME_OTHER_TOOL: 'on' }],
];

describe('Metro cache key', () => {
  let versions: Map<string, string>;
  let baseVersion: string;

  beforeAll(() => {
    const cases = [...changed, ...unchanged];
    const [first, ...rest] = cacheVersions([base, ...cases.map(([, env]) => env)]);
    baseVersion = first;
    versions = new Map(cases.map(([name], i) => [name, rest[i]]));
  });

  it.each(changed)('changes with %s', (name) => {
    expect(versions.get(name)).not.toBe(baseVersion);
  });

  it.each(unchanged)('stays with %s', (name) => {
    expect(versions.get(name)).toBe(baseVersion);
  });

  it('does not carry the values in the clear', () => {
    expect(baseVersion).not.toMatch(/k1|boss@example\.com/);
  });
});
