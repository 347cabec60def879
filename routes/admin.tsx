export { AdminScreen as default } from '@/features/admin/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
