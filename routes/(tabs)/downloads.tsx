export { DownloadsScreen as default } from '@/features/downloads/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
