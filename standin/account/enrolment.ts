import type { StandinContext } from '../context';
import type { StandinUser } from '../state';

/**
 * Gives the user an employee record in the organization, as accepting an
 * invitation does: an employment and the record the employee endpoints read.
 */
export function enrolEmployee(ctx: StandinContext, user: StandinUser, organizationId: number): number {
  const employeeId = Math.max(500, ...ctx.state.employments.map((e) => e.employeeId)) + 1;
  ctx.state.employments.push({ userId: user.id, organizationId, employeeId });
  const employees = (ctx.state.modules.employee as { employees?: Map<number, Record<string, unknown>> } | undefined)
    ?.employees;
  if (employees) {
    const [firstName = '', ...rest] = user.fullName.trim().split(/\s+/);
    const template = employees.values().next().value ?? {};
    employees.set(employeeId, {
      ...template,
      firstName,
      lastName: rest.join(' '),
      employeeNumber: `L-${employeeId}`,
      email: user.email,
      directoryEnabled: true,
    });
  }
  return employeeId;
}
