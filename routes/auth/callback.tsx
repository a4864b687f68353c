export { AuthCallback as default } from '@/core/AuthCallback';
