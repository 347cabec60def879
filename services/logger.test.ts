import { redact, redactText } from './logger';

describe('redact', () => {
  it('replaces secret fields at any depth and keeps the rest', () => {
    const record = {
      uid: 'u1',
      pin: 'pbkdf2$abc',
      profile: { name: 'Main', expoPushToken: 'ExponentPushToken[x]', password: 'hunter22' },
      list: [{ api_key: 'k', title: 'Film' }],
      oobCode: 'Xy12',
    };
    expect(redact(record)).toEqual({
      uid: 'u1',
      pin: '[redacted]',
      profile: { name: 'Main', expoPushToken: '[redacted]', password: '[redacted]' },
      list: [{ api_key: '[redacted]', title: 'Film' }],
      oobCode: '[redacted]',
    });
  });

  it.each`
    text                                                        | expected
    ${'GET https://api.example.com/3/movie/1?api_key=s3cr3t&language=en'} | ${'GET https://api.example.com/3/movie/1?api_key=[redacted]&language=en'}
    ${'Authorization: Bearer abc.def-ghi'}                      | ${'Authorization: Bearer [redacted]'}
    ${'mail: http://localhost/__/auth/action?mode=resetPassword&oobCode=Xy12'} | ${'mail: http://localhost/__/auth/action?mode=resetPassword&oobCode=[redacted]'}
    ${'plain text'}                                             | ${'plain text'}
    ${'"ExponentPushToken[AbC-123_x]" is not a registered push notification recipient'} | ${'"ExponentPushToken[redacted]" is not a registered push notification recipient'}
    ${'tokens ExpoPushToken[a] and ExponentPushToken[b]'}      | ${'tokens ExpoPushToken[redacted] and ExponentPushToken[redacted]'}
    ${'reset failed: oobCode=Xy12 expired'}                     | ${'reset failed: oobCode=[redacted] expired'}
    ${'oobCode=Xy12'}                                           | ${'oobCode=[redacted]'}
    ${'{"url":"https://x.test/a#token=abc","n":1}'}             | ${'{"url":"https://x.test/a#token=[redacted]","n":1}'}
    ${'sent id_token=eyJ.a.b; done'}                            | ${'sent id_token=[redacted]; done'}
    ${'jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln-_x left'}   | ${'jwt [redacted] left'}
    ${'authorization: bearer eyJhbGciOiJIUzI1NiJ9.e30.sig'}    | ${'authorization: bearer [redacted]'}
    ${'monkey=banana spin=3 donkey'}                            | ${'monkey=banana spin=3 donkey'}
    ${'refresh failed: {"refreshToken":"r-123","uid":"u1"}'}                       | ${'refresh failed: {"refreshToken":"[redacted]","uid":"u1"}'}
    ${'body {"email":"a@b.test", "password" : "hunter22"}'}                       | ${'body {"email":"a@b.test", "password" : "[redacted]"}'}
    ${'{"pin":4821,"name":"Main"}'}                                                | ${'{"pin":"[redacted]","name":"Main"}'}
    ${'{"note":"say \\"hi\\"","apiKey":"k\\"1"}'}                              | ${'{"note":"say \\"hi\\"","apiKey":"[redacted]"}'}
    ${'GET https://api.test/x?tmdbApiKey=abc&page=2'}                              | ${'GET https://api.test/x?tmdbApiKey=[redacted]&page=2'}
    ${'open https://app.test/login?next=https%3A%2F%2Fx.test%2F%3Ftoken%3Dabc123'} | ${'open https://app.test/login?next=https://x.test/?token=[redacted]'}
    ${'open https://app.test/?q=caf%C3%A9&token=t1'}                               | ${'open https://app.test/?q=caf%C3%A9&token=[redacted]'}
    ${'broken %E0%A4%A escape, 100%'}                                              | ${'broken %E0%A4%A escape, 100%'}
  `('redactText($text)', ({ text, expected }) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'pinHash',
    'pinhash',
    'tmdbApiKey',
    'X-Api-Key',
    'APIKEY',
    'refresh_token',
    'clientSecret',
    'newPassword',
    'userPIN',
    'tokens',
    'Authorization',
  ])('replaces the value of a field named %p', (name) => {
    expect(redact({ [name]: 'value-1', title: 'Film' })).toEqual({ [name]: '[redacted]', title: 'Film' });
  });

  it.each(['monkey', 'spin', 'pinned', 'keyboard', 'tokenizer', 'title'])('keeps the value of a field named %p', (name) => {
    expect(redact({ [name]: 'value-1' })).toEqual({ [name]: 'value-1' });
  });

  it('redacts a token inside a logged answer body, as the push service words a refused device', () => {
    const answer = {
      data: [
        {
          status: 'error',
          message: '"ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]" is not a registered push notification recipient',
          details: { error: 'DeviceNotRegistered', expoPushToken: 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]' },
        },
      ],
    };
    expect(JSON.stringify(redact(answer))).not.toContain('xxxx');
    expect(redact(answer)).toEqual({
      data: [
        {
          status: 'error',
          message: '"ExponentPushToken[redacted]" is not a registered push notification recipient',
          details: { error: 'DeviceNotRegistered', expoPushToken: '[redacted]' },
        },
      ],
    });
  });

  it('reduces errors to name, code and a redacted message', () => {
    const error = Object.assign(new Error('failed ?api_key=zzz'), { code: 'auth/wrong-password' });
    expect(redact(error)).toEqual({ name: 'Error', message: 'failed ?api_key=[redacted]', code: 'auth/wrong-password' });
  });
});

describe('debugInDevelopment', () => {
  const link = 'http://127.0.0.1:8081/auth-action?mode=resetPassword&oobCode=Xy12';

  /** The logger as a build loads it, outside Jest's silence. */
  function loadLogger(development: boolean): typeof import('./logger') {
    const worker = process.env.JEST_WORKER_ID;
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    let loaded: typeof import('./logger') | undefined;
    delete process.env.JEST_WORKER_ID;
    (globalThis as { __DEV__?: boolean }).__DEV__ = development;
    try {
      jest.isolateModules(() => {
        loaded = require('./logger');
      });
    } finally {
      process.env.JEST_WORKER_ID = worker;
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    }
    return loaded!;
  }

  it.each`
    build            | development | outcome                   | written
    ${'development'} | ${true}     | ${'the whole line, once'} | ${[[`mail: ${link}`]]}
    ${'release'}     | ${false}    | ${'nothing'}              | ${[]}
  `('in a $build build writes $outcome', ({ development, written }) => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { logger } = loadLogger(development);
      logger.debugInDevelopment(`mail: ${link}`);
      // Every other line keeps the code redacted.
      logger.debug(`mail: ${link}`);
      const lines = consoleLog.mock.calls.filter(([line]) => String(line).includes('Xy12'));
      expect(lines).toEqual(written);
    } finally {
      consoleLog.mockRestore();
    }
  });
});
