/**
 * What the sign-in screen draws until the remembered user is read: in the
 * browser the form, as the pre-rendered page already shows it, so the page's
 * first draw over it changes nothing and the form is there before the
 * script is.
 */
export const SHOWN_UNTIL_READ: null | undefined = null;
