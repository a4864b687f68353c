export { OrganizationScreen as default } from '@/account/accountRoutes';
