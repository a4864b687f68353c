/*
 * Serves an employee's own data from in-memory maps that seed fills from the shared employments. A
 * handler for one organization first calls employmentOf and passes on its refusal if it gets a
 * Response; otherwise it looks the data up by the employee id or organization id of that
 * employment. The two writing areas, consent and push tokens, change the same maps, so later reads
 * see the result. The invitation preview needs no user at all and goes by the code in the path.
 * Other modules share the header rule and the data through the exported functions.
 */
import type { Context } from 'hono';

import { apiError, moduleData, type StandinContext, type StandinModule } from './context';
import { addDays, arToday } from '@/design/civilDate';

import { jsonBody } from './http';
import { staffSchedule } from './employee/plans';
import { DEMO, type StandinEmployment, type StandinState } from './state';

// The employee endpoints under /v1/me and the public invitation preview.
//
// Organization header rule, as the API applies it: the endpoints of one
// employee organization take `X-Organization-Id`; without it a user employed
// by one organization gets that one and a user employed by several is
// refused (400 EMPLOYEE_ORG_REQUIRED); a header naming an organization the
// user does not work for is refused (403). The user-wide endpoints
// (push tokens here) refuse the header outright, so a client that sends it
// where it does not belong is caught.

/** Demo invitation codes; doble@morzel.test works for two employers. */
export const EMPLOYEE_DEMO = {
  pendingInvitation: 'INVITA-PENDIENTE-1',
  expiredInvitation: 'INVITA-VENCIDA-1',
  acceptedInvitation: 'INVITA-ACEPTADA-1',
  revokedInvitation: 'INVITA-CANCELADA-1',
} as const;

const ORG_HEADER = 'X-Organization-Id';

/**
 * The code is not part of the record: it is the key of the invitations map.
 */
export interface Invitation {
  /** Its id among the user's pending invitations. */
  id: number;
  /**
   * The seed uses pending, expired, accepted and revoked. It is a stored value, not worked out
   * from a date, so an invitation does not expire by itself.
   */
  status: string;
  firstName: string;
  organizationName: string;
  /** The address the invitation was mailed to; only that account may accept it. */
  sentTo: string;
  /**
   * Stored ready-made beside sentTo, not derived from it, so a change of one needs a change of the
   * other.
   */
  emailMasked: string;
  organizationId: number;
}

/**
 * Holds a user id and no employee id, because a push token belongs to the person and not to one of
 * their employments.
 */
interface PushRegistration {
  userId: string;
  platform: string;
  /**
   * An empty string when the client sent no version or something other than a string.
   */
  appVersion: string;
}

/**
 * The keys differ on purpose of lookup: what belongs to a job is kept by employee id, so a person
 * with two employers has two separate records and acceptances, while consent texts and sites are
 * kept by organization id. Mixing the two kinds of number compiles, since both are plain numbers,
 * but finds the wrong entry or none.
 */
export interface EmployeeData {
  /** Employee records by employee id. */
  employees: Map<number, Record<string, unknown>>;
  /** The current consent text of each organization. */
  consents: Map<number, { version: number; text: string }>;
  /** Accepted consent versions by employee id. */
  acceptances: Map<number, { version: number; acceptedAt: string }>;
  /** Schedules by employee id; an employee without one gets 404. */
  schedules: Map<number, Record<string, unknown>>;
  /**
   * By employee id; a missing entry reads as an empty list, not as a 404.
   */
  devices: Map<number, Record<string, unknown>[]>;
  /** Check-in sites by organization; an organization without attendance gets 404. */
  sites: Map<number, Record<string, unknown>[]>;
  /** Registered push tokens: each belongs to one user at a time. */
  pushTokens: Map<string, PushRegistration>;
  /**
   * By invitation code, matched exactly, including upper and lower case.
   */
  invitations: Map<string, Invitation>;
}

/**
 * Gives other modules the same data the handlers here use: removing an acceptance through it, for
 * example, makes the consent count as not accepted on the next request.
 */
export function employeeData(ctx: StandinContext): EmployeeData {
  return data(ctx);
}

/**
 * The key is the same string as the name of employeeModule; the two have to change together.
 */
function data(ctx: StandinContext): EmployeeData {
  return moduleData<EmployeeData>(ctx, 'employee');
}

/**
 * Counts from today's Argentine date, with negative offsets going back. Seeded dates are fixed at
 * the moment of seeding and do not move on if the process runs past midnight.
 */
function arDate(offsetDays: number): string {
  return addDays(arToday(), offsetDays);
}

/**
 * Builds a record in which only the name, number and email vary; the document number, CUIL and the
 * rest are the same for each person. Callers change single fields by spreading the result first
 * and writing their own values after it, as the staff record does with editableFields.
 */
