/*
 * Gives the app one object with the calls for the employee's own resources. Most of them go
 * through org, which puts "/me" before the path and adds the organization header from a module
 * variable, then through request; calls about the user as such use request directly. Replies are
 * treated as unknown: lists and counts fall back to empty and 0, while an employee or consent that
 * cannot be read is an error. The timesheet and the invitation preview talk to httpFetch
 * themselves and handle time limit and errors here. The organization context must be set before a
 * call that depends on it.
 */
import { httpFetch } from '@/platform/http';

import { ApiError, networkError } from './ApiError';
import type { AttendanceSite, EmployeeSchedule } from './attendanceRecords';
import { readConsent, readDevices, readSchedule, readSites } from './attendanceReaders';
import { BASE } from './config';
import type { AttendanceConsent, Employee, EmployeeInvitationPreview } from './employeeRecords';
import { intId, path, patternId } from './path';
import { handleMfaRequiredResponse, qs, request, toBase64, token, unreadableAnswerError, type RequestOptions } from './request';
import { readEmployee } from './readEmployee';
import { readNullableInstant } from './read';
import { withTimeLimit } from './timeLimit';
import { isPositiveSafeInteger, isRecord } from './validate';

/** The employee organization the user works in now, held for the whole run. */
export interface EmployeeOrgContext {
  /**
   * Null while no organization is chosen; no header is sent then, even with multiOrg true.
   */
  organizationId: number | null;
  multiOrg: boolean;
}

/**
 * Until the context is set, calls go out without the organization header.
 */
let orgContext: EmployeeOrgContext = { organizationId: null, multiOrg: false };

/** Replaced whole; only the workspace store calls it. */
export function setEmployeeOrgContext(organizationId: number | null, multiOrg: boolean): void {
  // A new object each time, so a context handed out earlier keeps its values and the id never
  // pairs with the flag of another choice.
  orgContext = { organizationId, multiOrg };
}

export function employeeOrgContext(): EmployeeOrgContext {
  return orgContext;
}

/**
 * `X-Organization-Id`, only for a user of several employee organizations
 * with one chosen: a user of one organization never names it. Read at each
 * call, so a call follows the organization chosen at that moment.
 */
export function organizationHeader(): Record<string, string> {
  const { organizationId, multiOrg } = orgContext;
  return multiOrg && isPositiveSafeInteger(organizationId) ? { 'X-Organization-Id': String(organizationId) } : {};
}

/**
 * Anchored at both ends and free of "/", "." and "%", so a code that matches stays a single path
 * segment.
 */
export const INVITATION_CODE = /^[A-Za-z0-9_-]{6,128}$/;
// Platform push tokens are printable ASCII ("ExponentPushToken[…]").
const PUSH_TOKEN = /^[\x21-\x7e]{1,512}$/;

const TIMESHEET_FAILED = 'No se pudo generar la planilla.';

/**
 * The organization header is spread last and so wins over an entry of the same name in the
 * caller's options.
 */
function org<T>(part: string, options: RequestOptions = {}): Promise<T> {
  return request<T>(`/me${part}`, { ...options, headers: { ...options.headers, ...organizationHeader() } });
}

/**
 * Entries are kept unchecked, for lists whose entries need not be records; recordsOf is the
 * stricter one.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The entries of a list of records; a null or a text among them is dropped. */
function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/**
 * A reply that is no record, or whose data is no list, gives an empty list instead of an error.
 */
function dataOf<T>(reply: unknown): T[] {
  return recordsOf<T>(isRecord(reply) ? reply.data : undefined);
}

/**
 * A count sent as the text "3" is not converted: it gives 0, like a missing one.
 */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Turns "not found" into null for resources an employee may simply not have. Other failures, such
 * as a 500, pass through unchanged.
 */
