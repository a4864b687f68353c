import { readFlag, readNullableText, readText } from '@/core/api/read';
import { isRecord } from '@/core/api/validate';
import type { Employee } from '@/core/api/employeeRecords';

const NULLABLE_TEXTS = ['documentType', 'documentNumber', 'cuil', 'email', 'hireDate', 'phone', 'address', 'birthDate'] as const;

/**
 * The employee record of GET and PATCH /me/employee, with every field in the
 * type the screens draw: a field of another type reads as absent, so a name
 * that is a number or an object never reaches the avatar or the form. Only an
 * answer that is no record at all reads as nothing.
 */
export function readEmployee(value: unknown): Employee | null {
  if (!isRecord(value)) return null;
  const texts = Object.fromEntries(NULLABLE_TEXTS.map((name) => [name, readNullableText(value[name]) ?? null])) as Pick<
    Employee,
    (typeof NULLABLE_TEXTS)[number]
  >;
  const editable = value.editableFields;
  return {
    ...texts,
    firstName: readText(value.firstName) ?? '',
    lastName: readText(value.lastName) ?? '',
    employeeNumber: readText(value.employeeNumber) ?? '',
    hasKioskPin: readFlag(value.hasKioskPin) ?? false,
    editableFields: Array.isArray(editable) ? editable.filter((key): key is string => typeof key === 'string') : null,
    directoryEnabled: readFlag(value.directoryEnabled) ?? null,
  };
}
