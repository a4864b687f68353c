export { Consent as default } from '@/employee/consent/Consent';
