export { Review as default } from '@/backoffice/scan/Review';
