import { hasBackendConfig, settingsFromEnv } from '@/services/settings';

const { buildHasBackendRecord } = require('./buildRecord.cjs') as { buildHasBackendRecord: (env: Record<string, string | undefined>) => boolean };

const FULL = {
  BRAELANTOR_FIREBASE_API_KEY: 'key',
  BRAELANTOR_FIREBASE_PROJECT_ID: 'project',
  BRAELANTOR_FIREBASE_APP_ID: 'app',
};

// The bundler leaves the hosted driver out exactly when the app will not ask for it.
it.each<[string, Record<string, string | undefined>]>([
  ['no record', {}],
  ['a full record', FULL],
  ['a full record with the other fields', { ...FULL, BRAELANTOR_FIREBASE_AUTH_DOMAIN: 'x.example', BRAELANTOR_FIREBASE_STORAGE_BUCKET: 'b' }],
  ['the key missing', { ...FULL, BRAELANTOR_FIREBASE_API_KEY: undefined }],
  ['the project only blanks', { ...FULL, BRAELANTOR_FIREBASE_PROJECT_ID: '   ' }],
  ['the app id empty', { ...FULL, BRAELANTOR_FIREBASE_APP_ID: '' }],
  ['only the optional fields', { BRAELANTOR_FIREBASE_AUTH_DOMAIN: 'x.example', BRAELANTOR_FIREBASE_MESSAGING_SENDER_ID: '1' }],
])('build and run time agree on the hosted backend: %s', (_name, env) => {
  expect(buildHasBackendRecord(env)).toBe(hasBackendConfig(settingsFromEnv(env).backend));
});
