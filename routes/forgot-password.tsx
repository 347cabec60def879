export { default } from '@/features/auth/ForgotPasswordScreen';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
