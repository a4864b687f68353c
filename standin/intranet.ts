/*
 * Answers the employee's intranet calls from data seeded in memory. Each route goes through
 * `withEmployment`, which settles a forced failure or a refused session before the handler sees an
 * employee. Handlers pick content by the employee's organization, and the view functions merge in
 * that employee's own marks without changing the shared seeds. Leave previews and leave requests
 * both go through `assess`, so they agree on days and balance. Balances are recounted from the
 * stored leaves on every call, so a status change takes effect at once.
 */
import type { Context } from 'hono';

import { arToday } from '@/design/civilDate';

import { apiError, moduleData, type StandinContext, type StandinModule } from './context';
import { employmentOf, type EmployeeData } from './employee';
import { addDays, folded, isIsoDate, jsonBody, positiveInt } from './http';
import { largeColleagues, largeSeedWanted } from './largeSeed';
import { pdfDocument } from './receiptPdf';
import { DEMO, type StandinEmployment, type StandinState } from './state';

// The employee intranet under /v1/me: announcements with read and
// confirmation, documents in versions with acceptance and their files, the
// staff directory, and leaves with types, balances, previews and requests.
// Announcements, documents, the directory and leave types belong to an
// organization; reads, acceptances and requests to one employee.

interface AnnouncementSeed {
  id: number;
  title: string;
  bodyMd: string;
  publishedAt: string;
  requiresAck: boolean;
}

interface DocumentSeed {
  id: number;
  title: string;
  description: string | null;
  /**
   * An acceptance must name exactly this number; raising it makes earlier acceptances count as
   * pending again.
   */
  version: number;
  requiresAck: boolean;
  updatedAt: string;
  fileName: string;
  /**
   * Text of the generated PDF, the first line being its heading. `documentView` strips it from
   * replies.
   */
  lines: string[];
}

interface Person {
  id: number;
  firstName: string;
  lastName: string;
  /**
   * Keyed by the `key` of `DIRECTORY_FIELDS`. A person without a phone or mail lacks the key
   * rather than holding an empty text.
   */
  values: Record<string, string>;
}

interface LeaveRequestRecord {
  id: number;
  employeeId: number;
  leaveTypeId: number;
  /**
   * Approved days count as used and pending days as reserved; rejected and cancelled ones free the
   * balance. Only `pending` can be cancelled.
   */
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  fromDate: string;
  toDate: string;
  /**
   * Fixed when the request is made. Balances add up this number and don't count the dates again.
   */
  days: number;
  reason: string | null;
  reviewNote: string | null;
  reviewerName: string | null;
}

export interface IntranetData {
  /**
   * By organization id, in the order the list route returns them.
   */
  announcements: Map<number, AnnouncementSeed[]>;
  /** By employee id, then announcement id. */
  reads: Map<number, Map<number, { readAt: string | null; ackedAt: string | null }>>;
  documents: Map<number, DocumentSeed[]>;
  /** By employee id, then document id. */
  acceptances: Map<number, Map<number, { version: number; at: string }>>;
  people: Map<number, Person[]>;
  /**
   * Leaves of all employees in one list, oldest request first; each route filters by `employeeId`.
   */
  leaves: LeaveRequestRecord[];
  nextLeaveId: number;
}

/**
 * Id 1 is tied to the vacation rules in `vacationBalance` and `assess`, so renumbering it would
 * detach them. A null `maxDaysPerYear` keeps a type out of the `limited` balances.
 */
const LEAVE_TYPES = [
  { id: 1, name: 'Vacaciones', employeeCanRequest: true, maxDaysPerYear: null, countsAs: 'working_days' },
  { id: 2, name: 'Día de estudio', employeeCanRequest: true, maxDaysPerYear: 10, countsAs: 'calendar_days' },
  { id: 3, name: 'Licencia médica', employeeCanRequest: false, maxDaysPerYear: null, countsAs: 'calendar_days' },
] as const;

/**
 * Counted in working days, since type 1 has `countsAs` set to `working_days`.
 */
const VACATION_DAYS_PER_YEAR = 14;
const DIRECTORY_CAP = 200;

const DIRECTORY_FIELDS = [
  { key: 'area', label: 'Área', contact: false },
  { key: 'puesto', label: 'Puesto', contact: false },
  { key: 'celular', label: 'Celular', contact: true },
  { key: 'email', label: 'Mail', contact: true },
];

