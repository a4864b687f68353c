/**
 * What the sign-in screen draws until the remembered user is read: on the
 * phone nothing (the storage answers within moments of the start, and a form
 * that turns into a greeting would jump under the user's thumb).
 */
export const SHOWN_UNTIL_READ: null | undefined = undefined;
