export { MfaChallenge as default } from '@/core/MfaChallenge';
