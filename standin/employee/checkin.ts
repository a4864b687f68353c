import { randomUUID } from 'node:crypto';

import { arToday, arWallClock } from '@/design/civilDate';

import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransport,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { Context } from 'hono';

import { apiError, moduleData, type StandinContext, type StandinModule } from '../context';
import { employeeData, employmentOf } from '../employee';
import { jsonBody } from '../http';
import { DEMO, type StandinEmployment } from '../state';
import { kioskToken, readKioskToken } from './kioskTokens';
import { originMatches, webauthnRpId } from './webauthnSettings';

// Device registration and checking in, with real passkey ceremonies: the
// stand-in issues WebAuthn challenges, verifies registrations and
// assertions with the registered public key, reads the position against the
// company's work sites and sets the time of every check itself. Like the
// API, it refuses a check without an accepted consent or an active device.

const CHALLENGE_TTL_MS = 5 * 60_000;
/**
 * Sent to the browser as the time it has for the passkey prompt. Keep it below CHALLENGE_TTL_MS,
 * or a prompt answered in time could meet an expired challenge.
 */
const CEREMONY_TIMEOUT_MS = 60_000;
/**
 * Metres. A reading of exactly 100 passes; 100.5 or an unknown accuracy flags the check but does
 * not refuse it.
 */
const LOW_ACCURACY_M = 100;
const WEB_LINK_HOST = 'equipo.morzel.test';

/** Status of each refusal the app words; any other code is the attendance module being off. */
export const CHECKIN_ERROR_STATUS: Record<string, number> = {
  OUT_OF_RADIUS: 422,
  GEO_CHECKIN_DISABLED: 403,
  GEO_REQUIRED: 400,
  QR_TOKEN_EXPIRED: 410,
  QR_TOKEN_INVALID: 400,
  ALREADY_CHECKED_WITH_THIS_QR: 409,
  NO_ACTIVE_DEVICE: 403,
  DEVICE_NOT_ACTIVE: 403,
  WEBAUTHN_CHALLENGE_INVALID: 400,
  WEBAUTHN_VERIFICATION_FAILED: 400,
  CHECK_RATE_LIMITED: 429,
  ATTENDANCE_RATE_LIMITED: 429,
  ATTENDANCE_CONSENT_REQUIRED: 403,
  ATTENDANCE_CONSENT_OUTDATED: 403,
  EMPLOYEE_NOT_ACTIVE: 403,
  NOT_AN_EMPLOYEE: 404,
  EMPLOYEE_ORG_REQUIRED: 400,
};

/**
 * Codes that have a status but no text here, such as CHECK_RATE_LIMITED, get the general sentence
 * in refuse.
 */
const MESSAGES: Record<string, string> = {
  OUT_OF_RADIUS: 'Estás fuera del radio de la sede.',
  GEO_CHECKIN_DISABLED: 'Tu empresa no habilitó fichar con ubicación.',
  GEO_REQUIRED: 'Falta tu ubicación.',
  QR_TOKEN_EXPIRED: 'El código del kiosco venció.',
  QR_TOKEN_INVALID: 'El código del kiosco no es válido.',
  ALREADY_CHECKED_WITH_THIS_QR: 'Ya fichaste con este código.',
  NO_ACTIVE_DEVICE: 'No tenés un celular activo.',
  DEVICE_NOT_ACTIVE: 'Este celular no está activo.',
  WEBAUTHN_CHALLENGE_INVALID: 'La confirmación venció.',
  WEBAUTHN_VERIFICATION_FAILED: 'No pudimos verificar la passkey.',
  ATTENDANCE_CONSENT_REQUIRED: 'Falta tu consentimiento.',
  ATTENDANCE_CONSENT_OUTDATED: 'El consentimiento cambió.',
};

/**
 * The code may come from a switch, so one missing from both tables is expected: it answers 404
 * with the general message. The cast to 400 only satisfies the type of c.json; the real status is
 * what gets sent.
 */
function refuse(c: Context, code: string, details?: string[]) {
  const status = CHECKIN_ERROR_STATUS[code] ?? 404;
  const message = MESSAGES[code] ?? 'El fichaje no está disponible.';
  return c.json({ statusCode: status, message, error: code, ...(details ? { details } : {}) }, status as 400);
}

