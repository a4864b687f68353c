export { Onboarding as default } from '@/account/accountRoutes';
