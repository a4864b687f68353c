import type { SalonBranchAccess } from '@/salon/access/salonAccess';

export interface ManagerScope {
  organizationId: number;
  branchId: number;
  branchName: string;
}

/** The branch of the route when the user manages it: ids compared as the decimal texts the route carries. */
export function managerScope(
  branches: readonly SalonBranchAccess[],
  organizationId: unknown,
  branchId: unknown,
): ManagerScope | null {
  if (typeof organizationId !== 'string' || typeof branchId !== 'string') return null;
  const found = branches.find(
    (branch) =>
      String(branch.organizationId) === organizationId &&
      String(branch.branchId) === branchId &&
      branch.roles.some((role) => role.key === 'manager'),
  );
  return found ? { organizationId: found.organizationId, branchId: found.branchId, branchName: found.branchName } : null;
}
