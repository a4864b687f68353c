export { More as default } from '@/backoffice/backofficeRoutes';
