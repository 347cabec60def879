// The backend behind each pass of the browser suite, as one fixture, so a road is the same code on
// both: the local driver, whose server lives in the page's localStorage, and the hosted driver on
// the vendor's emulators, set up and read past the rules through their REST interfaces.
//
//   kind                                 'local' or 'hosted'
//   seed(context, seed)                  accounts ({ email, password, uid?, emailVerified? }), the member
//                                        signed in at start, documents by path; in place before the
//                                        context's first page loads, once (a reload keeps what the app did)
//   signInElsewhere(context, email, from) another device on the same backend as page `from`, signed in as `email`
//   markVerified(email)                  an operator marks the address verified (the member's next sign-in sees it)
//   mailedLink(page, email, kind)        the newest link mailed to `email` ('verifyEmail' or 'resetPassword'),
//                                        on the app's own page /auth-action
//   document(page, path)                 a stored document (test-utils/restDocuments' plain form), or null
//   waitForDocument(page, path, holds)   resolves with the document once `holds(data)` is true
//   documents(page, collection)          the documents of a collection, [{ path, data }], by path
//   allDocuments(page)                   every stored document, by path
import { AUTH_STATE_KEY } from '../services/backend/local/authRecords.ts';
import { DB_PREFIX, DOC_PREFIX, docKey } from '../services/backend/local/codec.ts';
import { buildLocalBackendSeed } from '../services/backend/local/seed.ts';
import { emulatorRequest, mailedCodes as mailedCodesOf, setEmailPrivacy, wipeEmulatorProject } from '../scripts/emulators.ts';
import { plainFromRestFields, plainFromStored, restWrite } from '../test-utils/restDocuments.ts';

const WAIT_MS = 30000;
export const SEED_PASSWORD = 'secret-pass';

let seedCount = 0;

/** Puts `entries` into the context's localStorage before its first page's scripts run, once. */
async function putOnce(context, entries) {
  const flag = `e2e-seed-${++seedCount}`;
  await context.addInitScript(
    ([name, items]) => {
      if (window !== window.top || window.localStorage.getItem(name) === '1') return;
      for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
      window.localStorage.setItem(name, '1');
    },
    [flag, entries],
  );
}

async function poll(read, holds, what) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const value = await read();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const storedEntries = (page, prefix) =>
  page.evaluate((start) => Object.entries(window.localStorage).filter(([key]) => key.startsWith(start)), prefix);

/** The local driver: accounts, sign-in, mail and documents in the page's localStorage. */
export function localBackend({ verifiedEmails }) {
  const documentsUnder = async (page, collection) => {
    const prefix = `${DOC_PREFIX}${collection}/`;
    return (await storedEntries(page, prefix))
      .filter(([key]) => !key.slice(prefix.length).includes('/'))
      .map(([key, text]) => ({ path: key.slice(DOC_PREFIX.length), data: plainFromStored(text) }))
      .sort((a, b) => a.path.localeCompare(b.path));
  };
  const backend = {
    kind: 'local',
    async beforeTest() {},
    async seed(context, seed) {
      await putOnce(context, await buildLocalBackendSeed(seed));
    },
    async signInElsewhere(context, email, from) {
      // A second browser's backend starts from everything the first one's holds.
      const entries = Object.fromEntries(await storedEntries(from, DB_PREFIX));
      const state = JSON.parse(await from.evaluate((key) => window.localStorage.getItem(key), AUTH_STATE_KEY));
      const account = state.accounts.find((a) => a.email === email);
      if (!account) throw new Error(`no account ${email} on this backend`);
      await putOnce(context, { ...entries, [AUTH_STATE_KEY]: JSON.stringify({ ...state, currentUid: account.uid }) });
    },
    async markVerified(email) {
      // The build counts these addresses as verified from sign-up on, as an operator would mark them.
      if (!verifiedEmails.includes(email)) throw new Error(`${email} is not among the build's operator-verified addresses`);
    },
    async mailedLink(page, email, kind) {
      const handle = await page.waitForFunction(
        ([key, to, wanted]) => {
          const state = JSON.parse(window.localStorage.getItem(key) ?? 'null');
          return state?.outbox?.filter((m) => m.kind === wanted && m.email === to).at(-1)?.link;
        },
        [AUTH_STATE_KEY, email, kind],
        { timeout: WAIT_MS },
      );
      return handle.jsonValue();
    },
    async document(page, path) {
      const text = await page.evaluate((key) => window.localStorage.getItem(key), docKey(path));
      return text === null ? null : plainFromStored(text);
    },
    waitForDocument: (page, path, holds) => poll(() => backend.document(page, path), (data) => data !== null && holds(data), path),
    documents: documentsUnder,
    async allDocuments(page) {
      const entries = await storedEntries(page, DOC_PREFIX);
      return Object.fromEntries(entries.map(([key, text]) => [key.slice(DOC_PREFIX.length), plainFromStored(text)]).sort(([a], [b]) => a.localeCompare(b)));
    },
  };
  return backend;
}

/**
 * The hosted driver on the emulators (`address`: host and ports; `projectId` a `demo-` one; `apiKey`
 * the build's), with the app served at `appUrl`. Each test starts from empty emulators.
 */
