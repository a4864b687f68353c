import type { ActionOutcome, ActionPhase } from '@/core/api/inDoubtActions';
import { showAlert } from '@/platform/alert';

import { failureMessage } from './failureMessage';

/** The receipt screen's writes whose answer can be lost, each kept off until its outcome is known. */
export type ReceiptWrite = 'send-email' | 'save-email' | 'duplicate' | 'void' | 'retry';

export type ReceiptPhases = Partial<Record<ReceiptWrite, ActionPhase>>;

interface DoubtTexts {
  /** While the server is read again. */
  checking: string;
  /** The server could not be read: the person checks again before sending again. */
  unknown: string;
  /** The server shows it was not done: it may be sent again. */
  absent: { title: string; message: string };
}

type SettledWrite = Exclude<ReceiptWrite, 'send-email'>;

export const RECEIPT_DOUBT: Readonly<Record<SettledWrite, DoubtTexts>> = {
  void: {
    checking: 'La respuesta tardó. Estamos revisando si el comprobante se anuló…',
    unknown: 'No pudimos comprobar si el comprobante se anuló. Revisá de nuevo antes de volver a anularlo.',
    absent: { title: 'No se anuló', message: 'La respuesta tardó y el comprobante sigue sin anular. Podés intentar de nuevo.' },
  },
  retry: {
    checking: 'La respuesta tardó. Estamos revisando si el comprobante volvió a AFIP…',
    unknown: 'No pudimos comprobar si el comprobante volvió a AFIP. Revisá de nuevo antes de reintentar.',
    absent: { title: 'No se reintentó', message: 'La respuesta tardó y el comprobante sigue como estaba. Podés reintentar.' },
  },
  duplicate: {
    checking: 'La respuesta tardó. Estamos revisando si se creó la copia…',
    unknown: 'No pudimos comprobar si se creó la copia. Revisá de nuevo antes de duplicarlo otra vez.',
    absent: { title: 'No se duplicó', message: 'La respuesta tardó y no encontramos la copia. Podés intentar de nuevo.' },
  },
  'save-email': {
    checking: 'La respuesta tardó. Estamos revisando si se guardó el email de cobro…',
    unknown: 'No pudimos comprobar si se guardó el email de cobro. Revisá de nuevo antes de cambiarlo otra vez.',
    absent: { title: 'No se guardó', message: 'La respuesta tardó y el email de cobro no cambió. Podés intentar de nuevo.' },
  },
};

/**
 * A receipt e-mail leaves no trace the app can read, so a lost answer is
 * the person's to decide: it may have gone out.
 */
export const EMAIL_MAYBE_SENT = {
  title: 'Puede que se haya enviado',
  message: 'La respuesta tardó y no sabemos si el email salió. Si no llegó, mandalo de nuevo.',
  again: 'Enviar de nuevo',
};

/**
 * What became of a receipt e-mail, told as the screen and the rows tell it:
 * `sent` is the confirmation's text, `again` sends it once more.
 */
export function tellEmailOutcome(outcome: ActionOutcome<{ error?: string }>, sent: string, again: () => void): void {
  if (outcome.kind === 'done') {
    const reply = outcome.value;
    if (typeof reply?.error === 'string' && reply.error !== '') showAlert('No se pudo enviar', reply.error);
    else showAlert('Enviado', sent);
  } else if (outcome.kind === 'failed') {
    showAlert('No se pudo enviar', failureMessage(outcome.error, 'Intentá de nuevo.'));
  } else {
    showAlert(EMAIL_MAYBE_SENT.title, EMAIL_MAYBE_SENT.message, [
      { text: 'Listo', style: 'cancel' },
      { text: EMAIL_MAYBE_SENT.again, onPress: again },
    ]);
  }
}

/** A duplicate whose answer was lost when the drafts could not be listed before it: nothing tells the copy apart. */
export const DUPLICATE_UNTOLD = {
  title: 'No sabemos si se creó la copia',
  message: 'La respuesta tardó. Fijate en tus borradores antes de duplicarlo otra vez.',
};

export const RECHECK_LABEL = 'Revisar de nuevo';

/** Why a sheet entry is off while its write is not idle. */
export const BUSY_REASON: Readonly<Record<ActionPhase, string>> = {
  sending: 'Enviando…',
  checking: 'Estamos revisando qué pasó con el pedido anterior…',
  unknown: 'Revisá de nuevo antes de volver a intentarlo.',
};

export interface ReceiptNotice {
  write: SettledWrite;
  text: string;
  /** The button that looks at the server again; only once a look could not tell. */
  recheck: boolean;
}

const NOTICE_ORDER: readonly SettledWrite[] = ['void', 'retry', 'duplicate', 'save-email'];

/** The line the screen shows about a write being checked, or left unknown; null when none is. */
export function receiptNotice(phases: ReceiptPhases): ReceiptNotice | null {
  for (const write of NOTICE_ORDER) {
    const phase = phases[write];
    if (phase === 'checking') return { write, text: RECEIPT_DOUBT[write].checking, recheck: false };
    if (phase === 'unknown') return { write, text: RECEIPT_DOUBT[write].unknown, recheck: true };
  }
  return null;
}
