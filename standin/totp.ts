import { currentTotpCode } from './mfa';
import { DEMO_TOTP_SECRET } from './state';

// The demo account with a second factor has no phone: this is its authenticator.
console.log(currentTotpCode(DEMO_TOTP_SECRET));