export function hostedBackend({ address, projectId, apiKey, appUrl }) {
  const call = (service, method, path, body) => emulatorRequest(address, service, method, path, body);
  const identity = `/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const database = `projects/${projectId}/databases/(default)/documents`;
  const passwords = new Map();
  let earlierCodes = new Set();

  const mailedCodes = () => mailedCodesOf(address, projectId);

  const accountOf = async (email) => {
    const found = await call('auth', 'POST', `${identity}/accounts:lookup`, { email: [email] });
    const user = found?.users?.[0];
    if (!user) throw new Error(`no account ${email} on the Auth emulator`);
    return user;
  };

  /** The sign-in the SDK keeps in localStorage (browserLocalPersistence), as after signing in on that device. */
  const persistedSignIn = async (email) => {
    const password = passwords.get(email) ?? SEED_PASSWORD;
    const session = await call('auth', 'POST', `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${apiKey}`, {
      email,
      password,
      returnSecureToken: true,
    });
    const user = await accountOf(email);
    const record = {
      uid: session.localId,
      email: user.email,
      emailVerified: user.emailVerified === true,
      isAnonymous: false,
      providerData: [{ providerId: 'password', uid: user.email, displayName: null, email: user.email, phoneNumber: null, photoURL: null }],
      stsTokenManager: {
        refreshToken: session.refreshToken,
        accessToken: session.idToken,
        expirationTime: Date.now() + Number(session.expiresIn) * 1000,
      },
      createdAt: String(user.createdAt),
      lastLoginAt: String(user.lastLoginAt),
      apiKey,
      appName: '[DEFAULT]',
    };
    return { [`firebase:authUser:${apiKey}:[DEFAULT]`]: JSON.stringify(record) };
  };

  const readDocument = async (path) => {
    try {
      const found = await call('firestore', 'GET', `/v1/${database}/${path}`);
      return plainFromRestFields(found.fields ?? {});
    } catch (error) {
      if (/: 404 /.test(String(error.message))) return null;
      throw error;
    }
  };

  const listDocuments = async (collection, { withMissing = false } = {}) => {
    // A missing document (one with documents under it, but none of its own) is listed only when asked for.
    const found = await call('firestore', 'GET', `/v1/${database}/${collection}?pageSize=1000${withMissing ? '&showMissing=true' : ''}`);
    return (found?.documents ?? [])
      .map((d) => ({ path: d.name.slice(database.length + 1), data: d.createTime ? plainFromRestFields(d.fields ?? {}) : null }))
      .sort((a, b) => a.path.localeCompare(b.path));
  };

  const collectionIds = async (parent) =>
    (await call('firestore', 'POST', `/v1/${database}${parent ? `/${parent}` : ''}:listCollectionIds`, { pageSize: 1000 }))?.collectionIds ?? [];

  const backend = {
    kind: 'hosted',
    async beforeTest() {
      passwords.clear();
      await Promise.all([wipeEmulatorProject(address, projectId), setEmailPrivacy(address, projectId, true)]);
      // The emulator keeps every code it mailed, whatever became of the accounts.
      earlierCodes = new Set((await mailedCodes()).map((c) => c.oobCode));
    },
    async seed(context, { accounts, signedInEmail, documents = {} }) {
      for (const account of accounts) {
        const email = account.email.trim().toLowerCase();
        if (passwords.has(email)) continue;
        const created = await call('auth', 'POST', `${identity}/accounts`, {
          email,
          password: account.password,
          ...(account.uid ? { localId: account.uid } : {}),
          ...(account.displayName ? { displayName: account.displayName } : {}),
        });
        passwords.set(email, account.password);
        if (account.emailVerified) await call('auth', 'POST', `${identity}/accounts:update`, { localId: created.localId, emailVerified: true });
      }
      const writes = Object.entries(documents).map(([path, data]) => restWrite(`${database}/${path}`, data));
      if (writes.length > 0) await call('firestore', 'POST', `/v1/${database}:commit`, { writes });
      if (signedInEmail !== undefined) await putOnce(context, await persistedSignIn(signedInEmail.trim().toLowerCase()));
    },
    async signInElsewhere(context, email) {
      await putOnce(context, await persistedSignIn(email));
    },
    async markVerified(email) {
      const user = await accountOf(email);
      await call('auth', 'POST', `${identity}/accounts:update`, { localId: user.localId, emailVerified: true });
    },
    async mailedLink(_page, email, kind) {
      const requestType = kind === 'verifyEmail' ? 'VERIFY_EMAIL' : 'PASSWORD_RESET';
      const codes = await poll(
        async () => (await mailedCodes()).filter((c) => !earlierCodes.has(c.oobCode) && c.email === email && c.requestType === requestType),
        (found) => found.length > 0,
        `a ${requestType} mail to ${email}`,
      );
      // A hosted project's mail templates point at the app's own action page, which gets the
      // service's parameters (mode, oobCode, apiKey, lang) as they stand.
      const mailed = new URL(codes.at(-1).oobLink);
      const own = new URL('/auth-action', appUrl);
      own.search = mailed.search;
      return own.href;
    },
    document: (_page, path) => readDocument(path),
    waitForDocument: (_page, path, holds) => poll(() => readDocument(path), (data) => data !== null && holds(data), path),
    documents: (_page, collection) => listDocuments(collection),
    async allDocuments() {
      const all = {};
      const walk = async (parent) => {
        for (const id of await collectionIds(parent)) {
          for (const { path, data } of await listDocuments(parent ? `${parent}/${id}` : id, { withMissing: true })) {
            if (data !== null) all[path] = data;
            await walk(path);
          }
        }
      };
      await walk('');
      return Object.fromEntries(Object.entries(all).sort(([a], [b]) => a.localeCompare(b)));
    },
  };
  return backend;
}
