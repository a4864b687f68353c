import type { CivilDate } from '@/design/civilDate';

// The employee space's records as the server sends them. Fields the app
// does not read are left open; instants are ISO 8601 texts.

/** GET and PATCH /me/employee. */
export interface Employee {
  firstName: string;
  lastName: string;
  employeeNumber: string;
  documentType: string | null;
  documentNumber: string | null;
  cuil: string | null;
  email: string | null;
  hireDate: CivilDate | null;
  hasKioskPin: boolean;
  /** Keys of the fields the employee may edit; unknown keys are ignored. */
  editableFields: string[] | null;
  phone: string | null;
  address: string | null;
  birthDate: string | null;
  /** False switches the staff directory off for this employee. */
  directoryEnabled: boolean | null;
}

/** GET /me/consent. */
export interface AttendanceConsent {
  /** Sent back unchanged when accepting. */
  version: unknown;
  text: string;
  accepted: boolean;
  acceptedAt?: string | null;
}

/** An entry of GET /me/devices. */
export interface EmployeeDevice {
  /** Absent when the answer had no readable id: the phone still counts for the gate. */
  id?: number | string;
  label?: string | null;
  /** "active", "pending_approval" or "revoked". */
  status: string;
  lastUsedAt?: string | null;
  /** Absent when the answer had no readable date. */
  createdAt?: string;
}

/** The reply of the unauthenticated GET /employee-invitations/{code}. */
export interface EmployeeInvitationPreview {
  /** "pending", "expired", "accepted", "revoked"; any other value is an invitation that no longer exists. */
  status: string;
  firstName: string;
  organizationName: string;
  /** The invited address with parts hidden by the server, shown unchanged. */
  emailMasked: string;
}
