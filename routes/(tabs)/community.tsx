export { CommunityScreen as default } from '@/features/community/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
