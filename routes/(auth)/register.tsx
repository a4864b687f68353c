export { Register as default } from '@/core/Register';
