export { default } from '@/features/playback/BraelantorPlayer';
export { ErrorBoundary } from '@/components/RouteErrorBoundary';
