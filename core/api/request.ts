import { appendFile } from '@/platform/formFiles';
import { httpFetch } from '@/platform/http';

import { ApiError, cancellationError, inDoubtError, networkError } from './ApiError';
import { BASE } from './config';
import { CALL_RULES, callKindOf, type CallKind, type Deadline, withDeadline } from './timeLimit';
import { requestMfaChallenge } from '@/core/auth/useMfa';
import { supabase } from '@/core/auth/supabase';
import { isRecord } from './validate';

export interface RequestOptions extends Omit<RequestInit, 'body' | 'headers'> {
  headers?: Record<string, string>;
  /** A value sent as JSON, or a multipart form sent as it is. */
  body?: unknown;
  /** The hosted-auth user the caller's work belongs to; another user fails the call. */
  expectedAuthUserId?: string;
  /** A 2xx answer is handed back as the response itself, its body unread (streams, files). */
  raw?: boolean;
  /** What the call is to the server; by default a read for GET, else a write (an upload with a form). */
  kind?: CallKind;
}

/** The access token of the current session, or undefined when nobody is signed in. */
export async function token(): Promise<string | undefined> {
  const { data } = await supabase.auth.getSession();
  return data.session?.access_token ?? undefined;
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value.join('. ');
  return undefined;
}

/** The message of a failed reply: the body's `message`, else its `error`, else the status text. */
function errorMessage(body: unknown, statusText: string): string {
  if (!isRecord(body)) return statusText;
  const message = textOf(body.message);
  // A blank message says nothing; the next candidate speaks instead.
  if (message !== undefined && message.trim() !== '') return message;
  const code = textOf(body.error);
  if (code !== undefined && code.trim() !== '') return code;
  return statusText;
}

/**
 * A 2xx answer that is not JSON (a captive portal's page, a cut body), or
 * not the record its reader expects, fails the call with an error of its
 * own, never the parser's text. It carries no text either, so every screen
 * words it with its own sentence.
 */
export function unreadableAnswerError(): Error {
  const error = new Error('');
  error.name = 'UnreadableAnswerError';
  return error;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw unreadableAnswerError();
  }
}

export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const { body, expectedAuthUserId, headers: callerHeaders, raw, kind, ...rest } = options;

  let accessToken: string | undefined;
  if (expectedAuthUserId !== undefined) {
    const { data } = await supabase.auth.getSession();
    if (data.session?.user.id !== expectedAuthUserId) throw new ApiError(401, 'La sesión de Salón cambió.');
    accessToken = data.session.access_token;
  } else {
    accessToken = await token();
  }

  if (rest.signal?.aborted) throw cancellationError();

  const headers: Record<string, string> = { Accept: 'application/json', ...callerHeaders };
  if (accessToken) setHeader(headers, 'Authorization', `Bearer ${accessToken}`);
  const form = isForm(body);
  if (body !== undefined && !form) setHeader(headers, 'Content-Type', 'application/json');

  const url = `${BASE}/${path.startsWith('/') ? path.slice(1) : path}`;
  const init: RequestInit = {
    ...rest,
    headers,
    body: body === undefined ? undefined : form ? (body as FormData) : JSON.stringify(body),
  };
  const rule = CALL_RULES[kind ?? callKindOf(rest.method, form)];
  // The limit covers the body too: a portal that answers at once and then
  // trickles its page would otherwise hold the screen as long as no limit.
  // A raw answer is handed on once its headers are in; its body is the
  // caller's to read, under no limit of ours.
  return withDeadline(async (limit) => {
    const unanswered = (): ApiError => (rule.mayBeApplied && wasCut(limit) ? inDoubtError() : networkError());
    const reply = await send(url, { ...init, signal: limit.signal }, unanswered);
    return (await readReply(reply, accessToken, raw === true, rule.mayBeApplied ? inDoubtError : networkError)) as T;
  }, rest.signal, rule.limitMs);
}

