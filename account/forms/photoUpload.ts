import { accountApi } from '@/core/api/accountApi';
import { writeSettled } from '@/core/api/settle';
import type { CurrentUser } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';

/**
 * Sends a photo or logo and reloads the current user. The server stores
 * each upload under an address of its own, so when the answer is lost an
 * address other than the one shown before the send is the upload.
 */
export async function uploadSettled(
  send: () => Promise<unknown>,
  stored: (me: CurrentUser | null | undefined) => unknown,
  onChecking?: () => void,
): Promise<void> {
  const before = stored(useAuth.getState().me);
  await writeSettled(send, async () => stored(await accountApi.me()) !== before, { onChecking });
  await useAuth.getState().loadMe();
}

/**
 * Reads the current user again after an upload no look could confirm, so
 * the picker shows whatever photo the server holds; fails while it cannot
 * be read.
 */
export async function recheckUpload(): Promise<void> {
  await accountApi.me();
  await useAuth.getState().loadMe();
}
