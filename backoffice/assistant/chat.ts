import { WEB_BASE } from '@/core/api/config';
import { handleMfaRequiredResponse, token } from '@/core/api/request';
import { httpFetch } from '@/platform/http';

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export const STEP_UP_NOTICE = 'Completá la verificación de seguridad para continuar.';
export const EMPTY_ANSWER = '…';
export const CONNECTION_NOTICE = 'Se cortó la conexión. Revisá tu señal y probá de nuevo.';

export function statusNotice(status: number): string {
  return `No pude responder ahora mismo (${status}). Probá de nuevo en un momento.`;
}

/**
 * Asks the web site's assistant with the whole conversation and gives the
 * one message to append: its answer, or the notice that stands for a
 * failure. It never fails.
 */
export async function askAssistant(
  messages: readonly ChatMessage[],
  organizationId: number | null | undefined,
): Promise<string> {
  try {
    const accessToken = await token();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (accessToken) headers.Authorization = `Bearer ${accessToken}`;
    const conversation = messages.map(({ role, content }) => ({ role, content }));
    const body =
      organizationId === null || organizationId === undefined
        ? { messages: conversation }
        : { messages: conversation, organizationId };
    // No limit of ours: a long answer is composed while the user waits on
    // its typing dots, and cutting it would only make them ask again.
    const reply = await httpFetch(`${WEB_BASE}/api/chat`, { method: 'POST', headers, body: JSON.stringify(body) });
    if (await handleMfaRequiredResponse(reply, accessToken)) return STEP_UP_NOTICE;
    if (reply.status < 200 || reply.status > 299) return statusNotice(reply.status);
    const answer = (await reply.text()).trim();
    return answer === '' ? EMPTY_ANSWER : answer;
  } catch {
    return CONNECTION_NOTICE;
  }
}
