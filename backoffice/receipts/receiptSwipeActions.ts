/*
 * Builds the actions a receipt's status allows and runs them. `actionsFor` picks the builders, and
 * each returns plain data plus a `run` that closes over one receipt and the list's context. A
 * swipe and a screen-reader action both pass through `triggerSwipeAction`, which asks first if
 * there is a `confirm`. When the answer to an issue or a delete is lost, the server is read before
 * a verdict is shown. The records of running writes sit at module scope, so they outlast the
 * action objects, which are built anew on each call.
 */
import type { Href } from 'expo-router';

import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { api, type ReceiptSubmission } from '@/core/api/api';
import { ApiError, isInDoubt } from '@/core/api/ApiError';
import { createInDoubtActions } from '@/core/api/inDoubtActions';
import { RECHECK_LABEL, tellEmailOutcome } from '@/backoffice/receipt/receiptInDoubt';
import { settleFromServer } from '@/core/api/settle';
import { formatMoney, receiptLabel } from '@/design/format';
import { color } from '@/design/tokens';
import { showAlert } from '@/platform/alert';
import type { AccessibilityActionEvent, AccessibilityActionInfo } from 'react-native';

export type SwipeIconName = 'check' | 'trash' | 'mail';

export interface SwipeConfirm {
  title: string;
  body: string;
  action: string;
}

export interface SwipeAction {
  label: string;
  bg: string;
  icon: SwipeIconName;
  /**
   * Absent when `run` may start straight from the swipe.
   */
  confirm?: SwipeConfirm;
  destructive?: boolean;
  run: () => Promise<void>;
}

export interface SwipeContext {
  /** The list owner's reload; it reports its own failures. */
  onChanged?: () => Promise<void> | void;
  open: (href: Href) => void;
}

const TRY_AGAIN = 'Intentá de nuevo.';

function receiptHref(receipt: SalesReceipt): Href {
  return `/receipt/${receipt.id}`;
}

/**
 * Never rejects, so a failed reload cannot swallow the result message its callers show next.
 */
async function reload(context: SwipeContext): Promise<void> {
  try {
    await context.onChanged?.();
  } catch {
    // The owner shows its own reload failures.
  }
}

function issueAction(receipt: SalesReceipt, context: SwipeContext): SwipeAction {
  return {
    label: 'Emitir',
    bg: color.forest[800],
    icon: 'check',
    confirm: {
      title: 'Emitir comprobante',
      body: `Se manda a AFIP por ${formatMoney(receipt.total)}. Una vez autorizado no se puede deshacer — habría que emitir una nota de crédito.`,
      action: 'Emitir',
    },
    async run() {
      // One send per receipt at a time: a second swipe while the first is
      // still out would ask AFIP twice.
      if (issuing.has(receipt.id)) return;
      // No await separates the check from this line, so two quick calls cannot both get past it.
      issuing.add(receipt.id);
      try {
        const answer = await issueDraft(receipt.id);
        // A plain failure has shown its alert and left the list as it was. Other answers go on to
        // the reload, even `unknown`, because the server may have taken the send.
        if (answer === 'failed') return;
        await reload(context);
        // The order matters. The two string answers are ruled out first, and `errorMessage` is
        // read before the status because a rejected receipt is also `Pendiente_Afip`: with "CUIT
        // inválido" it must report the rejection, not an authorization in progress. A `Creada`
        // answer without an error matches nothing and stays silent.
        if (answer === 'absent') showAlert(ISSUE_ABSENT.title, ISSUE_ABSENT.message);
        else if (answer === 'unknown') showAlert(ISSUE_UNKNOWN.title, ISSUE_UNKNOWN.message);
        else if (answer?.errorMessage) showAlert('AFIP rechazó el comprobante', answer.errorMessage);
        else if (answer?.status === 'Pendiente_Afip') showAlert('Estamos autorizando', 'Te avisamos cuando salga el CAE.');
      } finally {
        // Runs on the early return and on a throw as well; a leftover id would block this receipt
        // until the app restarts.
        issuing.delete(receipt.id);
      }
    },
  };
}

/**
 * Keyed by receipt id, so a row redrawn with new action objects still finds its running send.
 * `run` reads it only after the module has loaded, so being declared below is fine.
 */
const issuing = new Set<number>();

