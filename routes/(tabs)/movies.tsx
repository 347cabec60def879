export { MoviesScreen as default } from '@/features/browse/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
