export { Assistant as default } from '@/backoffice/assistant/Assistant';