function employeeRecord(firstName: string, lastName: string, employeeNumber: string, email: string) {
  return {
    firstName,
    lastName,
    employeeNumber,
    documentType: 'DNI',
    documentNumber: '30111222',
    cuil: '20301112223',
    email,
    hireDate: '2023-03-01',
    hasKioskPin: true,
    editableFields: ['phone', 'address'],
    phone: '11 5555-0101',
    address: 'Av. Rivadavia 4500, CABA',
    birthDate: '1990-05-17',
    directoryEnabled: true,
  };
}

/**
 * Two slots for each weekday from 1 (Monday) to 5 (Friday), ten in all. The numbering agrees with
 * getUTCDay, which officeSchedule uses to choose its working days.
 */
const OFFICE_HOURS = {
  name: 'Oficina',
  toleranceMinutes: 10,
  slots: [1, 2, 3, 4, 5].flatMap((weekday) => [
    { weekday, startTime: '09:00', endTime: '13:00' },
    { weekday, startTime: '14:00', endTime: '18:00' },
  ]),
};

/**
 * Expands the office hours into fourteen dated days starting with today. Weekend days stay in the
 * list with no slots, so the result has no gaps in its dates.
 */
function officeSchedule() {
  const days = Array.from({ length: 14 }, (_, index) => {
    const date = arDate(index);
    // Reading the date as UTC midnight and asking for the UTC weekday gives the same answer in any
    // time zone of the host. With getDay, a host west of Greenwich would see the evening before:
    // 2025-03-01 is a Saturday (6) but would come out as Friday (5), a working day.
    const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
    const working = weekday >= 1 && weekday <= 5;
    return {
      date,
      source: 'regular',
      slots: working
        ? [
            { startTime: '09:00', endTime: '13:00' },
            { startTime: '14:00', endTime: '18:00' },
          ]
        : [],
      holiday: null,
      leave: null,
      scheduleName: OFFICE_HOURS.name,
    };
  });
  return { current: { schedule: OFFICE_HOURS }, next: null, upcomingHolidays: [], days };
}

const CONSENT_TEXT = [
  'Registro de asistencia',
  'Guardamos el día y la hora de cada fichada, y la ubicación del celular en el momento de fichar.',
  '',
  'Para qué',
  'Usamos estos datos solo para liquidar tus horas y controlar la asistencia.',
].join('\n');

/** The employee id of a seeded employment, so the records follow the shared seed. */
function employeeIdOf(state: StandinState, userId: string, organizationId: number): number {
  // Both ids are needed, because the user of two companies has one employment in each.
  const employment = state.employments.find((e) => e.userId === userId && e.organizationId === organizationId);
  // Stops the seeding at once if this file and the shared seed disagree; otherwise the records
  // would be stored under an undefined id and requests would just answer 404.
  if (!employment) throw new Error(`No seeded employment of ${userId} in ${organizationId}`);
  return employment.employeeId;
}

/**
 * Not all the employees get the same data, which gives the clients different cases. The user of
 * two companies has accepted no consent, so both jobs read as not accepted. The bakery job has no
 * schedule and its organization no sites, so those two answer 404, while its devices come back as
 * an empty list.
 */