/**
 * Goes back whole 24-hour days, then sets the hour in UTC. At 09:30 UTC on a Thursday, `daysAgo(1,
 * 13)` is Wednesday 13:00 UTC. With `days` of 1 or more the result falls on an earlier UTC date,
 * so it is in the past whatever the hour.
 */
function daysAgo(days: number, hour = 12): string {
  const date = new Date(Date.now() - days * 86_400_000);
  date.setUTCHours(hour, 0, 0, 0);
  return date.toISOString();
}

/**
 * Newest first, and no route sorts them later, so a new entry must go in its place by date. Ids
 * build on the organization: 103 gets 10303, 10302 and 10301.
 */
function announcementsOf(organizationId: number): AnnouncementSeed[] {
  return [
    {
      id: organizationId * 100 + 3,
      title: 'Nuevo protocolo de seguridad',
      bodyMd: [
        '## Qué cambia',
        'Desde el lunes, **todo el equipo** usa casco y guantes en el depósito.',
        '',
        '- Retirá tu equipo en la oficina de *Recursos Humanos*.',
        '- Consultas en [la intranet](https://morzel.test/seguridad).',
      ].join('\n'),
      publishedAt: daysAgo(1, 13),
      requiresAck: true,
    },
    {
      id: organizationId * 100 + 2,
      title: 'Cierre por feriado',
      bodyMd: 'El viernes la empresa permanece cerrada. Quienes tengan turno lo recuperan el sábado.',
      publishedAt: daysAgo(4, 15),
      requiresAck: false,
    },
    {
      id: organizationId * 100 + 1,
      title: 'Bienvenida al nuevo sistema de fichadas',
      bodyMd: 'Desde este mes fichás con el celular. Si tenés dudas, escribinos.',
      publishedAt: daysAgo(20, 14),
      requiresAck: false,
    },
  ];
}

/**
 * Covers the cases a document row can show: a later version to accept, a null description, and one
 * that asks for no acceptance. Ids end in 10 to 12, apart from the announcements' 1 to 3.
 */
function documentsOf(organizationId: number): DocumentSeed[] {
  return [
    {
      id: organizationId * 100 + 12,
      title: 'Reglamento interno',
      description: 'Las normas de convivencia, horarios y uso de los espacios comunes.',
      version: 3,
      requiresAck: true,
      updatedAt: daysAgo(2),
      fileName: 'reglamento-interno-v3.pdf',
      lines: ['Reglamento interno', 'Versión 3', 'Horarios, convivencia y espacios comunes.'],
    },
    {
      id: organizationId * 100 + 11,
      title: 'Política de vacaciones',
      description: null,
      version: 1,
      requiresAck: true,
      updatedAt: daysAgo(30),
      fileName: 'politica-vacaciones.pdf',
      lines: ['Política de vacaciones', 'Cómo se piden y se aprueban las vacaciones.'],
    },
    {
      id: organizationId * 100 + 10,
      title: 'Manual de bienvenida',
      description: 'Todo lo que necesitás saber en tu primera semana.',
      version: 1,
      requiresAck: false,
      updatedAt: daysAgo(60),
      fileName: 'manual-bienvenida.pdf',
      lines: ['Manual de bienvenida', 'Tu primera semana en la empresa.'],
    },
  ];
}

/**
 * First name, last name, area and post, in the order `peopleOf` unpacks them. Position matters
 * too: it sets the id and which contact data a person has.
 */
const COLLEAGUES: [string, string, string, string][] = [
  ['Ana', 'Paz', 'Administración', 'Analista'],
  ['Bruno', 'Díaz', 'Depósito', 'Encargado'],
  ['Carolina', 'Núñez', 'Limpieza', 'Supervisora'],
  ['Diego', 'Ríos', 'Depósito', 'Operario'],
  ['Elena', 'Suárez', 'Recursos Humanos', 'Responsable'],
  ['Facundo', 'Acosta', 'Limpieza', 'Operario'],
];

/**
 * Even positions get a phone and position 3 gets no mail, so the directory has gaps to show.
 * Position 2 in organization 103 becomes id 103003, with a phone ending in 0102 and a mail name
 * folded to `carolina.nunez`.
 */
