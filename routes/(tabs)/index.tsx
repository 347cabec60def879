export { default } from '@/features/browse/HomeScreen';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
