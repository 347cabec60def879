export { default } from '@/features/auth/VerifyEmailScreen';
