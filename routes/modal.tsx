export { ProfileManager as default } from '@/features/profiles/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
