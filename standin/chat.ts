// The web site's assistant at /api/chat (outside /v1: the stand-in serves the
// site on the same origin). It answers in plain text from the organization's
// seeded sales, for a bearer of a live session that belongs to that
// organization. Switch: `chatFailStatus` (a status to answer instead).

import type { Context } from 'hono';

import { authenticate } from './auth';
import { apiError, moduleData, type StandinModule } from './context';
import { currentOrganizationId, folded, jsonBody, todayIso } from './http';
import type { SalesData, StoredReceipt } from './sales';

/**
 * Both limits are inclusive: 60 messages pass and 61 are refused, and likewise 4000 characters of
 * content.
 */
const MAX_MESSAGES = 60;
const MAX_CONTENT = 4000;
/**
 * Receipts in other states, such as the draft "Borrador", stay out of the billed and owed sums but
 * can appear among the latest ones.
 */
const AUTHORIZED: readonly string[] = ['Creada', 'Cobrada', 'Imputado'];

interface Message {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * One bad message rejects the whole conversation. Only role and content are copied, and the last
 * message must be the user's, because answer() takes it as the question.
 */
function conversationOf(body: Record<string, unknown> | null): Message[] | null {
  const messages = body?.messages;
  if (!Array.isArray(messages) || messages.length === 0 || messages.length > MAX_MESSAGES) return null;
  const out: Message[] = [];
  for (const message of messages) {
    if (typeof message !== 'object' || message === null) return null;
    const { role, content } = message as Record<string, unknown>;
    if ((role !== 'user' && role !== 'assistant') || typeof content !== 'string' || content.length > MAX_CONTENT) {
      return null;
    }
    out.push({ role, content });
  }
  return out.at(-1)?.role === 'user' ? out : null;
}

const money = new Intl.NumberFormat('es-AR', { style: 'currency', currency: 'ARS', maximumFractionDigits: 0 });
/**
 * Intl may put a no-break space after the sign; this makes it a plain one, so 12345.6 becomes "$
 * 12.346".
 */
const pesos = (amount: number) => money.format(Math.round(amount)).replace(/^\$\s?/, '$ ');
/**
 * Takes amounts stored as text too: "12.50" counts as 12.5, while a missing or unreadable value
 * counts as 0.
 */
const amount = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);

function answer(question: string, receipts: StoredReceipt[], sales: SalesData): string {
  const text = folded(question);
  const authorized = receipts.filter((r) => AUTHORIZED.includes(r.status));
  // The first matching branch wins. Questions with "ultim" are kept out of this one so that
  // "últimas ventas" reaches the list of receipts below.
  if (/factur|vend|venta/.test(text) && !/ultim/.test(text)) {
    // Dates are compared as text: "2026-03-15" gives "2026-03", which begins the date of each
    // receipt of that month.
    const month = todayIso().slice(0, 7);
    const ofMonth = authorized.filter((r) => r.date.startsWith(month));
    const total = ofMonth.reduce((sum, r) => sum + amount(r.total), 0);
    return `Este mes facturaste ${pesos(total)} en ${ofMonth.length} comprobantes autorizados.`;
  }
  if (/pendiente|cobr|deben/.test(text)) {
    // Remainders up to half a cent are dropped as rounding: 1000 less 999.999 is not owed.
    // Overpaid receipts fall out as well, so they do not lower the total of the others.
    const owed = authorized
      .map((r) => ({ receipt: r, owed: amount(r.total) - amount(r.totalCollected) }))
      .filter((entry) => entry.owed > 0.005);
    const total = owed.reduce((sum, entry) => sum + entry.owed, 0);
    if (owed.length === 0) return 'No tenés nada pendiente de cobro.';
    return `Tenés ${pesos(total)} pendientes de cobro en ${owed.length} comprobantes.`;
  }
  if (/ultim|comprobante/.test(text)) {
    // Takes the first three in stored order, without sorting by date, and from all receipts,
    // drafts included.
    const latest = receipts.slice(0, 3);
    if (latest.length === 0) return 'Todavía no hay comprobantes.';
    const lines = latest.map((r) => {
      const customer = sales.customers.find((c) => c.id === r.customerId)?.businessName ?? `Cliente #${r.customerId}`;
      return `• ${customer}: ${pesos(amount(r.total))} (${r.status === 'Borrador' ? 'borrador' : `${r.letter} ${r.number}`})`;
    });
    return `Tus últimos comprobantes:\n${lines.join('\n')}`;
  }
  return 'Puedo contarte cuánto facturaste este mes, qué está pendiente de cobro o cuáles fueron tus últimos comprobantes.';
}

function refuse(c: Context, status: number, message: string, code: string) {
  return apiError(c, status, message, code);
}

export const chatModule: StandinModule = {
  name: 'chat',
  routes(app, ctx) {
    app.post('/api/chat', async (c) => {
      // This path lies outside /v1, so the middleware there has not run and the token must be
      // checked here.
      const who = await authenticate(ctx, c.req.header('Authorization'));
      if (!who) return refuse(c, 401, 'Unauthorized', 'UNAUTHORIZED');
      const { user, claims } = who;
      const holdsFactor = user.factors.some((factor) => factor.status === 'verified');
      // Only a verified factor demands an aal2 token; one whose enrolment was not finished does
      // not block the user.
      if (holdsFactor && claims.aal !== 'aal2' && ctx.switches.apiIgnoresSecondFactor !== true) {
        return refuse(c, 403, 'Necesitamos verificar tu identidad.', 'MFA_REQUIRED');
      }
      const failStatus = ctx.switches.chatFailStatus;
      // Answered before the body is read, so even an invalid conversation gets the switched
      // status.
      if (typeof failStatus === 'number') return c.text('El asistente no está disponible.', failStatus as 500);

      const body = await jsonBody(c);
      const conversation = conversationOf(body);
      if (!conversation) return refuse(c, 400, 'La conversación no es válida.', 'BAD_REQUEST');
      let organizationId: number | null;
      // The presence of the key decides: an explicit null is refused with 403 and does not fall
      // back to the current organization. The id must be a number, since "12" does not equal 12 in
      // the membership check.
      if (body && 'organizationId' in body) {
        const wanted = body.organizationId;
        const member = ctx.state.memberships.some((m) => m.userId === user.id && m.organizationId === wanted);
        if (typeof wanted !== 'number' || !member) {
          return refuse(c, 403, 'No tenés acceso a esa organización.', 'FORBIDDEN');
        }
        organizationId = wanted;
      } else {
        organizationId = currentOrganizationId(ctx, user);
      }
      // No organization chosen is an ordinary reply with status 200, shown as the assistant's
      // words.
      if (organizationId === null) return c.text('Elegí una organización para que pueda mirar tus números.');

      const sales = moduleData<SalesData | undefined>(ctx, 'sales');
      // The narrowing to one organization happens here; answer() sums whatever receipts it is
      // handed.
      const receipts = sales?.receipts.filter((r) => r.organizationId === organizationId) ?? [];
      const question = conversation.at(-1)?.content ?? '';
      return c.text(sales ? answer(question, receipts, sales) : 'Todavía no hay comprobantes.');
    });
  },
};