interface Credential {
  id: string;
  publicKey: Uint8Array<ArrayBuffer>;
  /**
   * Last signature counter accepted from this passkey; a verified check replaces it, and the next
   * verification compares against it.
   */
  counter: number;
  transports: AuthenticatorTransport[];
  employeeId: number;
  deviceId: number;
}

interface Challenge {
  id: string;
  employeeId: number;
  purpose: 'registration' | 'check';
  challenge: string;
  expiresAt: number;
  /** Check challenges: how the check was asked for. */
  mode?: 'geo' | 'qr';
  /**
   * Set together with kioskId when mode is 'qr'. The check reads the code from here and not from
   * its own request body, so the code judged at the options step is the one that gets spent.
   */
  kioskToken?: string;
  kioskId?: number;
}

export interface Kiosk {
  /**
   * Becomes part of the kiosk token, whose pattern takes one to nine digits without a leading
   * zero; an id of 0 would read back as invalid.
   */
  id: number;
  organizationId: number;
  name: string;
  branchName: string;
  siteId: number;
}

export interface CheckEvent {
  kind: 'in' | 'out';
  /**
   * UTC instant in ISO form. Parse it and pass it through arToday before comparing days, because
   * its date part may not be the local one.
   */
  occurredAt: string;
  source: string;
  flagged: boolean;
  riskFlags: string[];
}

export interface CheckinData {
  credentials: Map<string, Credential>;
  challenges: Map<string, Challenge>;
  /** Every check by employee id, oldest first. */
  events: Map<number, CheckEvent[]>;
  kiosks: Kiosk[];
  /** "employeeId:token" of the kiosk codes already used. */
  usedKioskTokens: Set<string>;
  nextDeviceId: number;
}

function data(ctx: StandinContext): CheckinData {
  return moduleData<CheckinData>(ctx, 'checkin');
}

/** The checks recorded for an employee, oldest first (the days and today's answers read them). */
export function checkEvents(ctx: StandinContext, employeeId: number): CheckEvent[] {
  // With no checks yet this is a new array that is not stored, so pushing to it would lose the
  // event. The check route writes its list back to the map for that reason.
  return data(ctx).events.get(employeeId) ?? [];
}

/** The current code of a kiosk as its tablet shows it, as a link. */
export function kioskLink(kioskId: number, at = Date.now()): string {
  // The token is signed with a key drawn at random when the process starts, so a link made before
  // a restart reads as invalid afterwards.
  return `https://${WEB_LINK_HOST}/equipo/f/${kioskToken(kioskId, at)}`;
}

function seed(): CheckinData {
  return {
    credentials: new Map(),
    challenges: new Map(),
    events: new Map(),
    kiosks: [{ id: 7, organizationId: DEMO.cleaning, name: 'Tablet de la entrada', branchName: 'Depósito Barracas', siteId: 31 }],
    usedKioskTokens: new Set(),
    nextDeviceId: 9100,
  };
}

/** The consent refusal for an employee who has not accepted the current text, or none. */
function consentRefusal(ctx: StandinContext, employment: StandinEmployment): string | null {
  // Consents are kept by organization and acceptances by employee. An organization without a
  // consent text asks for none, and a version that differs in either direction counts as outdated.
  const consent = employeeData(ctx).consents.get(employment.organizationId);
  if (!consent) return null;
  const accepted = employeeData(ctx).acceptances.get(employment.employeeId);
  if (!accepted) return 'ATTENDANCE_CONSENT_REQUIRED';
  return accepted.version === consent.version ? null : 'ATTENDANCE_CONSENT_OUTDATED';
}

/**
 * Hands out the stored list itself, creating it on first use, so a pushed device or a changed
 * field such as lastUsedAt stays in the employee data. Returning a copy would break registration
 * and checking.
 */
function devicesOf(ctx: StandinContext, employeeId: number): Record<string, unknown>[] {
  const devices = employeeData(ctx).devices;
  let list = devices.get(employeeId);
  if (!list) {
    list = [];
    devices.set(employeeId, list);
  }
  return list;
}

