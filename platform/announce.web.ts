import type { Announce } from './announce.types';

export type { Announce } from './announce.types';

// In the browser the error's own element speaks: the alert role and the polite
// live region are read by the screen readers there. A second, page-wide region
// would say every error twice and leave its text in the page.
export const announce: Announce = () => {};