function peopleOf(organizationId: number): Person[] {
  // The large list goes after the fixed one, so the first six people keep their ids and contact
  // gaps.
  const colleagues = largeSeedWanted() ? [...COLLEAGUES, ...largeColleagues()] : COLLEAGUES;
  return colleagues.map(([firstName, lastName, area, puesto], index) => ({
    id: organizationId * 1000 + index + 1,
    firstName,
    lastName,
    values: {
      area,
      puesto,
      ...(index % 2 === 0 ? { celular: `+54 9 11 5555-01${String(index).padStart(2, '0')}` } : {}),
      ...(index !== 3 ? { email: `${folded(firstName)}.${folded(lastName)}@empresa.test` } : {}),
    },
  }));
}

/**
 * Leaves are seeded only for employees of `DEMO.cleaning`: the first gets ids 901 and 902, the
 * second 911 and 912. New requests start at 1000, which stays clear of these for up to ten such
 * employees.
 */
function seed(state: StandinState): IntranetData {
  // Only organizations with an employment get content; for others the routes fall back to an empty
  // list.
  const organizations = [...new Set(state.employments.map((e) => e.organizationId))];
  // The approved vacation is dated in the previous year, so this year's 14 days start untouched.
  const year = new Date().getFullYear();
  return {
    announcements: new Map(organizations.map((id) => [id, announcementsOf(id)])),
    reads: new Map(),
    documents: new Map(organizations.map((id) => [id, documentsOf(id)])),
    acceptances: new Map(),
    people: new Map(organizations.map((id) => [id, peopleOf(id)])),
    leaves: state.employments
      .filter((e) => e.organizationId === DEMO.cleaning)
      .flatMap((e, index) => [
        {
          id: 900 + index * 10 + 1,
          employeeId: e.employeeId,
          leaveTypeId: 2,
          status: 'rejected' as const,
          fromDate: `${year}-03-10`,
          toDate: `${year}-03-10`,
          days: 1,
          reason: 'Parcial de Contabilidad',
          reviewNote: 'Ese día hay inventario.',
          reviewerName: null,
        },
        {
          id: 900 + index * 10 + 2,
          employeeId: e.employeeId,
          leaveTypeId: 1,
          status: 'approved' as const,
          fromDate: `${year - 1}-12-22`,
          toDate: `${year - 1}-12-26`,
          days: 4,
          reason: null,
          reviewNote: 'Buen descanso.',
          reviewerName: 'Elena Suárez',
        },
      ]),
    nextLeaveId: 1000,
  };
}

/**
 * Returns the live object that the handlers change, not a snapshot. The key is the same text as
 * the module's `name`.
 */
function data(ctx: StandinContext): IntranetData {
  return moduleData<IntranetData>(ctx, 'intranet');
}

/** A switch that fails one of the intranet's loads with a 500. */
function failing(ctx: StandinContext, c: Context, area: string): Response | null {
  // The switch holds one area, compared exactly: `announcement-ack` breaks confirming while the
  // list still loads.
  return ctx.switches.intranetFail === area ? apiError(c, 500, 'Error del servidor de prueba.', 'STANDIN_FAILURE') : null;
}

/**
 * Takes the failure switch first, so a forced 500 is given even to a call whose session would be
 * refused. `employmentOf` hands back either an employment or a ready refusal, and the refusal is
 * passed on without running `answer`.
 */
function withEmployment(
  ctx: StandinContext,
  c: Context,
  area: string,
  answer: (employment: StandinEmployment) => Response | Promise<Response>,
): Response | Promise<Response> {
  const failure = failing(ctx, c, area);
  if (failure) return failure;
  const employment = employmentOf(ctx, c);
  return employment instanceof Response ? employment : answer(employment);
}

/**
 * An employee who never opened the announcement has no entry, which shows as null for both times.
 */
function announcementView(ctx: StandinContext, employeeId: number, seeded: AnnouncementSeed) {
  const state = data(ctx).reads.get(employeeId)?.get(seeded.id);
  return { ...seeded, readAt: state?.readAt ?? null, ackedAt: state?.ackedAt ?? null };
}