/**
 * Joins passkeys to devices by deviceId, which leaves out the passkey of a device still in
 * 'pending_approval'.
 */
function activeCredentials(ctx: StandinContext, employeeId: number): Credential[] {
  const active = new Set(devicesOf(ctx, employeeId).filter((d) => d.status === 'active').map((d) => d.id));
  return [...data(ctx).credentials.values()].filter((cred) => cred.employeeId === employeeId && active.has(cred.deviceId));
}

/**
 * Only the last event decides, and only if it is from today. After an 'in' at 09:00 the answer is
 * 'out', and after that exit it is 'in' again. An entry left open yesterday does not carry over:
 * today starts with 'in'.
 */
function nextKind(ctx: StandinContext, employeeId: number): 'in' | 'out' {
  const today = arToday();
  const last = checkEvents(ctx, employeeId).at(-1);
  return last && arToday(Date.parse(last.occurredAt)) === today && last.kind === 'in' ? 'out' : 'in';
}

function newChallenge(ctx: StandinContext, fields: Omit<Challenge, 'id' | 'expiresAt'>): Challenge {
  const challenge: Challenge = { ...fields, id: randomUUID(), expiresAt: Date.now() + CHALLENGE_TTL_MS };
  data(ctx).challenges.set(challenge.id, challenge);
  return challenge;
}

/** The challenge, taken once: a used, expired or foreign one is gone. */
function takeChallenge(ctx: StandinContext, id: unknown, employeeId: number, purpose: Challenge['purpose']) {
  if (typeof id !== 'string') return null;
  const challenge = data(ctx).challenges.get(id);
  // A wrong employee or purpose returns before the delete, so such a request does not use up the
  // challenge of its owner.
  if (!challenge || challenge.employeeId !== employeeId || challenge.purpose !== purpose) return null;
  // Deleted before the expiry test and before the caller verifies anything, so a failed ceremony
  // needs new options. There is no await between the read and the delete, so two simultaneous
  // requests cannot both take it.
  data(ctx).challenges.delete(id);
  return challenge.expiresAt >= Date.now() ? challenge : null;
}

/** The origin a ceremony ran on, read from its client data, when it belongs to us. */
function ceremonyOrigin(response: unknown): string | null {
  try {
    // The casts check nothing: a missing field or broken JSON throws and ends as null. Callers
    // pass the result on as expectedOrigin, so the library compares the origin with itself and
    // originMatches is the test that decides which origins are accepted.
    const clientData = (response as { response: { clientDataJSON: string } }).response.clientDataJSON;
    const origin = (JSON.parse(Buffer.from(clientData, 'base64url').toString('utf8')) as { origin?: unknown }).origin;
    return typeof origin === 'string' && originMatches(origin) ? origin : null;
  } catch {
    return null;
  }
}

interface Geo {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  mocked: boolean;
}

function geoOf(value: unknown): Geo | null {
  if (typeof value !== 'object' || value === null) return null;
  const { latitude, longitude, accuracy, mocked } = value as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  // Written as a negated "within range" because comparisons with NaN are false: NaN is rejected
  // here, while a test for "greater than 90" would let it through.
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  // An unusable accuracy becomes null, which the check later treats as low accuracy, and mocked
  // needs a literal true.
  return {
    latitude,
    longitude,
    accuracy: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    mocked: mocked === true,
  };
}

/**
 * Great-circle distance in metres on a sphere of radius 6,371 km. Two points 0.001 degrees of
 * latitude apart come out at about 111.2 m.
 */
