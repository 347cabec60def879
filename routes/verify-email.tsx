export { default } from '@/features/auth/VerifyEmailScreen';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
