export { Camera as default } from '@/backoffice/backofficeRoutes';
