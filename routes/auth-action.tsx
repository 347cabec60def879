export { default } from '@/features/auth/AuthActionScreen';
