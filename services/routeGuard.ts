export type GuardInputs = {
  isAuthReady: boolean;
  authLoading: boolean;
  profilesLoading: boolean;
  hasMember: boolean;
  hasActiveProfile: boolean;
  /** First segment of the current route: "(tabs)", "login", "movie", … */
  firstSegment: string | undefined;
};

export type GuardTarget = '/login' | '/profiles' | '/(tabs)';

const SIGN_IN_SEGMENTS = ['login', 'forgot-password'];
const PICKER_SEGMENT = 'profiles';

/** Where the root navigator must move the member, or null to leave the route as it is. */
export function guardTarget(inputs: GuardInputs): GuardTarget | null {
  if (!inputs.isAuthReady || inputs.authLoading || inputs.profilesLoading) return null;
  const onSignIn = SIGN_IN_SEGMENTS.includes(inputs.firstSegment ?? '');
  const onPicker = inputs.firstSegment === PICKER_SEGMENT;
  if (!inputs.hasMember) return onSignIn ? null : '/login';
  if (!inputs.hasActiveProfile) return onPicker ? null : '/profiles';
  return onSignIn || onPicker ? '/(tabs)' : null;
}