function haversineM(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  // Rounding can push the root slightly above 1 for nearly opposite points, where asin would give
  // NaN; the min prevents that.
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

interface SiteReading {
  site: { id: number; name: string; radiusM: number };
  distanceM: number;
  withinRadius: boolean;
}

/** The nearest work site of the organization and whether the position is within its radius. */
function readPosition(ctx: StandinContext, organizationId: number, geo: Geo): SiteReading | null {
  type Site = SiteReading['site'] & { latitude: number; longitude: number };
  // The cast is unchecked: entries need numeric latitude and longitude, otherwise the distance is
  // NaN and withinRadius comes out false.
  const sites = (employeeData(ctx).sites.get(organizationId) ?? []) as unknown as Site[];
  let best: SiteReading | null = null;
  for (const site of sites) {
    // Rounded to a tenth of a metre before the radius test, so the verdict agrees with the
    // distance reported: 150.04 m becomes 150 and is inside a radius of 150.
    const distanceM = Math.round(haversineM(site, geo) * 10) / 10;
    // On a tie the site listed first stays. The result is null only when the organization has no
    // sites.
    if (!best || distanceM < best.distanceM) {
      best = { site: { id: site.id, name: site.name, radiusM: site.radiusM }, distanceM, withinRadius: distanceM <= site.radiusM };
    }
  }
  return best;
}

function outsideDetails(reading: SiteReading): string[] {
  return [`distanceM=${reading.distanceM}`, `radiusM=${reading.site.radiusM}`, `siteName=${reading.site.name}`];
}

export const checkinModule: StandinModule = {
  name: 'checkin',
  seed,
  routes(app, ctx) {
    // The kiosk tablet's current code, for journeys and demos.
    app.get('/__standin/kiosk', (c) => {
      const kiosk = data(ctx).kiosks[0];
      if (!kiosk) return c.json({ error: 'no kiosk' }, 404);
      return c.json({ token: kioskToken(kiosk.id), link: kioskLink(kiosk.id) });
    });

    app.post('/v1/me/devices/registration/options', async (c) => {
      const employment = employmentOf(ctx, c);
      // employmentOf gives either the employment or a finished error response, which has to be
      // returned as it is.
      if (employment instanceof Response) return employment;
      const forced = ctx.switches.deviceRegistrationError;
      if (typeof forced === 'string') return refuse(c, forced);
      const consent = consentRefusal(ctx, employment);
      if (consent) return refuse(c, consent);
      const user = c.get('user');
      // Takes the employee's passkeys whatever the status of their device, unlike
      // activeCredentials, so a phone awaiting approval is also kept from registering the same
      // passkey provider twice.
      const mine = [...data(ctx).credentials.values()].filter((cred) => cred.employeeId === employment.employeeId);
      const options = await generateRegistrationOptions({
        rpName: 'Morzel',
        rpID: webauthnRpId(),
        userName: user.email,
        userDisplayName: user.fullName,
        userID: new TextEncoder().encode(`employee-${employment.employeeId}`),
        attestationType: 'none',
        timeout: CEREMONY_TIMEOUT_MS,
        excludeCredentials: mine.map((cred) => ({ id: cred.id, transports: cred.transports })),
        authenticatorSelection: { authenticatorAttachment: 'platform', residentKey: 'preferred', userVerification: 'required' },
      });
      const challenge = newChallenge(ctx, {
        employeeId: employment.employeeId,
        purpose: 'registration',
        challenge: options.challenge,
      });
      return c.json({ challengeId: challenge.id, options });
    });

    app.post('/v1/me/devices/registration/verify', async (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const body = (await jsonBody(c)) ?? {};
      const challenge = takeChallenge(ctx, body.challengeId, employment.employeeId, 'registration');
      if (!challenge) return refuse(c, 'WEBAUTHN_CHALLENGE_INVALID');
      const origin = ceremonyOrigin(body.response);
      if (!origin) return refuse(c, 'WEBAUTHN_VERIFICATION_FAILED');
      let verified;
      try {
        verified = await verifyRegistrationResponse({
          response: body.response as RegistrationResponseJSON,
          expectedChallenge: challenge.challenge,
          expectedOrigin: origin,
          expectedRPID: webauthnRpId(),
          requireUserVerification: true,
        });
      } catch {
        // The library throws on mismatches such as a wrong challenge and can also return verified
        // as false; both end in the same refusal.
        return refuse(c, 'WEBAUTHN_VERIFICATION_FAILED');
      }
      if (!verified.verified) return refuse(c, 'WEBAUTHN_VERIFICATION_FAILED');
      const { credential } = verified.registrationInfo;
      // Looks across all employees. Without it the set below would replace an existing credential
      // and hand it to this employee.
      if (data(ctx).credentials.has(credential.id)) {
        return apiError(c, 409, 'Esta passkey ya está registrada.', 'CREDENTIAL_ALREADY_REGISTERED');
      }
      // Only the value 'required' holds the device back; until its status is 'active' the check
      // routes refuse it.
      const status = ctx.switches.deviceApproval === 'required' ? 'pending_approval' : 'active';
      const deviceId = data(ctx).nextDeviceId++;
      // Blank or non-text labels become null; others are trimmed first and then cut to 80
      // characters.
      const label = typeof body.label === 'string' && body.label.trim() !== '' ? body.label.trim().slice(0, 80) : null;
      devicesOf(ctx, employment.employeeId).push({
        id: deviceId,
        label,
        status,
        lastUsedAt: null,
        createdAt: new Date().toISOString(),
      });
      data(ctx).credentials.set(credential.id, {
        id: credential.id,
        publicKey: credential.publicKey,
        counter: credential.counter,
        transports: (credential.transports ?? []) as AuthenticatorTransport[],
        employeeId: employment.employeeId,
        deviceId,
      });
      return c.json({ status }, 201);
    });

    app.get('/v1/me/attendance/today', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const today = arToday();
      const events = checkEvents(ctx, employment.employeeId).filter((e) => arToday(Date.parse(e.occurredAt)) === today);
      return c.json({
        nextKind: nextKind(ctx, employment.employeeId),
        expected: expectedShift(ctx, employment.employeeId, events),
        lastEvent: events.at(-1) ?? null,
      });
    });

    app.post('/v1/me/attendance/check/options', async (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const body = (await jsonBody(c)) ?? {};
      const forced = ctx.switches.checkOptionsError;
      if (typeof forced === 'string') return refuse(c, forced);
      const consent = consentRefusal(ctx, employment);
      if (consent) return refuse(c, consent);
      const credentials = activeCredentials(ctx, employment.employeeId);
      const hasActive = devicesOf(ctx, employment.employeeId).some((d) => d.status === 'active');
      // Tests devices and not passkeys. An active device without a stored passkey gets past this
      // with an empty allowCredentials list, and the check route then refuses a passkey it does
      // not know.
      if (!hasActive) return refuse(c, 'NO_ACTIVE_DEVICE');

      const base = { employeeId: employment.employeeId, purpose: 'check' as const };
      let reply: Record<string, unknown>;
      let fields: Omit<Challenge, 'id' | 'expiresAt' | 'challenge'>;
      if (typeof body.token === 'string') {
        const reading = readKioskToken(body.token);
        if (reading.state === 'invalid') return refuse(c, 'QR_TOKEN_INVALID');
        // A kiosk of another organization answers as invalid. This comes before the expiry test,
        // so "expired" is said only about the employee's own company's kiosks.
        const kiosk = data(ctx).kiosks.find((k) => k.id === reading.kioskId && k.organizationId === employment.organizationId);
        if (!kiosk) return refuse(c, 'QR_TOKEN_INVALID');
        if (reading.state === 'expired') return refuse(c, 'QR_TOKEN_EXPIRED');
        // The key includes the employee id, so several people can use the code shown on the
        // tablet, once each. This only looks; the check route records the use.
        if (data(ctx).usedKioskTokens.has(`${employment.employeeId}:${body.token}`)) {
          return refuse(c, 'ALREADY_CHECKED_WITH_THIS_QR');
        }
        const site = (employeeData(ctx).sites.get(employment.organizationId) ?? []).find((s) => s.id === kiosk.siteId);
        fields = { ...base, mode: 'qr', kioskToken: body.token, kioskId: kiosk.id };
        reply = {
          kiosk: { branchName: kiosk.branchName, name: kiosk.name },
          ...(site ? { site: { id: site.id, name: site.name, radiusM: site.radiusM } } : {}),
        };
      } else {
        if (ctx.switches.geoCheckin === false) return refuse(c, 'GEO_CHECKIN_DISABLED');
        const geo = geoOf(body.geo);
        if (!geo) return refuse(c, 'GEO_REQUIRED');
        const reading = readPosition(ctx, employment.organizationId, geo);
        // No reading means the organization has no sites to measure against, which is answered
        // like the feature being off.
        if (!reading) return refuse(c, 'GEO_CHECKIN_DISABLED');
        if (!reading.withinRadius && ctx.switches.outOfRadius !== 'flag') {
          return refuse(c, 'OUT_OF_RADIUS', outsideDetails(reading));
        }
        // The position is not kept in the challenge: the check route reads and judges the one sent
        // with the check itself.
        fields = { ...base, mode: 'geo' };
        reply = { site: reading.site, distanceM: reading.distanceM, withinRadius: reading.withinRadius };
      }

      const options = await generateAuthenticationOptions({
        rpID: webauthnRpId(),
        timeout: CEREMONY_TIMEOUT_MS,
        userVerification: 'required',
        allowCredentials: credentials.map((cred) => ({ id: cred.id, transports: cred.transports })),
      });
      const challenge = newChallenge(ctx, { ...fields, challenge: options.challenge });
      return c.json({ challengeId: challenge.id, options, nextKind: nextKind(ctx, employment.employeeId), ...reply });
    });

    app.post('/v1/me/attendance/check', async (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const body = (await jsonBody(c)) ?? {};
      // Tested before the challenge is taken, so a forced error leaves the challenge usable for a
      // retry.
      const forced = ctx.switches.checkError;
      if (typeof forced === 'string') return refuse(c, forced);
      const challenge = takeChallenge(ctx, body.challengeId, employment.employeeId, 'check');
      if (!challenge) return refuse(c, 'WEBAUTHN_CHALLENGE_INVALID');
      // Asked again because consent may have changed since the options were issued. The challenge
      // is already spent here, so after accepting, the client has to request new options.
      const consent = consentRefusal(ctx, employment);
      if (consent) return refuse(c, consent);

      const response = body.response as AuthenticationResponseJSON | undefined;
      const credential = typeof response?.id === 'string' ? data(ctx).credentials.get(response.id) : undefined;
      const origin = ceremonyOrigin(response);
      // The id in the response only selects a stored key. The owner test is needed because another
      // employee's passkey could produce a valid signature too.
      if (!credential || credential.employeeId !== employment.employeeId || !origin) {
        return refuse(c, 'WEBAUTHN_VERIFICATION_FAILED');
      }
      const device = devicesOf(ctx, employment.employeeId).find((d) => d.id === credential.deviceId);
      if (device?.status !== 'active') return refuse(c, 'DEVICE_NOT_ACTIVE');
      try {
        const verified = await verifyAuthenticationResponse({
          response: response as AuthenticationResponseJSON,
          expectedChallenge: challenge.challenge,
          expectedOrigin: origin,
          expectedRPID: webauthnRpId(),
          credential: { id: credential.id, publicKey: credential.publicKey, counter: credential.counter, transports: credential.transports },
          requireUserVerification: true,
        });
        if (!verified.verified) return refuse(c, 'WEBAUTHN_VERIFICATION_FAILED');
        // Saved as soon as the signature verifies, ahead of the position and kiosk refusals below,
        // so a check refused there still advances the counter.
        credential.counter = verified.authenticationInfo.newCounter;
      } catch {
        return refuse(c, 'WEBAUTHN_VERIFICATION_FAILED');
      }

      const geo = geoOf(body.geo);
      const riskFlags: string[] = [];
      let reading: SiteReading | null = null;
      let siteName: string | null = null;
      if (challenge.mode === 'geo') {
        if (!geo) return refuse(c, 'GEO_REQUIRED');
        reading = readPosition(ctx, employment.organizationId, geo);
        if (reading && !reading.withinRadius) {
          if (ctx.switches.outOfRadius !== 'flag') return refuse(c, 'OUT_OF_RADIUS', outsideDetails(reading));
          riskFlags.push('OUT_OF_RADIUS');
        }
        if (geo.mocked) riskFlags.push('MOCK_LOCATION');
        // An accuracy of 35 adds nothing, while 140 or null adds the flag.
        if (geo.accuracy === null || geo.accuracy > LOW_ACCURACY_M) riskFlags.push('LOW_ACCURACY');
        siteName = reading?.site.name ?? null;
      } else {
        // Two option requests made before either check hold two challenges for
        // one code: the code is spent by the first check, not by the options.
        const used = `${employment.employeeId}:${challenge.kioskToken}`;
        if (data(ctx).usedKioskTokens.has(used)) return refuse(c, 'ALREADY_CHECKED_WITH_THIS_QR');
        // Spent after the passkey is verified, so a failed ceremony does not cost the employee the
        // code. No await separates this from the test above, so parallel checks cannot both pass.
        data(ctx).usedKioskTokens.add(used);
        const kiosk = data(ctx).kiosks.find((k) => k.id === challenge.kioskId);
        siteName = kiosk?.branchName ?? null;
      }

      // The kind is worked out before the event is stored; afterwards nextKind would see this very
      // event and give the opposite answer.
      const event: CheckEvent = {
        kind: nextKind(ctx, employment.employeeId),
        occurredAt: new Date().toISOString(),
        source: challenge.mode === 'geo' ? 'app_geo' : 'qr',
        flagged: riskFlags.length > 0,
        riskFlags,
      };
      const events = data(ctx).events.get(employment.employeeId) ?? [];
      events.push(event);
      data(ctx).events.set(employment.employeeId, events);
      device.lastUsedAt = event.occurredAt;
      return c.json({ event, checks: { distanceM: reading?.distanceM ?? null }, site: { name: siteName } }, 201);
    });
  },
};

