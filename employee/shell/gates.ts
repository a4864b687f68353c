import type { AttendanceConsent } from '@/core/api/employeeRecords';

/** The organization the device gate passed for; differs from every organization and from none. */
export const NOT_YET: unique symbol = Symbol('not yet');
export type GatePassedFor = number | null | typeof NOT_YET;

export interface GateState {
  consent: AttendanceConsent | null;
  consentLoadFailed: boolean;
  gatePassedFor: GatePassedFor;
  employeeOrgId: number | null;
}

/** Whether the device gate still has to run for the organization chosen now. */
export function deviceGateDue({ consent, gatePassedFor, employeeOrgId }: GateState): boolean {
  return consent?.accepted === true && gatePassedFor !== employeeOrgId;
}

/**
 * The tabs wait while the consent has not answered yet, and while an accepted
 * consent's device check runs; every gate fails open.
 */
export function gateLoading(state: GateState): boolean {
  return (state.consent === null && !state.consentLoadFailed) || deviceGateDue(state);
}
