export { default } from '@/features/auth/AuthActionScreen';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
