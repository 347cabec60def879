export { VerifyEmailScreen as default } from '@/features/auth/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
