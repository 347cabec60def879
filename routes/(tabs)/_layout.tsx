import { lazyScreen } from '@/components/lazyScreen';

export { ErrorBoundary } from '@/components/RouteErrorBoundary';

// The tab bar's code (and the member-only code it pulls in) loads once a member opens the tabs, not
// with the sign-in screen.
export default lazyScreen(() => import('@/features/shell/TabLayout'));
