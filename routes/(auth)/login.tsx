export { Login as default } from '@/core/auth/Login';
