export { LocalPlayerScreen as default } from '@/features/playback/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
