// Whether a build's environment carries the hosted backend's record. Read by the bundler (plain
// JavaScript) to leave the hosted driver out of local builds; it must agree with hasBackendConfig in
// services/settings.ts, which picks the driver at run time (a test holds the two together).
const RECORD_KEYS = ['BRAELANTOR_FIREBASE_API_KEY', 'BRAELANTOR_FIREBASE_PROJECT_ID', 'BRAELANTOR_FIREBASE_APP_ID'];

function buildHasBackendRecord(env) {
  return RECORD_KEYS.every((key) => typeof env[key] === 'string' && env[key].trim() !== '');
}

module.exports = { buildHasBackendRecord };
