/**
 * Knobs that make the stand-in fail, delay or refuse on demand, so journeys
 * and tests can drive the app's error paths. Set them with
 * POST /__standin/switches {"name": value}; POST /__standin/reset restores
 * the seed and clears them.
 */
export interface Switches {
  /** Every /v1 call answers this status with an error body. */
  apiFailStatus: number | null;
  /** Extra delay in ms before every /v1 answer. */
  apiDelayMs: number;
  /** Delay of GET /v1/restaurant/me/workspaces in ms. */
  salonDiscoveryDelayMs: number;
  /** Status GET /v1/restaurant/me/workspaces answers instead of the branches. */
  salonDiscoveryStatus: number | null;
  /** How DELETE /v1/users/me refuses instead of deleting the account; null deletes it. */
  deleteAccountFailure: DeleteAccountFailure | null;
  /** AFIP's answer to issuing, confirming and retrying a receipt. */
  afipAuthorization: AfipAuthorization;
  /** GET /v1/sales/sales-receipts/next-number: with its letter, without one, or failing. */
  nextNumber: 'letter' | 'no-letter' | 'fail';
  /** Status GET /v1/sales/sales-receipts/mobile-fiscal-context answers instead of the context. */
  fiscalContextStatus: number | null;
  /** The fiscal context asks for a service period, and issuing then requires one. */
  requireServicePeriod: boolean;
  /** Flags laid over the defaults of GET /v1/feature-flags, e.g. {"sales-price-contract-v2": false}. */
  featureFlags: Record<string, unknown>;
  /** Status GET /v1/feature-flags answers instead of the flags. */
  featureFlagsStatus: number | null;
  /** The `error` text POST …/send-email answers instead of sending. */
  receiptEmailError: string | null;
  /** Status GET …/pdf answers instead of the PDF. */
  receiptPdfStatus: number | null;
  /** How the purchase scan goes: read, nothing legible, or a failure. */
  purchaseScan: 'read' | 'unreadable' | 'fail';
  /** Status GET /v1/organizations/lookup-cuit answers instead of the registry's data. */
  cuitLookupStatus: number | null;
  /** The error code POST /v1/me/attendance/check/options answers instead of the options; null answers them. */
  checkOptionsError: string | null;
  /** The error code POST /v1/me/attendance/check answers instead of recording the check. */
  checkError: string | null;
  /** The error code POST /v1/me/devices/registration/options answers instead of the options. */
  deviceRegistrationError: string | null;
  /** "required": a newly registered phone waits for the company's approval. */
  deviceApproval: 'auto' | 'required';
  /** "flag": a check outside every site's radius is accepted and flagged; "refuse": OUT_OF_RADIUS. */
  outOfRadius: 'refuse' | 'flag';
  /** False: the company does not allow checking in by position (GEO_CHECKIN_DISABLED). */
  geoCheckin: boolean;
  [name: string]: unknown;
}

/** "authorize": CAE and number; "pending": still waiting; "fail": rejected with an errorMessage. */
export type AfipAuthorization = 'authorize' | 'pending' | 'fail';

/** The refusals of an account deletion that the app tells apart. */
export type DeleteAccountFailure =
  | 'active-billing'
  | 'forbidden'
  | 'identity-provider-unavailable'
  | 'not-found'
  | 'server-error'
  | 'server-error-without-message';

export function defaultSwitches(): Switches {
  return {
    apiFailStatus: null,
    apiDelayMs: 0,
    salonDiscoveryDelayMs: 0,
    salonDiscoveryStatus: null,
    deleteAccountFailure: null,
    afipAuthorization: 'authorize',
    nextNumber: 'letter',
    fiscalContextStatus: null,
    requireServicePeriod: false,
    featureFlags: {},
    featureFlagsStatus: null,
    receiptEmailError: null,
    receiptPdfStatus: null,
    purchaseScan: 'read',
    cuitLookupStatus: null,
    checkOptionsError: null,
    checkError: null,
    deviceRegistrationError: null,
    deviceApproval: 'auto',
    outOfRadius: 'refuse',
    geoCheckin: true,
  };
}
