// The OAuth and provider sign-in code, for the screens that start or finish
// a sign-in. In the browser it is a download of its own, asked for when a
// provider button, a sign-up or the callback first needs it: the sign-in
// form draws without it.
const oauth = () => import('./oauth');

export const signInWithGoogle = (): Promise<void> => oauth().then((module) => module.signInWithGoogle());
export const signInWithApple = (): Promise<void> => oauth().then((module) => module.signInWithApple());
export const completeOAuthRedirect = (address: string): Promise<boolean> =>
  oauth().then((module) => module.completeOAuthRedirect(address));
export const emailConfirmAddress = (): Promise<string> => oauth().then((module) => module.emailConfirmAddress());
