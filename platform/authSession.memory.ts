import type { AuthSessionOutcome, ReturnAddressOptions } from './authSession.types';

export type { AuthSessionOutcome, ReturnAddressOptions } from './authSession.types';

type Responder = (url: string, returnAddress: string) => AuthSessionOutcome | Promise<AuthSessionOutcome>;

/**
 * The browser session for tests: `respond(fn)` decides how each session
 * ends; `opened` records the addresses it was opened at. Without a responder
 * every session is dismissed, as when the user closes the browser.
 */
export const memoryAuthSession = {
  opened: [] as { url: string; returnAddress: string }[],
  responder: null as Responder | null,
  handedBack: false,
  completions: 0,
  respond(responder: Responder) {
    this.responder = responder;
  },
  reset() {
    this.opened = [];
    this.responder = null;
    this.handedBack = false;
    this.completions = 0;
  },
};

export function authReturnAddress({ scheme, path, queryParams }: ReturnAddressOptions): string {
  const query = queryParams ? new URLSearchParams(queryParams).toString() : '';
  return `${scheme}://${path}${query ? `?${query}` : ''}`;
}

export async function openAuthSession(url: string, returnAddress: string): Promise<AuthSessionOutcome> {
  memoryAuthSession.opened.push({ url, returnAddress });
  if (!memoryAuthSession.responder) return { type: 'dismiss' };
  return memoryAuthSession.responder(url, returnAddress);
}

export function completePendingAuthSession(): boolean {
  memoryAuthSession.completions += 1;
  return memoryAuthSession.handedBack;
}
