import { intId, path } from '@/core/api/path';

/** The root of every salon call about one branch, in the cloud and on the local agent alike. */
export function salonBranchPath(branchId: number): string {
  return path`/restaurant/me/branches/${intId(branchId)}`;
}