function seed(state: StandinState): EmployeeData {
  const employee = employeeIdOf(state, DEMO.employee, DEMO.cleaning);
  const twoAtCleaning = employeeIdOf(state, DEMO.twoCompanies, DEMO.cleaning);
  const twoAtBakery = employeeIdOf(state, DEMO.twoCompanies, DEMO.bakery);
  const staff = employeeIdOf(state, DEMO.staff, DEMO.cleaning);
  // Noon UTC thirty days ago, shared by the acceptances and the seeded devices.
  const acceptedAt = `${arDate(-30)}T12:00:00.000Z`;
  return {
    employees: new Map<number, Record<string, unknown>>([
      [employee, employeeRecord('Martín', 'Gómez', `L-${employee}`, 'empleado@morzel.test')],
      [twoAtCleaning, employeeRecord('Sofía', 'Herrera', `L-${twoAtCleaning}`, 'doble@morzel.test')],
      [
        twoAtBakery,
        { ...employeeRecord('Sofía', 'Herrera', `PE-${twoAtBakery}`, 'doble@morzel.test'), directoryEnabled: false },
      ],
      [staff, { ...employeeRecord('Camila', 'Ruiz', `L-${staff}`, 'personal@morzel.test'), editableFields: ['phone', 'address', 'email', 'birthDate', 'shoeSize'] }],
    ]),
    consents: new Map([
      [DEMO.cleaning, { version: 3, text: CONSENT_TEXT }],
      [DEMO.bakery, { version: 1, text: CONSENT_TEXT }],
    ]),
    acceptances: new Map([
      [employee, { version: 3, acceptedAt }],
      [staff, { version: 3, acceptedAt }],
    ]),
    schedules: new Map<number, Record<string, unknown>>([
      [employee, officeSchedule()],
      [twoAtCleaning, officeSchedule()],
      [staff, staffSchedule()],
    ]),
    // The seeded phones hold no passkey of any browser: their labels say they
    // are the demo's, so the phone registered from the browser is told apart.
    devices: new Map([
      [employee, []],
      [
        twoAtCleaning,
        [{ id: 9001, label: 'Samsung Galaxy A15 de Sofía (demo)', status: 'active', lastUsedAt: null, createdAt: acceptedAt }],
      ],
      [staff, [{ id: 9002, label: 'Motorola moto g54 de Camila (demo)', status: 'active', lastUsedAt: acceptedAt, createdAt: acceptedAt }]],
    ]),
    sites: new Map([
      [
        DEMO.cleaning,
        [
          { id: 31, name: 'Depósito Barracas', latitude: -34.6449, longitude: -58.3816, radiusM: 150 },
          { id: 32, name: 'Oficina Centro', latitude: -34.6037, longitude: -58.3816, radiusM: 100 },
        ],
      ],
    ]),
    pushTokens: new Map(),
    invitations: new Map<string, Invitation>([
      [EMPLOYEE_DEMO.pendingInvitation, invitation(9101, 'pending', DEMO.cleaning, 'Limpieza Austral')],
      [EMPLOYEE_DEMO.expiredInvitation, invitation(9102, 'expired', DEMO.cleaning, 'Limpieza Austral')],
      [EMPLOYEE_DEMO.acceptedInvitation, invitation(9103, 'accepted', DEMO.bakery, 'Panadería La Espiga')],
      [EMPLOYEE_DEMO.revokedInvitation, invitation(9104, 'revoked', DEMO.bakery, 'Panadería La Espiga')],
    ]),
  };
}

/**
 * The person and address are the same for all the seeded invitations; only the id, status and
 * organization change.
 */
function invitation(id: number, status: string, organizationId: number, organizationName: string): Invitation {
  return {
    id,
    status,
    organizationId,
    organizationName,
    firstName: 'Valeria',
    sentTo: 'valeria@morzel.test',
    emailMasked: 'va•••@morzel.test',
  };
}

/**
 * The employment a call of one organization works in, or the refusal to send.
 * See the header rule at the top of this file.
 */
export function employmentOf(ctx: StandinContext, c: Context): StandinEmployment | Response {
  // The user must already be in the context when this runs, so it cannot serve a public path:
  // without a user, reading the id below throws.
  const user = c.get('user') as { id: string };
  const mine = ctx.state.employments.filter((e) => e.userId === user.id);
  const header = c.req.header(ORG_HEADER);
  // Compares with undefined rather than testing for truth, so a header sent empty counts as sent
  // and fails the pattern below instead of falling through to the rule for a missing header.
  if (header !== undefined) {
    // Accepts a positive decimal number of up to 16 digits with no sign, space or leading zero:
    // "12" passes, "0", "012" and "1.5" get 400.
    if (!/^[1-9][0-9]{0,15}$/.test(header)) {
      return apiError(c, 400, 'El encabezado de organización no es válido.', 'INVALID_ORGANIZATION_HEADER');
    }
    // Searches just the user's own employments, so an organization that does not exist and one the
    // user does not work for give the same 403.
    const chosen = mine.find((e) => e.organizationId === Number(header));
    return chosen ?? apiError(c, 403, 'No trabajás en esa empresa.', 'EMPLOYEE_NOT_IN_ORGANIZATION');
  }
  // Splits the list to tell three cases apart: no employment is 404, exactly one is used, and two
  // leave one in others, which asks the client to choose.
  const [only, ...others] = mine;
  if (!only) return apiError(c, 404, 'No encontramos tu legajo.', 'EMPLOYEE_NOT_FOUND');
  if (others.length > 0) return apiError(c, 400, 'Elegí en qué empresa querés trabajar.', 'EMPLOYEE_ORG_REQUIRED');
  return only;
}

/**
 * Returns null when the call may go on; a caller must return any other result as its answer. A
 * header with an empty value is refused too.
 */
function refusesOrgHeader(c: Context): Response | null {
  return c.req.header(ORG_HEADER) === undefined
    ? null
    : apiError(c, 400, 'Esta consulta no lleva encabezado de organización.', 'UNEXPECTED_ORGANIZATION_HEADER');
}

/**
 * The public pattern covers exactly one path segment after employee-invitations, so a longer path
 * below an invitation would not match it.
 */