async function noneOn404<T>(call: Promise<T>): Promise<T | null> {
  try {
    // The await is needed: returning the bare promise would let its rejection slip past the catch.
    return await call;
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}


/**
 * Fetches the PDF as bytes, so it adds the token and the organization header itself. It gives
 * Base64 text, and both the request and the reading of the body run inside the time limit.
 */
async function timesheetPdfBase64(month: string): Promise<string> {
  const accessToken = await token();
  const headers: Record<string, string> = { ...organizationHeader() };
  if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
  return withTimeLimit(async (signal) => {
    let reply: Response;
    let bytes: ArrayBuffer;
    try {
      reply = await httpFetch(`${BASE}/me/attendance/timesheet.pdf?month=${encodeURIComponent(month)}`, { headers, signal });
    } catch {
      throw networkError();
    }
    // Has to come before the status check, whose throw would otherwise end the call without the
    // step-up being started.
    await handleMfaRequiredResponse(reply, accessToken);
    if (reply.status < 200 || reply.status >= 300) throw new ApiError(reply.status, TIMESHEET_FAILED);
    try {
      // A connection can also break after the status has arrived, so a failed body read is
      // reported as a network error too.
      bytes = await reply.arrayBuffer();
    } catch {
      throw networkError();
    }
    return toBase64(new Uint8Array(bytes));
  });
}

/**
 * The code is checked while the URL is built, before the request starts. As the function is async,
 * a malformed code reaches the caller as a rejected promise.
 */
async function invitationPreview(code: string): Promise<EmployeeInvitationPreview> {
  const url = BASE + path`/employee-invitations/${patternId(code, INVITATION_CODE)}`;
  return withTimeLimit((signal) => readInvitationPreview(url, signal));
}

/**
 * Sends neither token nor organization header, because an invitation can be opened by someone who
 * has not signed in.
 */
async function readInvitationPreview(url: string, signal: AbortSignal): Promise<EmployeeInvitationPreview> {
  let reply: Response;
  try {
    reply = await httpFetch(url, { headers: { Accept: 'application/json' }, signal });
  } catch {
    throw networkError();
  }
  // Stays null when the answer is not JSON, so an error page still ends in an ApiError with its
  // status below.
  let body: unknown = null;
  try {
    body = JSON.parse(await reply.text()) as unknown;
  } catch {
    body = null;
  }
  if (reply.status >= 200 && reply.status < 300) return body as EmployeeInvitationPreview;
  const record = isRecord(body) ? body : null;
  // A message that is no text is passed over: a 404 with message ["a", "b"] and error "Bad" gives
  // the status text as message and "Bad" as code.
  const message = typeof record?.message === 'string' ? record.message : reply.statusText;
  const errorCode = typeof record?.error === 'string' ? record.error : undefined;
  throw new ApiError(reply.status, message, errorCode, body ?? undefined);
}

/**
 * Shared by reading and updating the employee, so an unreadable record is an error in both and
 * callers never get an empty one.
 */
function employeeRecord(reply: unknown): Employee {
  const employee = readEmployee(reply);
  if (!employee) throw unreadableAnswerError();
  return employee;
}

type Query = Record<string, string | number | boolean | null | undefined>;

/** The signed-in user's employee resources under `/me`, and the public invitation preview. */
export const employeeApi = {
  /** GET /me/workspaces, never with the organization header. */
  workspaces: <T = unknown>() => request<T>('/me/workspaces'),
  employee: async () => employeeRecord(await org<unknown>('/employee')),
  updateEmployee: async (body: Record<string, unknown>) =>
    employeeRecord(await org<unknown>('/employee', { method: 'PATCH', body })),

  invitations: {
    preview: invitationPreview,
    // The code travels in the body, so unlike in the preview it needs no check as a path segment.
    accept: (code: string) =>
      request<{ organizationId: number }>('/me/employee-invitations/accept', { method: 'POST', body: { code } }),
  },

  consent: {
    get: async (): Promise<AttendanceConsent> => {
      const consent = readConsent(await org<unknown>('/consent'));
      if (!consent) throw unreadableAnswerError();
      return consent;
    },
    accept: async (version: unknown): Promise<{ acceptedAt: string | null }> => {
      const reply = await org<unknown>('/consent', { method: 'POST', kind: 'repeatable', body: { version } });
      // By now the server has accepted the POST, so a missing or unreadable time gives null rather
      // than a failure.
      return { acceptedAt: (isRecord(reply) ? readNullableInstant(reply.acceptedAt) : undefined) ?? null };
    },
  },

  attendance: {
    today: <T = unknown>() => org<T>('/attendance/today'),
    // An end that is null is left out of the query, so either side of the range can stay open.
    days: <T = unknown>(range: { from?: string | null; to?: string | null }) =>
      org<T>(`/attendance/days${qs({ from: range.from, to: range.to })}`),
    /** None when the employee has no schedule (404). */
    schedule: async (): Promise<EmployeeSchedule | null> => {
      const reply = await noneOn404(org<unknown>('/attendance/schedule'));
      // Null means no schedule at all; a reply without entries still gives a schedule, with empty
      // lists.
      return reply === null ? null : readSchedule(reply);
    },
    requestCorrection: <T = unknown>(body: Record<string, unknown>) =>
      org<T>('/attendance/corrections', { method: 'POST', body }),
    pendingCorrections: async <T = unknown>() => dataOf<T>(await org('/attendance/corrections?status=pending')),
    timesheetPdfBase64,
    /** None when attendance is not set up for the organization (404). */
    sites: async (): Promise<AttendanceSite[] | null> => {
      const reply = await noneOn404(org<unknown>('/attendance/sites'));
      return reply === null ? null : readSites(isRecord(reply) ? reply.data : undefined);
    },
    // Shares its endpoint with geoOptions; the body tells them apart: a kiosk token here, mode
    // "geo" with a site and a position there.
    qrOptions: <T = unknown>(kioskToken: string) =>
      org<T>('/attendance/check/options', { method: 'POST', kind: 'repeatable', body: { token: kioskToken } }),
    geoOptions: <T = unknown>(siteId: unknown, geo: unknown) =>
      org<T>('/attendance/check/options', { method: 'POST', kind: 'repeatable', body: { mode: 'geo', siteId, geo } }),
    // Not marked "repeatable", unlike the two option requests before it; keep that difference when
    // changing these calls.
    submit: <T = unknown>(body: Record<string, unknown>) => org<T>('/attendance/check', { method: 'POST', body }),
  },

  devices: {
    list: async () => {
      const reply = await org<unknown>('/devices');
      return readDevices(isRecord(reply) ? reply.data : undefined);
    },
    registrationOptions: <T = unknown>() => org<T>('/devices/registration/options', { method: 'POST', kind: 'repeatable' }),
    verify: <T = unknown>(body: Record<string, unknown>) =>
      org<T>('/devices/registration/verify', { method: 'POST', body }),
  },

  announcements: {
    list: async <T = unknown>() => {
      const reply = await org<unknown>('/announcements');
      const record = isRecord(reply) ? reply : {};
      return {
        data: dataOf<T>(reply),
        unreadCount: countOf(record.unreadCount),
        pendingAckCount: countOf(record.pendingAckCount),
      };
    },
    // Async although it awaits nothing: intId may throw on a bad id, and this way the caller gets
    // a rejected promise instead of an exception. The other calls that take an id do the same.
    get: async <T = unknown>(id: unknown) => org<T>(path`/announcements/${intId(id)}`),
    read: async <T = unknown>(id: unknown) => org<T>(path`/announcements/${intId(id)}/read`, { method: 'POST', kind: 'repeatable' }),
    ack: async <T = unknown>(id: unknown) => org<T>(path`/announcements/${intId(id)}/ack`, { method: 'POST', kind: 'repeatable' }),
  },

  documents: {
    list: async <T = unknown>() => {
      const reply = await org<unknown>('/documents');
      return { data: dataOf<T>(reply), pendingAckCount: countOf(isRecord(reply) ? reply.pendingAckCount : undefined) };
    },
    download: async (id: unknown) =>
      org<{ url: string; fileName: string; contentType: string }>(path`/documents/${intId(id)}/download`),
    // The version goes along so that the acknowledgement names the text it is for.
    ack: async <T = unknown>(id: unknown, version: unknown) =>
      org<T>(path`/documents/${intId(id)}/ack`, { method: 'POST', kind: 'repeatable', body: { version } }),
  },

  directory: async <T = unknown>(q?: string | null) => {
    const reply = await org<unknown>(`/directory${qs({ q })}`);
    const record = isRecord(reply) ? reply : {};
    // Fields and sites keep whatever entries they hold, people must be records, and only an exact
    // true counts as truncated.
    return {
      fields: listOf<unknown>(record.fields),
      sites: listOf<unknown>(record.sites),
      data: recordsOf<T>(record.data),
      truncated: record.truncated === true,
    };
  },

  leaves: {
    list: async <T = unknown>() => dataOf<T>(await org('/leaves?status=all')),
    types: async <T = unknown>() => dataOf<T>(await org('/leaves/types')),
    balances: async <T = unknown>() => {
      const reply = await org<unknown>('/leaves/balances');
      const record = isRecord(reply) ? reply : {};
      return { data: recordsOf<T>(record.data), limited: recordsOf<T>(record.limited) };
    },
    // The names in params go into the query as given, so they must be the ones the endpoint
    // expects.
    preview: <T = unknown>(params: Query) => org<T>(`/leaves/preview${qs(params)}`),
    create: <T = unknown>(body: Record<string, unknown>) => org<T>('/leaves', { method: 'POST', body }),
    cancel: async <T = unknown>(id: unknown) => org<T>(path`/leaves/${intId(id)}/cancel`, { method: 'POST' }),
  },

  push: {
    // Push tokens belong to the user and not to one employer, so both calls bypass org and carry
    // no organization header.
    register: (body: { token: string; platform: string; appVersion: string }) =>
      request<unknown>('/me/push-tokens', { method: 'POST', kind: 'repeatable', body }),
    // The pattern allows "/" and brackets, so the token relies on the path tag to stay one
    // segment; a blank or a non-ASCII character is refused before sending.
    unregister: async (pushToken: string): Promise<void> => {
      await request<unknown>(path`/me/push-tokens/${patternId(pushToken, PUSH_TOKEN)}`, { method: 'DELETE', kind: 'repeatable' });
    },
  },
};
