// Push registration and notification routing.

let registeredToken: string | null = null;

/**
 * Nothing is awaited, so the token is already cleared when the call returns its promise.
 */
export async function unregisterPush(): Promise<void> {
  registeredToken = null;
}

export function forgetPushToken(): void {
  registeredToken = null;
}

export function registeredPushToken(): string | null {
  return registeredToken;
}
