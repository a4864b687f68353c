// The OAuth and provider sign-in code, for the screens that start or finish
// a sign-in. On the phone the app is one bundle: these are the functions.
export { completeOAuthRedirect, emailConfirmAddress, signInWithApple, signInWithGoogle } from './oauth';
