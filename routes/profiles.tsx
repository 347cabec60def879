export { default } from '@/features/profiles/ProfilesScreen';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
