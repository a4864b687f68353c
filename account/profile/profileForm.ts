/*
 * Maps a user record to the two editable profile fields, checks them and builds the update body,
 * trimming on the way out and not while the user types.
 */
import type { CurrentUser } from '@/core/auth/authTypes';
import { storedText } from '@/account/forms/formRecord';

export interface ProfileFormValues {
  [key: string]: string;
  fullName: string;
  username: string;
}

/**
 * Takes a missing user as well, so the form can be built before the profile has loaded.
 */
export function profileFormOf(user: CurrentUser['user'] | null | undefined): ProfileFormValues {
  return { fullName: storedText(user?.fullName), username: storedText(user?.username) };
}

/** A blank username is left out, so the server keeps the one it has. */
export function profileBody(form: ProfileFormValues): { fullName: string; username?: string } {
  const username = form.username.trim();
  return { fullName: form.fullName.trim(), ...(username !== '' ? { username } : {}) };
}

/**
 * Only the name is required; a blank username isn't a problem because the body leaves it out.
 */
export function profileProblem(form: ProfileFormValues): string | null {
  return form.fullName.trim() === '' ? 'Poné tu nombre.' : null;
}
