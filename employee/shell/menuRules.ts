import type { EmployeeDevice } from '@/core/api/employeeRecords';

/** "Registrado", "Espera aprobación" or "Sin registrar" for the phone entry of the menu. */
export function deviceStatusText(devices: readonly (EmployeeDevice | null | undefined)[]): string {
  const statuses = devices.map((device) => device?.status);
  if (statuses.includes('active')) return 'Registrado';
  if (statuses.includes('pending_approval')) return 'Espera aprobación';
  return 'Sin registrar';
}

/** First and last name on one line, or "Mi espacio". */
export function menuName(firstName: string, lastName: string): string {
  return `${firstName} ${lastName}`.trim() || 'Mi espacio';
}