export const ISSUE_CHECKING = {
  title: 'Estamos revisando',
  message: 'La respuesta tardó. Estamos revisando si el comprobante se emitió.',
};
export const ISSUE_ABSENT = { title: 'No se emitió', message: 'El comprobante sigue en borrador. Podés intentar de nuevo.' };
export const ISSUE_UNKNOWN = {
  title: 'No pudimos comprobarlo',
  message: 'No sabemos si el comprobante se emitió. Abrilo para ver su estado antes de intentar de nuevo.',
};

/**
 * Sends a draft to AFIP. When the answer is lost the receipt itself tells:
 * once it is no longer a draft, the send was taken.
 */
async function issueDraft(id: number): Promise<ReceiptSubmission | null | 'failed' | 'absent' | 'unknown'> {
  try {
    // The `await` keeps a rejection inside this `try`; returning the bare promise would skip the
    // `catch`.
    return await api.receipts.confirm(id);
  } catch (error) {
    // A definite refusal ends here. An error in doubt falls through to the check below, since
    // sending again could issue twice.
    if (!isInDoubt(error)) {
      showAlert('No se pudo emitir', failureMessage(error, TRY_AGAIN));
      return 'failed';
    }
  }
  showAlert(ISSUE_CHECKING.title, ISSUE_CHECKING.message);
  const settled = await settleFromServer(async () => {
    const now = await api.receipts.get(id);
    // Null means the send has not shown up yet. `Pendiente_Afip` already counts as taken, and
    // returning the whole receipt lets `run` report its `errorMessage`.
    return now && now.status !== 'Borrador' ? now : null;
  });
  // Either the receipt itself or the word `absent` or `unknown`, which `run` tells apart.
  return settled.kind === 'applied' ? settled.value : settled.kind;
}

function deleteAction(receipt: SalesReceipt, context: SwipeContext): SwipeAction {
  return {
    label: 'Borrar',
    bg: color.red[600],
    icon: 'trash',
    destructive: true,
    confirm: {
      title: 'Borrar borrador',
      body: `${receiptLabel(receipt)} · ${formatMoney(receipt.total)}\n\nSe borra para siempre. No se puede recuperar.`,
      action: 'Borrar',
    },
    async run() {
      // The prefix keeps a receipt's delete apart from its e-mail in the shared `rowWrites`:
      // `delete:5` and `email:5` are two entries.
      const key = `delete:${receipt.id}`;
      await rowWrites.run(key, () => ({
        // A draft that is already gone answers 404: a repeat of a delete the
        // server took, or another device's, and either way what was asked.
        send: () => api.receipts.remove(receipt.id).catch((error: unknown) => (isNotFound(error) ? null : Promise.reject(error))),
        // True means the receipt is gone and null that it is still there. Any error but a 404 is
        // thrown on, as a failed read proves neither.
        look: async () => {
          try {
            await api.receipts.get(receipt.id);
            // Still there: the delete was not taken.
            return null;
          } catch (error) {
            if (isNotFound(error)) return true;
            throw error;
          }
        },
        onChecking: () => showAlert(DELETE_DOUBT.checking.title, DELETE_DOUBT.checking.message),
        // `failed` and `unknown` return early and leave the list alone. The other outcomes reload
        // it, and then only `absent` has something to say; a completed delete shows by the row's
        // disappearance.
        async finish(outcome) {
          if (outcome.kind === 'failed') {
            showAlert('No se pudo borrar', failureMessage(outcome.error, TRY_AGAIN));
            return;
          }
          if (outcome.kind === 'unknown') {
            showAlert(DELETE_DOUBT.unknown.title, DELETE_DOUBT.unknown.message, [
              { text: 'Listo', style: 'cancel' },
              { text: RECHECK_LABEL, onPress: () => void rowWrites.recheck(key) },
            ]);
            return;
          }
          await reload(context);
          if (outcome.kind === 'absent') showAlert(DELETE_DOUBT.absent.title, DELETE_DOUBT.absent.message);
        },
      }));
    },
  };
}

/** The rows' deletes and e-mails, by receipt: they live as long as the app, as a row's action outlives its screen. */
const rowWrites = createInDoubtActions<string>(() => undefined);

/**
 * Needs a real 404 from the server, so a lost connection is not taken for a deleted draft.
 */
const isNotFound = (error: unknown) => error instanceof ApiError && error.status === 404;

