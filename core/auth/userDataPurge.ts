import { keyValue } from '@/platform/keyValue';

import { quickstartStorageKey } from '@/core/guide/quickstartState';
import { eraseSalonGrants } from '@/core/shell/salonServices';
import { employeeOrgKey, spaceKey } from '@/core/shell/workspace/rememberedChoices';
import { runSessionPurges } from './sessionPurges';
import { emptyUserFiles } from './userFiles';

// What the device keeps for a user, and when it goes.
//
// When a session ends (sign-out, a session ended elsewhere): the user's files
// and whatever a space keeps for that session (the salon's local-agent
// grants) go. What the user would expect to find again on the next sign-in
// stays: the remembered user, the space and employee organization last
// chosen, the first-run guide's record, and salon work not yet confirmed by
// the cloud (the device queues), which must not be lost to a sign-out.
//
// When the account is deleted, the per-user records go as well.

/** Erases what a user's ended session left on the device. Never fails. */
export async function purgeEndedSession(userId: string | null): Promise<void> {
  if (!userId) {
    await emptyUserFiles();
    return;
  }
  await Promise.allSettled([emptyUserFiles(), eraseSalonGrants(userId), runSessionPurges(userId)]);
}

/** Erases the per-user records of a deleted account, and nothing of whoever is signed in now. Never fails. */
export async function purgeDeletedUserRecords(userId: string | null): Promise<void> {
  if (!userId) return;
  const keys = [spaceKey(userId), employeeOrgKey(userId), quickstartStorageKey(userId)];
  await Promise.allSettled(keys.map((key) => keyValue.removeItem(key)));
}

/** Erases what a deleted account's session and records left on the device. Never fails. */
export async function purgeDeletedUser(userId: string | null): Promise<void> {
  await Promise.allSettled([purgeEndedSession(userId), purgeDeletedUserRecords(userId)]);
}
