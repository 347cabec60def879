import {
  normaliseEmail,
  signInBackgroundUri,
  signInErrorText,
  signUpErrorText,
  signUpProblem,
  verifiedSignUpErrorText,
} from './authForm';

const failure = (code?: string, message?: string) => Object.assign(new Error(message ?? ''), code ? { code } : {});

describe('sign-up checks', () => {
  it.each`
    email        | password     | repeat       | problem
    ${''}        | ${'secret1'} | ${'secret1'} | ${'Please fill in all fields.'}
    ${'a@b.c'}   | ${''}        | ${'secret1'} | ${'Please fill in all fields.'}
    ${'a@b.c'}   | ${'secret1'} | ${''}        | ${'Please fill in all fields.'}
    ${'a@b.c'}   | ${'abc'}     | ${'abd'}     | ${'Passwords do not match.'}
    ${'a@b.c'}   | ${'secret1'} | ${'Secret1'} | ${'Passwords do not match.'}
    ${'a@b.c'}   | ${'abcde'}   | ${'abcde'}   | ${'Password must be at least 6 characters.'}
    ${'a@b.c'}   | ${'abcdef'}  | ${'abcdef'}  | ${null}
    ${'   '}     | ${'abcdef'}  | ${'abcdef'}  | ${null}
    ${'a@b.c'}   | ${'😀😀😀'}  | ${'😀😀😀'}  | ${null}
  `('$email / $password / $repeat → $problem', ({ email, password, repeat, problem }) => {
    expect(signUpProblem(email, password, repeat)).toBe(problem);
  });

  it('normalises the address to trimmed lower case', () => {
    expect(normaliseEmail('  Ana.Lima@Example.COM ')).toBe('ana.lima@example.com');
  });
});

describe('backend error texts', () => {
  it.each`
    code                           | message                 | signIn                          | signUp
    ${'auth/user-not-found'}       | ${'x'}                  | ${'Invalid email or password.'} | ${'x'}
    ${'auth/wrong-password'}       | ${'x'}                  | ${'Invalid email or password.'} | ${'x'}
    ${'auth/invalid-credential'}   | ${'x'}                  | ${'Invalid email or password.'} | ${'x'}
    ${'auth/email-already-in-use'} | ${'x'}                  | ${'x'}                          | ${'This email is already registered. Try signing in.'}
    ${'auth/weak-password'}        | ${'x'}                  | ${'x'}                          | ${'Password too weak. Use at least 6 characters.'}
    ${'auth/invalid-email'}        | ${'Bad address (auth)'} | ${'Bad address (auth)'}         | ${'Bad address (auth)'}
    ${'auth/network-request'}      | ${''}                   | ${'Unable to sign in.'}         | ${'Sign up failed.'}
    ${undefined}                   | ${''}                   | ${'Unable to sign in.'}         | ${'Sign up failed.'}
  `('$code', ({ code, message, signIn, signUp }) => {
    expect(signInErrorText(failure(code, message))).toBe(signIn);
    expect(signUpErrorText(failure(code, message))).toBe(signUp);
  });

  it('after a code check, keeps the two sign-up texts and otherwise falls back to "Verification failed."', () => {
    expect(verifiedSignUpErrorText(failure('auth/weak-password'))).toBe('Password too weak. Use at least 6 characters.');
    expect(verifiedSignUpErrorText(failure(undefined, 'Code expired'))).toBe('Code expired');
    expect(verifiedSignUpErrorText(failure())).toBe('Verification failed.');
    expect(verifiedSignUpErrorText(null)).toBe('Verification failed.');
  });
});

describe('sign-in background', () => {
  it.each`
    setting                                              | uri
    ${''}                                                | ${null}
    ${'https://photos.test/p/1'}                         | ${'https://photos.test/p/1?q=80&w=1000&auto=format&fit=crop'}
    ${'https://photos.test/p/1?ixid=abc&w=1200'}         | ${'https://photos.test/p/1?ixid=abc&w=1200&q=80&auto=format&fit=crop'}
    ${'https://photos.test/p/1?q=80&w=1000&auto=format&fit=crop'} | ${'https://photos.test/p/1?q=80&w=1000&auto=format&fit=crop'}
  `('$setting → $uri', ({ setting, uri }) => {
    expect(signInBackgroundUri(setting)).toBe(uri);
  });
});
