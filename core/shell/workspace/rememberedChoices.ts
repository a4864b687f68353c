import { keyValue } from '@/platform/keyValue';

import { isSpace, type Space } from '../workspaceRules';

export const spaceKey = (userId: string) => `morzel.space.${userId}`;
export const employeeOrgKey = (userId: string) => `morzel.employeeOrg.${userId}`;

/** The space and the employee organization a user last chose on this device. */
export interface Remembered {
  space: Space | null;
  employeeOrgId: number | null;
}

function decimalId(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

/** A storage that fails, or holds something unreadable, remembers nothing. */
export async function readRemembered(userId: string): Promise<Remembered> {
  try {
    const [space, org] = await Promise.all([keyValue.getItem(spaceKey(userId)), keyValue.getItem(employeeOrgKey(userId))]);
    return { space: isSpace(space) ? space : null, employeeOrgId: decimalId(org) };
  } catch {
    return { space: null, employeeOrgId: null };
  }
}

/** A choice that cannot be written is only forgotten at the next start. */
export function remember(key: string, value: string): void {
  keyValue.setItem(key, value).catch(() => undefined);
}
