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
// The page mailed links open: it answers whoever is signed in, or nobody.
const OPEN_SEGMENTS = ['auth-action'];

/** The part of a navigation state the guard reads: each navigator's focused screen. */
export type ShownState = { index?: number; routes: readonly { name: string; state?: ShownState }[] };

// The router's own screen around the root layout; the first segment is the screen inside it.
const ROOT_LAYOUT_ROUTE = '__root';

const focusedRoute = (state: ShownState | undefined) => state?.routes[state.index ?? state.routes.length - 1];

/**
 * First segment of the screen the root layout's navigator shows in `state` (the container's root
 * state), or undefined before it shows one. Unlike the router's segments, which follow a render
 * later, this already holds the screen a guarded group's change has just moved the navigator to.
 */
export function shownFirstSegment(state: ShownState | undefined): string | undefined {
  const top = focusedRoute(state);
  return top?.name === ROOT_LAYOUT_ROUTE ? focusedRoute(top.state)?.name : undefined;
}

/** Where a member belongs: sign-in without a member, the picker until a profile is chosen, else the tabs. */
export function memberHome({ hasMember, hasActiveProfile }: Pick<GuardInputs, 'hasMember' | 'hasActiveProfile'>): GuardTarget {
  if (!hasMember) return '/login';
  return hasActiveProfile ? '/(tabs)' : '/profiles';
}

/** Where the root navigator must move the member, or null to leave the route as it is. */
export function guardTarget(inputs: GuardInputs): GuardTarget | null {
  if (!inputs.isAuthReady || inputs.authLoading || inputs.profilesLoading) return null;
  if (OPEN_SEGMENTS.includes(inputs.firstSegment ?? '')) return null;
  const onSignIn = SIGN_IN_SEGMENTS.includes(inputs.firstSegment ?? '');
  const onPicker = inputs.firstSegment === PICKER_SEGMENT;
  const home = memberHome(inputs);
  if (home === '/login') return onSignIn ? null : home;
  if (home === '/profiles') return onPicker ? null : home;
  return onSignIn || onPicker ? home : null;
}
