/** How an authentication browser session ended. */
export type AuthSessionOutcome =
  | { type: 'success'; url: string | null }
  | { type: 'cancel' | 'dismiss' | 'locked' | 'opened' };

export interface ReturnAddressOptions {
  scheme: string;
  path: string;
  queryParams?: Record<string, string>;
}
