export { Onboarding as default } from '@/account/onboarding/Onboarding';
