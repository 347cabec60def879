// Screens of this area that load when first opened (see lazyScreen).
import { lazyScreen } from '@/components/lazyScreen';

export const ForgotPasswordScreen = lazyScreen(() => import('./ForgotPasswordScreen'));
export const AuthActionScreen = lazyScreen(() => import('./AuthActionScreen'));
export const VerifyEmailScreen = lazyScreen(() => import('./VerifyEmailScreen'));
