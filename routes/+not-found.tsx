export { default } from '@/features/shell/NotFoundScreen';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
