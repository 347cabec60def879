export { TVDetailsScreen as default } from '@/features/titles/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
