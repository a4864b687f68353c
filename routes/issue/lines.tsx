export { Lines as default } from '@/backoffice/backofficeRoutes';
