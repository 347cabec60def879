export { ProfileScreen as default } from '@/features/profiles/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
