/**
 * The shape of an HTTP client: address and optional settings in, Response promised.
 */
export type HttpFetch = (url: string, init?: RequestInit) => Promise<Response>;
