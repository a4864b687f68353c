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
  /** The cloud's salon (discovery included) drops every connection without an answer. */
  salonCloudUnreachable: boolean;
  /** Status every salon call answers instead (5xx for a failing cloud). */
  salonCloudFailStatus: number | null;
  /** Extra delay in ms before every salon answer (over 8000 passes the app's limit). */
  salonCloudDelayMs: number;
  /** Every branch call of the salon is refused with 403. */
  salonBranchRefused: boolean;
  /** GET …/active-tables answers a floor of the wrong shape. */
  salonMalformedFloor: boolean;
  /** How many of the next commands on a table session are applied and their answers dropped (the app resends a silent one once by itself). */
  salonCommandDropAnswers: number;
  /** The test local agent drops every connection. */
  salonAgentDown: boolean;
  /** The test local agent answers every call with a body of the wrong shape. */
  salonAgentInvalidAnswers: boolean;
  /** The test local agent refuses every grant as expired (401). */
  salonAgentExpiredGrants: boolean;
  /** The test local agent refuses every check request and order item (422). */
  salonAgentRefuseCommands: boolean;
  /** The test local agent keeps what it accepts instead of forwarding it to the cloud. */
  salonAgentHoldForwarding: boolean;
  /** The cloud refuses every local-agent grant of the branch (403), for good. */
  salonAgentGrantsDenied: boolean;
  /** One intranet call that answers 500: "announcements", "documents", "directory", "leaves", "balances", "leave-types", "preview", "leave-create", … */
  intranetFail: string | null;
  /** GET /v1/me/directory refuses as a company with the directory switched off. */
  directoryDisabled: boolean;
  /** Status a /v1 call answers instead of its reply, by "METHOD /v1/path" (query left out), e.g. {"GET /v1/me/attendance/today": 500}. */
  failPaths: Record<string, number>;
  /** Extra delay in ms before one /v1 call is handled, by "METHOD /v1/path" (query left out): a slow server that still applies the call after the app stopped waiting. */
  delayPaths: Record<string, number>;
  /** Like failPaths, but the answer is a proxy's plain-text page: no JSON, no message of the server's. */
  bareFailPaths: Record<string, number>;
  /** A body a /v1 call answers with 200 instead of its reply, by "METHOD /v1/path", e.g. {"GET /v1/me/attendance/days": {"days": [null, 7]}}. */
  malformedPaths: Record<string, unknown>;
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
  /** The next reservation or waitlist write answers 409, as after someone else's change. */
  reservationConflictOnce: boolean;
  /** The next reservation or waitlist write is applied and its answer dropped. */
  reservationDropAnswerOnce: boolean;
  /** Lifetime of issued access tokens in seconds; null keeps the usual hour. */
  tokenLifetimeSeconds: number | null;
  /** Delay in ms before the answer to a refresh of a session's tokens. */
  refreshDelayMs: number;
  /** Lifetime of a second-factor challenge in seconds; null keeps the usual five minutes. */
  mfaChallengeTtlSeconds: number | null;
  /** True lets first-factor tokens of users with a second factor through the API. */
  apiIgnoresSecondFactor: boolean;
  /** The demo account the Google sign-in page signs in; null is the default one. */
  oauthEmail: string | null;
  /** A text that makes the Google sign-in page refuse with that description. */
  oauthError: string | null;
  /** Status POST /api/chat answers instead of the reply. */
  chatFailStatus: number | null;
  /** The operations stream sends what it holds, then drops the connection. */
  salonStreamCut: boolean;
  /** The operations stream opens with a block longer than the app accepts. */
  salonStreamOversized: boolean;
  /** The operations stream answers 403 MFA_REQUIRED. */
  salonStreamMfa: boolean;
  /** The operations stream opens and then sends nothing at all. */
  salonStreamStall: boolean;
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
    salonCloudUnreachable: false,
    salonCloudFailStatus: null,
    salonCloudDelayMs: 0,
    salonBranchRefused: false,
    salonMalformedFloor: false,
    salonCommandDropAnswers: 0,
    salonAgentDown: false,
    salonAgentInvalidAnswers: false,
    salonAgentExpiredGrants: false,
    salonAgentRefuseCommands: false,
    salonAgentHoldForwarding: false,
    salonAgentGrantsDenied: false,
    intranetFail: null,
    directoryDisabled: false,
    failPaths: {},
    delayPaths: {},
    bareFailPaths: {},
    malformedPaths: {},
    checkOptionsError: null,
    checkError: null,
    deviceRegistrationError: null,
    deviceApproval: 'auto',
    outOfRadius: 'refuse',
    geoCheckin: true,
    reservationConflictOnce: false,
    reservationDropAnswerOnce: false,
    tokenLifetimeSeconds: null,
    refreshDelayMs: 0,
    mfaChallengeTtlSeconds: null,
    apiIgnoresSecondFactor: false,
    oauthEmail: null,
    oauthError: null,
    chatFailStatus: null,
    salonStreamCut: false,
    salonStreamOversized: false,
    salonStreamMfa: false,
    salonStreamStall: false,
  };
}

type SwitchKind = 'number' | 'string' | 'boolean' | 'record' | 'null' | 'other';

function kindOf(value: unknown): SwitchKind {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : 'other';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'object' && !Array.isArray(value)) return 'record';
  return 'other';
}

/**
 * The changes a POST /__standin/switches may make, or the reason to refuse
 * them all: a switch is known when `defaultSwitches` names it, and takes a
 * value of its default's kind, or null where null is its default (a switch
 * that is off until set to a number or text).
 */
export function checkSwitchChanges(changes: unknown): { ok: Record<string, unknown> } | { refused: string } {
  if (kindOf(changes) !== 'record') return { refused: 'The body must be a JSON object of switches.' };
  const defaults: Record<string, unknown> = defaultSwitches();
  for (const [name, value] of Object.entries(changes as Record<string, unknown>)) {
    if (!Object.hasOwn(defaults, name)) return { refused: `Unknown switch: ${name}` };
    const expected = kindOf(defaults[name]);
    const given = kindOf(value);
    const fits =
      given === expected || (expected === 'null' && (given === 'number' || given === 'string' || given === 'boolean'));
    if (!fits || given === 'other') return { refused: `Switch ${name} takes a ${expected === 'null' ? 'number, text or null' : expected}` };
  }
  return { ok: changes as Record<string, unknown> };
}
