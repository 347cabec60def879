// How much of the rules engine's budget (1000 expressions a document write) each legitimate request
// of the access policy table takes on the Firestore emulator. The emulator does not tell the count;
// it refuses a request over the budget. So each row runs with padding steps spent before every rule
// (the same few expressions each), and a bisection over the runs finds how many steps the row bears:
// a row using x of the budget bears about (1 - x/1000) of the steps an empty rule bears.
//
//   npm run bench:rules   (starts the emulators as test:hosted does; about nine runs of the table's allowed rows)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { emulatorPlan, loadEmulatorRules, paddedRules, projectEnv, withEmulators, type EmulatorPlan } from './emulators';
import { hostedJest } from './test-hosted';

const BUDGET = 1000;
const BENCH_PROJECT = 'demo-braelantor-bench';
/** Rows whose answer is "allowed": the legitimate requests. */
const ALLOWED_ROWS = 'is allowed$';

function call(plan: EmulatorPlan, method: string, path: string, body: object, token: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(
      { host: plan.host, port: plan.firestorePort, method, path, headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' } },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify(body));
  });
}

/** An unsigned sign-in token, which the emulator takes as a member's. */
function memberToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const claims = { sub: 'bench', user_id: 'bench', aud: BENCH_PROJECT, iss: `https://securetoken.google.com/${BENCH_PROJECT}`, iat: 0, exp: 4102444800, auth_time: 0, firebase: { sign_in_provider: 'password' } };
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/** The padding steps a write bears under a rule that checks nothing. */
async function emptyRuleSteps(plan: EmulatorPlan): Promise<number> {
  const empty = "rules_version = '2';\nservice cloud.firestore {\n  match /databases/{database}/documents {\n    match /bench/{id} {\n      allow write: if true;\n    }\n  }\n}\n";
  const bears = async (steps: number) => {
    await loadEmulatorRules(plan, BENCH_PROJECT, paddedRules(empty, steps));
    const write = { writes: [{ update: { name: `projects/${BENCH_PROJECT}/databases/(default)/documents/bench/one`, fields: {} } }] };
    return (await call(plan, 'POST', `/v1/projects/${BENCH_PROJECT}/databases/(default)/documents:commit`, write, memberToken())) === 200;
  };
  let [lo, hi] = [0, 1000];
  while (lo + 1 < hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (await bears(mid)) lo = mid;
    else hi = mid;
  }
  return lo;
}

type Answer = { test: string; pad: number; answer: string };

async function main() {
  const plan = emulatorPlan(projectEnv());
  const dir = mkdtempSync(join(tmpdir(), 'braelantor-bench-rules-'));
  try {
    await withEmulators(plan, 'bench:rules', async () => {
      const ceiling = await emptyRuleSteps(plan);
      const range = new Map<string, { lo: number; hi: number }>();
      const other = new Map<string, string>();
      for (let round = 0; round === 0 || [...range.values()].some((r) => r.lo + 1 < r.hi); round++) {
        const pads = Object.fromEntries([...range].map(([test, r]) => [test, Math.floor((r.lo + r.hi) / 2)]));
        writeFileSync(join(dir, 'pads.json'), JSON.stringify(pads));
        writeFileSync(join(dir, 'answers.jsonl'), '');
        await hostedJest(plan, ['--selectProjects', 'policy', '-t', ALLOWED_ROWS, '--silent', '--reporters', 'summary'], {
          BRAELANTOR_RULES_BENCH_DIR: dir,
        });
        const answers = readFileSync(join(dir, 'answers.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as Answer);
        for (const { test, pad, answer } of answers) {
          const r = range.get(test) ?? { lo: 0, hi: ceiling + 1 };
          if (answer === 'allowed') r.lo = Math.max(r.lo, pad);
          else if (answer.includes('maximum of 1000 expressions')) r.hi = Math.min(r.hi, pad);
          else {
            other.set(test, answer);
            r.hi = r.lo + 1;
          }
          range.set(test, r);
        }
      }
      const rows = [...range]
        .filter(([test]) => !other.has(test))
        .map(([test, r]) => ({ test, expressions: Math.round(BUDGET * (1 - r.lo / ceiling)) }))
        .sort((a, b) => b.expressions - a.expressions);
      console.log(`\nbench:rules: an empty rule bears ${ceiling} padding steps; ${rows.length} legitimate requests, the costliest write of each:`);
      for (const { test, expressions } of rows) {
        console.log(`${String(expressions).padStart(5)} of ${BUDGET}  ${test.replace(/^access policy: /, '')}`);
      }
      for (const [test, answer] of other) console.log(`not measured (${answer.split('\n')[0]}): ${test}`);
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
