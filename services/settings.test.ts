import adShieldDefaults from '../data/adShield.json';
import hostedFilmDefaults from '../data/hostedFilms.json';
import videoServerDefaults from '../data/videoServers.json';

import { defaultSettings, hasBackendConfig, settingsFromEnv } from './settings';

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
});
