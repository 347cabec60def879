export { BraelantorPlayer as default } from '@/features/playback/screens';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