/**
 * Keeps the first time of each mark, so repeating a call changes nothing. Read at 10:00 and
 * confirmed at 11:00 gives those two times, and a second confirmation at 12:00 leaves them.
 * Confirming an unread announcement sets both to the same moment.
 */
function markAnnouncement(ctx: StandinContext, employeeId: number, id: number, ack: boolean) {
  const reads = data(ctx).reads;
  const mine = reads.get(employeeId) ?? new Map<number, { readAt: string | null; ackedAt: string | null }>();
  reads.set(employeeId, mine);
  const now = new Date().toISOString();
  const held = mine.get(id) ?? { readAt: null, ackedAt: null };
  mine.set(id, { readAt: held.readAt ?? now, ackedAt: ack ? (held.ackedAt ?? now) : held.ackedAt });
}

/**
 * `ackedVersion` may be lower than `version`: the employee accepted an older text, and the client
 * can tell from the two numbers.
 */
function documentView(ctx: StandinContext, employeeId: number, seeded: DocumentSeed) {
  const accepted = data(ctx).acceptances.get(employeeId)?.get(seeded.id);
  const { lines: _lines, ...shown } = seeded;
  return {
    ...shown,
    sizeBytes: pdfDocument(seeded.lines.map((text) => ({ text }))).length,
    ackedVersion: accepted?.version ?? null,
    ackedAt: accepted?.at ?? null,
  };
}

/**
 * Compares strictly, so the text "1" from a JSON body finds no type; the preview route turns its
 * query text into a number first.
 */
function leaveTypeOf(id: unknown) {
  return LEAVE_TYPES.find((type) => type.id === id) ?? null;
}

/**
 * Counts both ends. Monday to the following Monday is 8 calendar days or 6 working days. ISO dates
 * sort as text, so `<=` is enough to compare them, and an end before the start gives 0.
 */
function countDays(from: string, to: string, workingOnly: boolean): number {
  let days = 0;
  for (let date = from; date <= to; date = addDays(date, 1)) {
    // Read in UTC, so the server's time zone can't shift the weekday.
    const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
    if (!workingOnly || (weekday >= 1 && weekday <= 5)) days += 1;
    // Bounds the work for very long ranges: the count stops at 401, far above the yearly
    // allowance.
    if (days > 400) break;
  }
  return days;
}

/**
 * A leave belongs wholly to the year it starts in, even if it runs into the next. With 4 approved
 * and 5 pending days, 14 gives 10 available and 5 requestable.
 */
function vacationBalance(ctx: StandinContext, employeeId: number, year: number) {
  const taken = data(ctx).leaves.filter(
    (leave) => leave.employeeId === employeeId && leave.leaveTypeId === 1 && leave.fromDate.startsWith(String(year)),
  );
  const used = taken.filter((leave) => leave.status === 'approved').reduce((sum, leave) => sum + leave.days, 0);
  const pending = taken.filter((leave) => leave.status === 'pending').reduce((sum, leave) => sum + leave.days, 0);
  const available = VACATION_DAYS_PER_YEAR - used;
  return { year, availableDays: available, requestableDays: available - pending, pendingDays: pending };
}

/**
 * Gives null only for an unknown type; callers must check the dates and their order first.
 * Warnings merely inform, while a `violation` makes the create route refuse.
 */
function assess(ctx: StandinContext, employeeId: number, typeId: number, from: string, to: string) {
  const type = leaveTypeOf(typeId);
  if (!type) return null;
  const working = type.countsAs === 'working_days';
  const days = countDays(from, to, working);
  const warnings: string[] = [];
  // Exactly seven days ahead is enough notice; six gives the warning.
  if (from < addDays(arToday(), 7)) warnings.push('short_notice');
  if (type.id === 1 && new Date(`${from}T00:00:00Z`).getUTCDay() !== 1) warnings.push('not_monday');
  // A Saturday to Sunday vacation counts 0 days, which fits any balance, so it is pointed out
  // here.
  if (working && days === 0) warnings.push('no_working_day');
  const balance = type.id === 1 ? vacationBalance(ctx, employeeId, Number(from.slice(0, 4))) : null;
  // Asking for exactly what is left is allowed. The balance shown is the one before this request
  // is taken off.
  const violation =
    balance !== null && days > balance.requestableDays
      ? { message: `Te quedan ${balance.requestableDays} días de vacaciones para pedir.` }
      : null;
  return {
    days,
    countsAs: type.countsAs,
    balance: balance ? { requestableDays: balance.requestableDays } : null,
    violation,
    warnings,
  };
}

