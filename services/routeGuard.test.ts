import { guardTarget, type GuardInputs } from './routeGuard';

const ready: Omit<GuardInputs, 'hasMember' | 'hasActiveProfile' | 'firstSegment'> = {
  isAuthReady: true,
  authLoading: false,
  profilesLoading: false,
};

describe('guardTarget', () => {
  it.each`
    member   | active   | segment              | target
    ${false} | ${false} | ${'login'}           | ${null}
    ${false} | ${true}  | ${'forgot-password'} | ${null}
    ${false} | ${false} | ${'profiles'}        | ${'/login'}
    ${false} | ${false} | ${'verify-email'}    | ${'/login'}
    ${false} | ${false} | ${'(tabs)'}          | ${'/login'}
    ${false} | ${false} | ${undefined}         | ${'/login'}
    ${true}  | ${false} | ${'profiles'}        | ${null}
    ${true}  | ${false} | ${'login'}           | ${'/profiles'}
    ${true}  | ${false} | ${'forgot-password'} | ${'/profiles'}
    ${true}  | ${false} | ${'(tabs)'}          | ${'/profiles'}
    ${true}  | ${false} | ${'movie'}           | ${'/profiles'}
    ${true}  | ${true}  | ${'login'}           | ${'/(tabs)'}
    ${true}  | ${true}  | ${'forgot-password'} | ${'/(tabs)'}
    ${true}  | ${true}  | ${'profiles'}        | ${'/(tabs)'}
    ${true}  | ${true}  | ${'(tabs)'}          | ${null}
    ${true}  | ${true}  | ${'movie'}           | ${null}
    ${true}  | ${true}  | ${'verify-email'}    | ${null}
    ${false} | ${false} | ${'auth-action'}     | ${null}
    ${true}  | ${false} | ${'auth-action'}     | ${null}
    ${true}  | ${true}  | ${'auth-action'}     | ${null}
  `('member $member, active profile $active, on "$segment" → $target', ({ member, active, segment, target }) => {
    expect(guardTarget({ ...ready, hasMember: member, hasActiveProfile: active, firstSegment: segment })).toBe(target);
  });

  it.each([
    { isAuthReady: false, authLoading: false, profilesLoading: false },
    { isAuthReady: true, authLoading: true, profilesLoading: false },
    { isAuthReady: true, authLoading: false, profilesLoading: true },
  ])('does nothing until the sign-in state is known and nothing is loading (%o)', (flags) => {
    expect(guardTarget({ ...flags, hasMember: false, hasActiveProfile: false, firstSegment: '(tabs)' })).toBeNull();
  });
});
