import { resetFailureAlert } from './resetFailure';

describe('resetFailureAlert', () => {
  it.each([
    ['a malformed address', { code: 'auth/invalid-email' }, ['Invalid email', 'Please enter a valid email address.']],
    ['an unknown account', { code: 'auth/user-not-found' }, ['Account not found', 'No BraeLantor account was found with this email.']],
    ['any other code', { code: 'auth/network-request-failed' }, ['Error', 'Unable to send the password reset email.']],
    ['a code that names an object built-in', { code: 'toString' }, ['Error', 'Unable to send the password reset email.']],
    ['no code at all', new Error('boom'), ['Error', 'Unable to send the password reset email.']],
    ['not an error', undefined, ['Error', 'Unable to send the password reset email.']],
  ])('%s', (_case, error, expected) => {
    expect(resetFailureAlert(error)).toEqual(expected);
  });
});
