export { OrganizationScreen as default } from '@/account/organization/OrganizationScreen';
