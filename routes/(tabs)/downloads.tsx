export { default } from '@/features/downloads/DownloadsScreen';
