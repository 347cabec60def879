export { MovieDetailsScreen as default } from '@/features/titles/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
