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
  `('redactText($text)', ({ text, expected }) => {
    expect(redactText(text)).toBe(expected);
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