/** Our own limit passed, rather than the caller calling the work off. */
function wasCut(limit: Deadline): boolean {
  return limit.expired();
}

/**
 * A send that fails before our limit passes never got far enough to be
 * applied (no network, a refused connection): that is "no connection" even
 * for a write. Once the limit has passed, a write may be on the server.
 */
async function send(url: string, init: RequestInit, unanswered: () => ApiError): Promise<Response> {
  try {
    return await httpFetch(url, init);
  } catch {
    throw unanswered();
  }
}

/**
 * A 2xx body that stops arriving (a cut connection, the time limit): the
 * server took the call, so a write is in doubt; a read is no connection.
 */
async function bodyText(reply: Response, cut: () => ApiError): Promise<string> {
  try {
    return await reply.text();
  } catch {
    throw cut();
  }
}

async function readReply(
  reply: Response,
  accessToken: string | undefined,
  raw: boolean,
  cut: () => ApiError,
): Promise<unknown> {
  if (reply.status >= 200 && reply.status < 300) {
    if (raw) return reply;
    if (reply.status === 204) return undefined;
    const text = await bodyText(reply, cut);
    // An empty 2xx body carries no value, as 204 does.
    if (text.trim() === '') return undefined;
    return parseJson(text);
  }

  // A failed reply keeps its status even when its body is cut: it came.
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(await reply.text()) as unknown;
  } catch {
    parsed = null;
  }
  const hasBody = parsed !== null;
  const code = hasBody && isRecord(parsed) && typeof parsed.error === 'string' ? parsed.error : undefined;
  const message = hasBody ? errorMessage(parsed, reply.statusText) : reply.statusText;
  await handleMfaRequiredResponse(reply, accessToken, hasBody ? parsed : undefined);
  throw new ApiError(reply.status, message, code, hasBody ? parsed : undefined);
}

/** Sets a header whatever the caller's casing, replacing the caller's value. */
function setHeader(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

/**
 * Starts the second-factor step-up when a reply demands it. Callers that use
 * the HTTP client directly run it on every reply before looking at its status.
 */
export async function handleMfaRequiredResponse(
  reply: Response,
  accessToken: string | undefined,
  body?: unknown,
): Promise<boolean> {
  if (reply.status !== 403 || !accessToken) return false;
  let parsed = body;
  if (parsed === undefined) {
    try {
      parsed = JSON.parse(await reply.clone().text()) as unknown;
    } catch {
      parsed = undefined;
    }
  }
  if (!isRecord(parsed) || parsed.error !== 'MFA_REQUIRED') return false;
  await requestMfaChallenge(accessToken);
  return true;
}

type QueryValue = string | number | boolean | null | undefined;

/** "?a=1&b=x+y" from a record, leaving out empty and missing values; "" when nothing is left. */
export function qs(params: Record<string, QueryValue>): string {
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.append(name, String(value));
  }
  const text = search.toString();
  return text === '' ? '' : `?${text}`;
}

/** A multipart form with one photo part named "image". */
export function imageForm(fileUri: string): FormData {
  const dot = fileUri.lastIndexOf('.');
  // An address without a dot (a data: address, a content id) names no type: jpg.
  const extension = dot < 0 ? 'jpg' : (fileUri.slice(dot + 1).toLowerCase().split('?')[0] ?? '');
  const form = new FormData();
  appendFile(form, 'image', {
    uri: fileUri,
    name: `imagen.${extension}`,
    type: extension === 'png' ? 'image/png' : 'image/jpeg',
  });
  return form;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard padded Base64 without line breaks. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const a = bytes[index] ?? 0;
    const b = bytes[index + 1];
    const c = bytes[index + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(triple >> 18) & 63];
    out += BASE64_ALPHABET[(triple >> 12) & 63];
    out += b === undefined ? '=' : BASE64_ALPHABET[(triple >> 6) & 63];
    out += c === undefined ? '=' : BASE64_ALPHABET[triple & 63];
  }
  return out;
}
