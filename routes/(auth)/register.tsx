export { Register as default } from '@/core/auth/Register';