export const DELETE_DOUBT = {
  checking: { title: 'Estamos revisando', message: 'La respuesta tardó. Estamos revisando si el borrador se borró.' },
  absent: { title: 'No se borró', message: 'La respuesta tardó y el borrador sigue guardado. Podés intentar de nuevo.' },
  unknown: {
    title: 'No pudimos comprobarlo',
    message: 'No sabemos si el borrador se borró. Revisá de nuevo antes de volver a borrarlo.',
  },
};

function collectAction(receipt: SalesReceipt, context: SwipeContext): SwipeAction {
  return {
    label: 'Cobrar',
    bg: color.forest[800],
    icon: 'check',
    // Sends nothing to the server: the alert's second button only opens the receipt.
    async run() {
      showAlert(
        'Registrar cobro',
        `${receiptLabel(receipt)} por ${formatMoney(receipt.total)}.\n\nLa cobranza necesita un medio de pago configurado. Si ya los tenés, seguí desde el navegador.`,
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Ver comprobante', onPress: () => context.open(receiptHref(receipt)) },
        ],
      );
    },
  };
}

function emailAction(receipt: SalesReceipt, context: SwipeContext): SwipeAction {
  // A missing address becomes an empty string, so the question and `run` share one falsy check.
  const email = receipt.collectionEmail ?? '';
  return {
    label: 'Email',
    bg: color.blue[600],
    icon: 'mail',
    confirm: {
      title: 'Enviar por email',
      body: email
        ? `Se manda ${receiptLabel(receipt)} a ${email}.`
        : 'Este comprobante no tiene email de cobro cargado.',
      action: 'Enviar',
    },
    async run() {
      // Checked again here because the question offers "Enviar" even when there is no address.
      if (!email) {
        showAlert('Falta el email', 'Este comprobante no tiene email de cobro. Cargalo desde el detalle.', [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Ir al detalle', onPress: () => context.open(receiptHref(receipt)) },
        ]);
        return;
      }
      // Named so that `finish` can pass it on as the way to send again. With `look` null, no read
      // can settle a lost answer.
      const send = () =>
        rowWrites.run(`email:${receipt.id}`, () => ({
          send: () => api.receipts.sendEmail(receipt.id, email),
          look: null,
          finish: (outcome) => tellEmailOutcome(outcome, `Va en camino a ${email}.`, () => void send()),
        }));
      await send();
    },
  };
}

/** The swipe actions a receipt's status allows: drafts are issued or deleted, authorized receipts collected or e-mailed. */
export function actionsFor(
  receipt: SalesReceipt,
  context: SwipeContext,
): { left?: SwipeAction; right?: SwipeAction } {
  switch (receipt.status) {
    case 'Borrador':
      return { left: issueAction(receipt, context), right: deleteAction(receipt, context) };
    case 'Creada':
      return { left: collectAction(receipt, context), right: emailAction(receipt, context) };
    // The remaining statuses offer nothing, and the row then has no gesture at all.
    default:
      return {};
  }
}

/** Runs an action, after its confirmation when it has one. */
export function triggerSwipeAction(action: SwipeAction): void {
  const { confirm } = action;
  if (!confirm) {
    // The promise is dropped here and in the button below, so `run` has to report its own
    // failures; a rejection would reach nobody.
    void action.run();
    return;
  }
  showAlert(confirm.title, confirm.body, [
    { text: 'Cancelar', style: 'cancel' },
    {
      text: confirm.action,
      style: action.destructive ? 'destructive' : 'default',
      onPress: () => void action.run(),
    },
  ]);
}

/**
 * The row's swipes as screen-reader actions, under the same labels and with
 * the same questions: a TalkBack user cannot swipe a row sideways.
 */
export function swipeAccessibility(left: SwipeAction | undefined, right: SwipeAction | undefined) {
  // The names cross over because sliding the row to the right uncovers the left panel.
  const bySide = { 'swipe-right': left, 'swipe-left': right } as const;
  const accessibilityActions: AccessibilityActionInfo[] = [];
  for (const [name, action] of Object.entries(bySide)) {
    // A side without an action is left out, so the screen reader announces only what can be done.
    if (action) accessibilityActions.push({ name, label: action.label });
  }
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    // A name that is not one of the two keys finds nothing and is ignored.
    const action = bySide[event.nativeEvent.actionName as keyof typeof bySide];
    if (action) triggerSwipeAction(action);
  };
  return { accessibilityActions, onAccessibilityAction };
}
