export { default } from '@/features/playback/BraelantorPlayer';