/**
 * Leaves out the employee id and the reason the employee gave.
 */
function leaveView(leave: LeaveRequestRecord) {
  const type = leaveTypeOf(leave.leaveTypeId);
  return {
    id: leave.id,
    leaveType: { id: leave.leaveTypeId, name: type?.name ?? 'Licencia' },
    status: leave.status,
    fromDate: leave.fromDate,
    toDate: leave.toDate,
    days: leave.days,
    reviewNote: leave.reviewNote,
    reviewerName: leave.reviewerName,
  };
}

export const intranetModule: StandinModule = {
  name: 'intranet',
  seed,
  routes(app, ctx) {
    app.get('/v1/me/announcements', (c) =>
      withEmployment(ctx, c, 'announcements', (employment) => {
        const list = (data(ctx).announcements.get(employment.organizationId) ?? []).map((a) =>
          announcementView(ctx, employment.employeeId, a),
        );
        // Both counts come from the merged views, so they are this employee's and not the
        // organization's.
        return c.json({
          data: list,
          unreadCount: list.filter((a) => a.readAt === null).length,
          pendingAckCount: list.filter((a) => a.requiresAck && a.ackedAt === null).length,
        });
      }),
    );

    // Searches only the employee's own organization, so an id from another one gives the same 404
    // as an unknown id. A malformed id becomes null and matches nothing.
    const oneAnnouncement = (c: Context, employment: StandinEmployment) => {
      const id = positiveInt(c.req.param('id'));
      return (data(ctx).announcements.get(employment.organizationId) ?? []).find((a) => a.id === id) ?? null;
    };
    // Opening an announcement doesn't mark it read; the client has to post to `read`.
    app.get('/v1/me/announcements/:id', (c) =>
      withEmployment(ctx, c, 'announcement', (employment) => {
        const found = oneAnnouncement(c, employment);
        if (!found) return apiError(c, 404, 'No encontramos ese comunicado.', 'INTRANET_ANNOUNCEMENT_NOT_FOUND');
        return c.json(announcementView(ctx, employment.employeeId, found));
      }),
    );
    for (const action of ['read', 'ack'] as const) {
      app.post(`/v1/me/announcements/:id/${action}`, (c) =>
        withEmployment(ctx, c, `announcement-${action}`, (employment) => {
          const found = oneAnnouncement(c, employment);
          if (!found) return apiError(c, 404, 'No encontramos ese comunicado.', 'INTRANET_ANNOUNCEMENT_NOT_FOUND');
          // Checked before marking, so a refused confirmation doesn't leave the announcement read.
          if (action === 'ack' && !found.requiresAck) {
            return apiError(c, 400, 'Este comunicado no pide confirmación.', 'INTRANET_ACK_NOT_REQUIRED');
          }
          markAnnouncement(ctx, employment.employeeId, found.id, action === 'ack');
          return c.json(announcementView(ctx, employment.employeeId, found));
        }),
      );
    }

    app.get('/v1/me/documents', (c) =>
      withEmployment(ctx, c, 'documents', (employment) => {
        const list = (data(ctx).documents.get(employment.organizationId) ?? []).map((d) =>
          documentView(ctx, employment.employeeId, d),
        );
        // A document never accepted counts as version 0. Accepted at 2 with version 3 current is
        // pending; accepted at 3 is not.
        return c.json({
          data: list,
          pendingAckCount: list.filter((d) => d.requiresAck && (d.ackedVersion ?? 0) < d.version).length,
        });
      }),
    );

    const oneDocument = (c: Context, employment: StandinEmployment) => {
      const id = positiveInt(c.req.param('id'));
      return (data(ctx).documents.get(employment.organizationId) ?? []).find((d) => d.id === id) ?? null;
    };
    const missingDocument = (c: Context) =>
      apiError(c, 404, 'No encontramos ese documento.', 'INTRANET_DOCUMENT_NOT_FOUND');

    app.post('/v1/me/documents/:id/ack', (c) =>
      withEmployment(ctx, c, 'document-ack', async (employment) => {
        const found = oneDocument(c, employment);
        if (!found) return missingDocument(c);
        // A missing or broken body becomes an empty object, whose undefined version ends in the
        // 409 below.
        const body = (await jsonBody(c)) ?? {};
        if (!found.requiresAck) return apiError(c, 400, 'Este documento no pide aceptación.', 'INTRANET_ACK_NOT_REQUIRED');
        if (body.version !== found.version) {
          return apiError(c, 409, 'Hay una versión nueva del documento.', 'INTRANET_DOCUMENT_VERSION_CHANGED');
        }
        const acceptances = data(ctx).acceptances;
        const mine = acceptances.get(employment.employeeId) ?? new Map<number, { version: number; at: string }>();
        acceptances.set(employment.employeeId, mine);
        // Unlike an announcement's confirmation, accepting again replaces the stored time.
        mine.set(found.id, { version: found.version, at: new Date().toISOString() });
        return c.json(documentView(ctx, employment.employeeId, found));
      }),
    );

    // The file link points back at the API, so the app's download must carry
    // the session like any other call to it.
    app.get('/v1/me/documents/:id/download', (c) =>
      withEmployment(ctx, c, 'document-download', (employment) => {
        const found = oneDocument(c, employment);
        if (!found) return missingDocument(c);
        // Built from the address the request used, so the link works on whatever host and port the
        // client reached.
        const origin = new URL(c.req.url).origin;
        return c.json({
          url: `${origin}/v1/me/documents/${found.id}/file`,
          fileName: found.fileName,
          contentType: 'application/pdf',
        });
      }),
    );
    app.get('/v1/me/documents/:id/file', (c) =>
      withEmployment(ctx, c, 'document-file', (employment) => {
        const found = oneDocument(c, employment);
        if (!found) return missingDocument(c);
        // The first line is set as a bold 18-point heading and the rest at 11.
        const pdf = pdfDocument(found.lines.map((text, index) => ({ text, size: index === 0 ? 18 : 11, bold: index === 0 })));
        return c.body(pdf.buffer as ArrayBuffer, 200, { 'Content-Type': 'application/pdf' });
      }),
    );

    app.get('/v1/me/directory', (c) =>
      withEmployment(ctx, c, 'directory', (employment) => {
        // The setting lives in the employee module's data. Without a record there, only the switch
        // can turn the directory off.
        const record = moduleData<EmployeeData>(ctx, 'employee').employees.get(employment.employeeId);
        if (ctx.switches.directoryDisabled === true || record?.directoryEnabled === false) {
          return apiError(c, 403, 'Tu empresa no tiene habilitado el directorio.', 'INTRANET_DIRECTORY_DISABLED');
        }
        // An empty search matches everyone, because every text includes the empty one.
        const q = folded((c.req.query('q') ?? '').trim().slice(0, 200));
        const everyone = data(ctx).people.get(employment.organizationId) ?? [];
        // Matches across "first last", so "ana p" finds Ana Paz but "paz ana" doesn't.
        const matched = everyone.filter((person) => folded(`${person.firstName} ${person.lastName}`).includes(q));
        // 201 matches give 200 people with `truncated` true; exactly 200 give false.
        return c.json({
          fields: DIRECTORY_FIELDS,
          sites: [],
          data: matched.slice(0, DIRECTORY_CAP),
          truncated: matched.length > DIRECTORY_CAP,
        });
      }),
    );

    app.get('/v1/me/leaves', (c) =>
      withEmployment(ctx, c, 'leaves', (employment) => {
        const mine = data(ctx).leaves.filter((leave) => leave.employeeId === employment.employeeId);
        // Reversed so the latest request comes first.
        return c.json({ data: [...mine].reverse().map(leaveView) });
      }),
    );
    app.get('/v1/me/leaves/types', (c) =>
      withEmployment(ctx, c, 'leave-types', () =>
        c.json({ data: LEAVE_TYPES.map(({ id, name, employeeCanRequest }) => ({ id, name, employeeCanRequest })) }),
      ),
    );
    app.get('/v1/me/leaves/balances', (c) =>
      withEmployment(ctx, c, 'balances', (employment) => {
        const year = new Date().getFullYear();
        const mine = data(ctx).leaves.filter((leave) => leave.employeeId === employment.employeeId);
        // Just the types with a yearly maximum; vacations have their own balance in `data`.
        const limited = LEAVE_TYPES.filter((type) => type.maxDaysPerYear !== null).map((type) => ({
          leaveTypeId: type.id,
          name: type.name,
          usedDays: mine
            .filter((leave) => leave.leaveTypeId === type.id && leave.status === 'approved')
            .reduce((sum, leave) => sum + leave.days, 0),
          maxDaysPerYear: type.maxDaysPerYear,
        }));
        return c.json({ data: [vacationBalance(ctx, employment.employeeId, year)], limited });
      }),
    );
    app.get('/v1/me/leaves/preview', (c) =>
      withEmployment(ctx, c, 'preview', (employment) => {
        const typeId = positiveInt(c.req.query('leave_type_id'));
        const from = c.req.query('from');
        const to = c.req.query('to');
        // A single day, with `to` equal to `from`, is valid. The date checks come first because
        // `assess` relies on them.
        if (typeId === null || !isIsoDate(from) || !isIsoDate(to) || to < from) {
          return apiError(c, 400, ['leave_type_id must be a number', 'from must be a date'], 'Bad Request');
        }
        const preview = assess(ctx, employment.employeeId, typeId, from, to);
        // A well-formed id of no known type is a 404 here, while the create route answers 400.
        return preview ? c.json(preview) : apiError(c, 404, 'Ese tipo de licencia no existe.', 'LEAVE_TYPE_NOT_FOUND');
      }),
    );
    app.post('/v1/me/leaves', (c) =>
      withEmployment(ctx, c, 'leave-create', async (employment) => {
        const body = (await jsonBody(c)) ?? {};
        const { leaveTypeId, fromDate, toDate, reason } = body;
        const type = leaveTypeOf(leaveTypeId);
        if (!type || !isIsoDate(fromDate) || !isIsoDate(toDate) || toDate < fromDate) {
          return apiError(c, 400, ['leaveTypeId must be a number', 'fromDate must be a date'], 'Bad Request');
        }
        if (!type.employeeCanRequest) return apiError(c, 403, 'Ese tipo de licencia lo carga Recursos Humanos.', 'LEAVE_TYPE_NOT_REQUESTABLE');
        // The reason may be left out, but a null or blank one is refused.
        if (reason !== undefined && (typeof reason !== 'string' || reason.trim() === '' || reason.length > 1000)) {
          return apiError(c, 400, ['reason must be a non-empty string'], 'Bad Request');
        }
        // Assessed again rather than trusting an earlier preview, as other requests may have taken
        // days since. Nothing is awaited between here and the push, so two overlapping requests
        // can't both spend the same days.
        const preview = assess(ctx, employment.employeeId, type.id, fromDate, toDate);
        if (preview?.violation) return apiError(c, 422, preview.violation.message, 'LEAVE_BALANCE_EXCEEDED');
        const intranet = data(ctx);
        const leave: LeaveRequestRecord = {
          id: intranet.nextLeaveId++,
          employeeId: employment.employeeId,
          leaveTypeId: type.id,
          status: 'pending',
          fromDate,
          toDate,
          days: preview?.days ?? 0,
          reason: typeof reason === 'string' ? reason : null,
          reviewNote: null,
          reviewerName: null,
        };
        intranet.leaves.push(leave);
        return c.json(leaveView(leave), 201);
      }),
    );
    app.post('/v1/me/leaves/:id/cancel', (c) =>
      withEmployment(ctx, c, 'leave-cancel', (employment) => {
        const id = positiveInt(c.req.param('id'));
        // Matching the employee as well makes someone else's request a 404, whatever its status.
        const leave = data(ctx).leaves.find((l) => l.id === id && l.employeeId === employment.employeeId);
        if (!leave) return apiError(c, 404, 'No encontramos ese pedido.', 'LEAVE_NOT_FOUND');
        if (leave.status !== 'pending') return apiError(c, 409, 'Ese pedido ya no se puede cancelar.', 'LEAVE_NOT_PENDING');
        // Changes the stored record itself, so its days are requestable again in the next balance.
        leave.status = 'cancelled';
        return c.json(leaveView(leave));
      }),
    );
  },
};
