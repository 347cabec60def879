import adShieldDefaults from '../data/adShield.json';
import hostedFilmDefaults from '../data/hostedFilms.json';
import videoServerDefaults from '../data/videoServers.json';

import { defaultSettings, emulatorConnection, hasBackendConfig, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  it('gives empty secrets and the backend record, public defaults and the placeholder tables when nothing is set', () => {
    const settings = settingsFromEnv({});
    expect(settings).toEqual(defaultSettings());
    expect(settings.tmdbApiKey).toBe('');
    expect(Object.values(settings.backend).every((v) => v === '')).toBe(true);
    expect(hasBackendConfig(settings.backend)).toBe(false);
    expect(settings.tmdbApiBaseUrl).toBe('https://api.themoviedb.org/3');
    // Unset tables are the shipped ones, unchanged.
    expect(settings.videoServers).toEqual(videoServerDefaults);
    expect(settings.hostedFilms).toEqual(hostedFilmDefaults);
    expect(settings.adShield).toEqual(adShieldDefaults);
    expect(settings.adminEmails).toEqual([]);
    expect(settings.localVerifiedEmails).toEqual([]);
  });

  it('takes values from the environment, trims them and drops trailing slashes from addresses', () => {
    const settings = settingsFromEnv({
      BRAELANTOR_TMDB_API_KEY: ' abc ',
      BRAELANTOR_TMDB_API_BASE_URL: 'http://127.0.0.1:9999/3/',
      BRAELANTOR_VIDEO_STREAM_HOST: 'https://streams.example.com/',
      BRAELANTOR_FIREBASE_API_KEY: 'k',
      BRAELANTOR_FIREBASE_PROJECT_ID: 'p',
      BRAELANTOR_FIREBASE_APP_ID: 'a',
      BRAELANTOR_ADMIN_EMAILS: ' one@example.com, ,Two@Example.com ',
      BRAELANTOR_HOSTED_FILMS_JSON: '[{"tmdb_id":1,"title":"T","poster":"/p","stream_id":"s","videoUrl":""}]',
    });
    expect(settings.tmdbApiKey).toBe('abc');
    expect(settings.tmdbApiBaseUrl).toBe('http://127.0.0.1:9999/3');
    expect(settings.videoStreamHost).toBe('https://streams.example.com');
    expect(hasBackendConfig(settings.backend)).toBe(true);
    expect(settings.adminEmails).toEqual(['one@example.com', 'Two@Example.com']);
    expect(settings.hostedFilms).toEqual([{ tmdb_id: 1, title: 'T', poster: '/p', stream_id: 's', videoUrl: '' }]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['lists the local backend\'s verified addresses', { BRAELANTOR_LOCAL_VERIFIED_EMAILS: ' a@example.com,, B@example.com ' }, ['a@example.com', 'B@example.com']],
    [
      'ignores them with a backend record',
      { BRAELANTOR_LOCAL_VERIFIED_EMAILS: 'a@example.com', BRAELANTOR_FIREBASE_API_KEY: 'k', BRAELANTOR_FIREBASE_PROJECT_ID: 'p', BRAELANTOR_FIREBASE_APP_ID: 'a' },
      [],
    ],
  ])('%s', (_case, env, expected) => {
    expect(settingsFromEnv(env).localVerifiedEmails).toEqual(expected);
  });

  it('names a table variable that is not JSON without echoing its value', () => {
    expect(() => settingsFromEnv({ BRAELANTOR_VIDEO_SERVERS_JSON: '{secret-ish' })).toThrow(
      'Setting BRAELANTOR_VIDEO_SERVERS_JSON is not valid JSON',
    );
  });

  it('reads the emulator host and ports, the vendor\'s ports by default', () => {
    expect(settingsFromEnv({}).emulators).toEqual({ host: '', authPort: 9099, firestorePort: 8080, storagePort: 9199 });
    expect(
      settingsFromEnv({
        BRAELANTOR_BACKEND_EMULATOR_HOST: ' 127.0.0.1 ',
        BRAELANTOR_EMULATOR_AUTH_PORT: '9399',
        BRAELANTOR_EMULATOR_FIRESTORE_PORT: '8380',
        BRAELANTOR_EMULATOR_STORAGE_PORT: ' ',
      }).emulators,
    ).toEqual({ host: '127.0.0.1', authPort: 9399, firestorePort: 8380, storagePort: 9199 });
  });

  it.each(['0', '65536', '80a', '-1', '8080.5'])('refuses %p as an emulator port, naming the variable', (port) => {
    expect(() => settingsFromEnv({ BRAELANTOR_EMULATOR_FIRESTORE_PORT: port })).toThrow(
      'Setting BRAELANTOR_EMULATOR_FIRESTORE_PORT is not a port number (1-65535)',
    );
  });
});

describe('emulatorConnection', () => {
  it.each([
    ['a demo- project with the host set', 'demo-braelantor', '127.0.0.1', true],
    ['a real project with the host set', 'braelantor-live', '127.0.0.1', false],
    ['a project that only contains "demo-"', 'live-demo-1', '127.0.0.1', false],
    ['a demo- project without a host', 'demo-braelantor', '', false],
  ])('%s connects: %p', (_case, projectId, host, connects) => {
    const settings = settingsFromEnv({
      BRAELANTOR_FIREBASE_API_KEY: 'k',
      BRAELANTOR_FIREBASE_PROJECT_ID: projectId,
      BRAELANTOR_FIREBASE_APP_ID: 'a',
      BRAELANTOR_BACKEND_EMULATOR_HOST: host,
    });
    expect(emulatorConnection(settings.backend, settings.emulators)).toEqual(connects ? settings.emulators : null);
  });
});
