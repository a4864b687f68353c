import type { InstallWebCrypto } from './webCrypto.types';

/** Browsers have WebCrypto in a secure context, which is where the app is served. */
export const installWebCrypto: InstallWebCrypto = () => undefined;
