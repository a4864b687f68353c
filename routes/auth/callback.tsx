export { AuthCallback as default } from '@/core/auth/AuthCallback';
