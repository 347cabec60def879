export { SearchScreen as default } from '@/features/browse/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
