export { MfaChallenge as default } from '@/core/auth/MfaChallenge';
