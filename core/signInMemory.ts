// The sign-in memory: which method the running sign-in used, the last
// account that signed in on this device and the one-shot post-login intent.

export type SignInMethod = 'password' | 'google' | 'apple' | 'email';

let signInMethod: SignInMethod | null = null;

export function markSignInMethod(method: SignInMethod | null): void {
  signInMethod = method;
}

export function takeSignInMethod(): SignInMethod | null {
  const method = signInMethod;
  signInMethod = null;
  return method;
}

export async function saveRememberedUser(_firstName: string, _email: string, _method: SignInMethod): Promise<void> {}

export async function clearRememberedUser(): Promise<void> {}

export function firstNameFrom(
  _fullName?: string | null,
  _metadata?: Record<string, unknown> | null,
  _email?: string | null,
): string {
  return '';
}

export function clearPostLoginIntent(): void {}