/** Today's slot of the schedule and the server's verdict on it, or none on a free day. */
function expectedShift(ctx: StandinContext, employeeId: number, todays: CheckEvent[]) {
  // Relies on days being dated in the same text form as arToday and on slots being in time order.
  // A split day counts as one span: 08:00 to 12:00 plus 16:00 to 20:00 gives 08:00 to 20:00.
  const schedule = employeeData(ctx).schedules.get(employeeId) as
    | { current?: { schedule?: { toleranceMinutes?: number } }; days?: { date: string; slots: { startTime: string; endTime: string }[] }[] }
    | undefined;
  const today = arToday();
  const day = schedule?.days?.find((d) => d.date === today);
  const first = day?.slots[0];
  const last = day?.slots.at(-1);
  if (!first || !last) return null;
  const instant = (time: string) => new Date(arWallClock(today, time)).toISOString();
  const slotStart = instant(first.startTime);
  const slotEnd = instant(last.endTime);
  const toleranceMinutes = schedule?.current?.schedule?.toleranceMinutes ?? 0;
  const firstIn = todays.find((e) => e.kind === 'in');
  // Whole minutes, rounded down, and 0 for an early entry. With a 09:00 start and a tolerance of
  // 10, entering at 09:10:59 gives 10 and is on time; 09:11:00 gives 11 and is late.
  const lateMinutes = firstIn ? Math.max(0, Math.floor((Date.parse(firstIn.occurredAt) - Date.parse(slotStart)) / 60_000)) : 0;
  const lastEvent = todays.at(-1);
  // Before the first check of a working day the slot is still on time, then late, then missed.
  const waiting = Math.max(0, Math.floor((Date.now() - Date.parse(slotStart)) / 60_000));
  // 'done' is tested before lateness, so a late entry stops showing as late once the last event is
  // an exit at or after the slot's end. For 09:00 to 18:00 with a tolerance of 10, an entry at
  // 09:25 is 'late' with 25 minutes; after an exit at 18:02 it is 'done' with 0. Leaving early
  // keeps the state the entry gave.
  const state = !firstIn
    ? Date.now() > Date.parse(slotEnd)
      ? 'absent'
      : waiting > toleranceMinutes
        ? 'late'
        : 'on_time'
    : lastEvent?.kind === 'out' && Date.parse(lastEvent.occurredAt) >= Date.parse(slotEnd)
      ? 'done'
      : lateMinutes > toleranceMinutes
        ? 'late'
        : 'on_time';
  return {
    state,
    slotStart,
    slotEnd,
    toleranceMinutes,
    lateMinutes: state === 'late' ? (firstIn ? lateMinutes : waiting) : 0,
    checkedInAt: firstIn?.occurredAt ?? null,
  };
}
