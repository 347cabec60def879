export { TVShowsScreen as default } from '@/features/browse/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