export const employeeModule: StandinModule = {
  name: 'employee',
  seed,
  publicPaths: [/^\/v1\/employee-invitations\/[^/]+$/],
  // The handlers fetch their data on each request and not once at registration, so they work on
  // the state that ctx holds at that moment.
  routes(app, ctx) {
    app.get('/v1/me/employee', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const record = data(ctx).employees.get(employment.employeeId);
      // An employment can exist without a record here, since the seed covers named employees only;
      // the client then gets the same code as a user with no employment.
      return record ? c.json(record) : apiError(c, 404, 'No encontramos tu legajo.', 'EMPLOYEE_NOT_FOUND');
    });

    app.get('/v1/me/consent', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const consent = data(ctx).consents.get(employment.organizationId);
      if (!consent) return apiError(c, 404, 'Tu empresa no publicó un consentimiento.', 'CONSENT_NOT_FOUND');
      const accepted = data(ctx).acceptances.get(employment.employeeId);
      // An acceptance counts for the exact current version only. If the organization moves from
      // version 3 to 4, an employee who accepted 3 reads as not accepted, with acceptedAt null,
      // until they accept again.
      const current = accepted?.version === consent.version;
      return c.json({ ...consent, accepted: current, acceptedAt: current ? accepted.acceptedAt : null });
    });

    app.post('/v1/me/consent', async (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const consent = data(ctx).consents.get(employment.organizationId);
      // A body that jsonBody gives back as null or undefined becomes an empty object, whose
      // missing version ends in the 409 below rather than in an exception.
      const body = (await jsonBody(c)) ?? {};
      if (!consent) return apiError(c, 404, 'Tu empresa no publicó un consentimiento.', 'CONSENT_NOT_FOUND');
      // The client must send back the version it showed, so nobody accepts a text that was
      // replaced while they read it. The comparison is strict: the string "3" does not match the
      // number 3.
      if (body.version !== consent.version) {
        return apiError(c, 409, 'El consentimiento cambió. Leé la versión nueva.', 'ATTENDANCE_CONSENT_OUTDATED');
      }
      const acceptedAt = new Date().toISOString();
      // Replaces the earlier acceptance; there is one entry per employee and no list of past
      // versions.
      data(ctx).acceptances.set(employment.employeeId, { version: consent.version, acceptedAt });
      return c.json({ acceptedAt });
    });

    app.get('/v1/me/attendance/schedule', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const schedule = data(ctx).schedules.get(employment.employeeId);
      return schedule ? c.json(schedule) : apiError(c, 404, 'Todavía no tenés horario.', 'SCHEDULE_NOT_FOUND');
    });

    app.get('/v1/me/attendance/sites', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      const sites = data(ctx).sites.get(employment.organizationId);
      return sites ? c.json({ data: sites }) : apiError(c, 404, 'Tu empresa no usa fichada por ubicación.', 'NOT_FOUND');
    });

    app.get('/v1/me/devices', (c) => {
      const employment = employmentOf(ctx, c);
      if (employment instanceof Response) return employment;
      return c.json({ data: data(ctx).devices.get(employment.employeeId) ?? [] });
    });

    app.post('/v1/me/push-tokens', async (c) => {
      const refused = refusesOrgHeader(c);
      if (refused) return refused;
      const body = (await jsonBody(c)) ?? {};
      const { token, platform, appVersion } = body;
      // The token must have 1 to 512 characters, and the platform may be any string. A bad
      // appVersion is not refused but stored as empty.
      if (typeof token !== 'string' || token === '' || token.length > 512 || typeof platform !== 'string') {
        return apiError(c, 400, ['token must be a string', 'platform must be a string'], 'Bad Request');
      }
      // Keyed by token, so when another user signs in on the same phone and registers it, the
      // entry passes to them and the previous user can no longer delete it.
      data(ctx).pushTokens.set(token, {
        userId: c.get('user').id,
        platform,
        appVersion: typeof appVersion === 'string' ? appVersion : '',
      });
      return c.json({ ok: true }, 201);
    });

    app.delete('/v1/me/push-tokens/:token', (c) => {
      const refused = refusesOrgHeader(c);
      if (refused) return refused;
      const token = c.req.param('token');
      const held = data(ctx).pushTokens.get(token);
      // A token held by someone else answers just like an unknown one, so the reply does not
      // reveal that it is registered.
      if (!held || held.userId !== c.get('user').id) return apiError(c, 404, 'Not Found', 'NOT_FOUND');
      data(ctx).pushTokens.delete(token);
      return c.body(null, 204);
    });

    app.get('/v1/employee-invitations/:code', (c) => {
      const found = data(ctx).invitations.get(c.req.param('code'));
      if (!found) return apiError(c, 404, 'Invitación no encontrada.', 'INVITATION_NOT_FOUND');
      // Picks the fields one by one because anyone with the code can read this: the full address
      // and the ids stay out of the reply. An expired or revoked invitation still answers 200, and
      // the client goes by its status.
      const { status, firstName, organizationName: name, emailMasked } = found;
      return c.json({ status, firstName, organizationName: name, emailMasked });
    });
  },
};
