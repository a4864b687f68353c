/**
 * A fetch whose response body can be read chunk by chunk while it is still
 * arriving, for long-lived streams such as server-sent events.
 */
export type StreamingFetch = (url: string, init: RequestInit) => Promise<Response>;
