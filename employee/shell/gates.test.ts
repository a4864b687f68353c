/*
 * Checks the pure rule that decides whether the tabs show a loading view, one row per gate state.
 * The boolean that ends each row is the expected loading value.
 */
import { gateLoading, NOT_YET, type GateState } from './gates';

const consent = (accepted: boolean) => ({ version: 1, text: '', accepted });

describe('the gates of the employee tabs', () => {
  // NOT_YET and null must stay distinct: null is a gate passed with no organization chosen, so it
  // matches a null organization and ends loading. A pass for 101 does not count for 103, so
  // changing organization loads again.
  it.each<[string, GateState, boolean]>([
    ['consent not answered yet', { consent: null, consentLoadFailed: false, gatePassedFor: NOT_YET, employeeOrgId: null }, true],
    ['consent failed to load', { consent: null, consentLoadFailed: true, gatePassedFor: NOT_YET, employeeOrgId: null }, false],
    ['consent not accepted: tabs while the route changes', { consent: consent(false), consentLoadFailed: false, gatePassedFor: NOT_YET, employeeOrgId: null }, false],
    ['accepted, device gate not run', { consent: consent(true), consentLoadFailed: false, gatePassedFor: NOT_YET, employeeOrgId: null }, true],
    ['accepted, gate passed without an organization', { consent: consent(true), consentLoadFailed: false, gatePassedFor: null, employeeOrgId: null }, false],
    ['accepted, gate passed for another organization', { consent: consent(true), consentLoadFailed: false, gatePassedFor: 101, employeeOrgId: 103 }, true],
    ['accepted, gate passed for this organization', { consent: consent(true), consentLoadFailed: false, gatePassedFor: 103, employeeOrgId: 103 }, false],
  ])('%s', (_name, state, loading) => {
    expect(gateLoading(state)).toBe(loading);
  });
});
