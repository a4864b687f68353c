import type { Href } from 'expo-router';

import { createStore } from 'zustand/vanilla';

import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { shareReceiptPdf } from '@/backoffice/shareReceiptPdf';
import { api } from '@/core/api/api';
import { showAlert } from '@/platform/alert';

import { createInDoubtActions } from '@/core/api/inDoubtActions';
import type { SettleOptions } from '@/core/api/settle';

import { failureMessage } from './failureMessage';
import { DUPLICATE_UNTOLD, RECEIPT_DOUBT, tellEmailOutcome, type ReceiptPhases, type ReceiptWrite } from './receiptInDoubt';
import { isRetryable, voidConfirmMessage } from './receiptView';

const TRY_AGAIN = 'Intentá de nuevo.';

export interface ReceiptNavigation {
  push(href: Href): void;
  replace(href: Href): void;
}

export interface ReceiptScreenState {
  receipt: SalesReceipt | null;
  loading: boolean;
  error: string | null;
  sharing: boolean;
  retrying: boolean;
  /** The writes not idle: sent, being checked after a lost answer, or left unknown. */
  phases: ReceiptPhases;
  load(): Promise<void>;
  /** "Reintentar" of the error state: the loading view, then the load. */
  reloadFromError(): Promise<void>;
  share(): Promise<void>;
  sendEmail(address: string): Promise<void>;
  saveEmail(text: string): Promise<void>;
  duplicate(): Promise<void>;
  askVoid(): void;
  doVoid(): Promise<void>;
  retry(): Promise<void>;
  /** Looks at the server again for a write whose lost answer it could not settle. */
  recheck(write: ReceiptWrite): Promise<void>;
}

/**
 * The receipt screen's record and actions. `id` is the route's id as
 * checked by the path helper, or null when it failed the check: then
 * nothing is asked and the screen reads as not found.
 */
export function createReceiptScreenStore(
  id: string | null,
  navigation: ReceiptNavigation,
  settle: Omit<SettleOptions, 'onChecking'> = {},
) {
  return createStore<ReceiptScreenState>()((set, get) => {
    const writes = createInDoubtActions<ReceiptWrite>((phases) => set({ phases, retrying: phases.retry !== undefined }), settle);
    return {
      receipt: null,
      loading: true,
      error: null,
      sharing: false,
      retrying: false,
      phases: {},

      async load() {
        set({ error: null });
        if (id === null) {
          set({ receipt: null, loading: false });
          return;
        }
        try {
          const receipt = await api.receipts.get(id);
          set({ receipt: receipt ?? null });
        } catch (error) {
          set({ error: failureMessage(error, 'No se pudo cargar el comprobante.') });
        } finally {
          set({ loading: false });
        }
      },

      async reloadFromError() {
        set({ loading: true });
        await get().load();
      },

      async share() {
        const { receipt, sharing } = get();
        if (!receipt || sharing) return;
        set({ sharing: true });
        try {
          const pdf = await api.receipts.pdfBytes(receipt.id);
          const result = await shareReceiptPdf(receipt, pdf, { dialogTitle: 'Compartir comprobante' });
          if (result === 'unavailable') showAlert('No disponible', 'Este dispositivo no permite compartir archivos.');
        } catch (error) {
          showAlert('No se pudo compartir', failureMessage(error, TRY_AGAIN));
        } finally {
          set({ sharing: false });
        }
      },

      async sendEmail(address) {
        const { receipt } = get();
        if (!receipt) return;
        if (address === '') {
          showAlert('Falta el email', 'Cargá un email de cobro antes de enviar el comprobante.');
          return;
        }
        await writes.run('send-email', () => ({
          send: () => api.receipts.sendEmail(receipt.id, address),
          look: null,
          finish: (outcome) =>
            tellEmailOutcome(outcome, `El comprobante va en camino a ${address}.`, () => void get().sendEmail(address)),
        }));
      },

      async saveEmail(text) {
        const { receipt } = get();
        if (!receipt) return;
        if (text !== '' && !text.includes('@')) {
          showAlert('Email inválido', 'Revisá la dirección.');
          return;
        }
        const wanted = text === '' ? null : text;
        await writes.run('save-email', () => ({
          send: () => api.receipts.update(receipt.id, { collectionEmail: wanted }),
          look: async () => ((await api.receipts.get(receipt.id))?.collectionEmail ?? null) === wanted || null,
          async finish(outcome) {
            if (outcome.kind === 'done') await get().load();
            else if (outcome.kind === 'failed') showAlert('No se pudo guardar', failureMessage(outcome.error, TRY_AGAIN));
            else if (outcome.kind === 'absent') showAlert(RECEIPT_DOUBT['save-email'].absent.title, RECEIPT_DOUBT['save-email'].absent.message);
          },
        }));
      },

      async duplicate() {
        const { receipt } = get();
        if (!receipt) return;
        await writes.run('duplicate', async () => {
          // The copy is a new draft of the same customer and carries no key of
          // ours, so a lost answer is settled by a draft that was not listed
          // before the send. Without that list nothing tells it apart.
          const drafts = async () => {
            const page = await api.receipts.list({ status: 'Borrador', customer_id: receipt.customerId ?? undefined });
            return page.data.map((entry) => entry.id);
          };
          const before = await drafts().catch(() => null);
          return {
            send: () => api.receipts.duplicate(receipt.id),
            // Without the drafts from before the send nothing on the server
            // tells the copy apart, so the person decides, as for an e-mail.
            look:
              before === null
                ? null
                : async () => {
                    const copy = (await drafts()).find((draftId) => !before.includes(draftId));
                    return copy === undefined ? null : { id: copy };
                  },
            finish(outcome) {
              if (outcome.kind === 'done') {
                const copy = outcome.value;
                // Without a readable id there is nothing to open; the copy is in the lists.
                showAlert('Duplicado', 'Se creó un borrador con los mismos ítems.', [
                  ...(copy ? [{ text: 'Ver', onPress: () => navigation.replace(`/receipt/${copy.id}`) }] : []),
                  { text: 'Listo', style: 'cancel' as const },
                ]);
              } else if (outcome.kind === 'failed') {
                showAlert('No se pudo duplicar', failureMessage(outcome.error, TRY_AGAIN));
              } else if (outcome.kind === 'absent') {
                showAlert(RECEIPT_DOUBT.duplicate.absent.title, RECEIPT_DOUBT.duplicate.absent.message);
              } else if (before === null) {
                showAlert(DUPLICATE_UNTOLD.title, DUPLICATE_UNTOLD.message);
              }
            },
          };
        });
      },

      askVoid() {
        const { receipt } = get();
        if (!receipt || writes.phase('void') === 'sending' || writes.phase('void') === 'checking') return;
        showAlert('Anular comprobante', voidConfirmMessage(receipt), [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Anular', style: 'destructive', onPress: () => void get().doVoid() },
        ]);
      },

      async doVoid() {
        const { receipt } = get();
        if (!receipt) return;
        // The server refuses a second void of a receipt it already voided
        // (409), so a repeat can do no harm; the look tells the voided receipt.
        await writes.run('void', () => ({
          send: () => api.receipts.void(receipt.id),
          look: async () => ((await api.receipts.get(receipt.id))?.status === 'Anulado' ? true : null),
          async finish(outcome) {
            if (outcome.kind === 'done') await get().load();
            else if (outcome.kind === 'failed') showAlert('No se pudo anular', failureMessage(outcome.error, TRY_AGAIN));
            else if (outcome.kind === 'absent') showAlert(RECEIPT_DOUBT.void.absent.title, RECEIPT_DOUBT.void.absent.message);
          },
        }));
      },

      async retry() {
        const { receipt } = get();
        if (!receipt || !isRetryable(receipt)) return;
        // A retry the server took shows as a receipt that is no longer the one
        // AFIP rejected with this message. One that AFIP rejects again with the
        // same words reads as not taken; sending it again is harmless, since
        // the server only ever resends a receipt still waiting for AFIP.
        const rejectedWith = receipt.errorMessage;
        await writes.run('retry', () => ({
          send: () => api.receipts.retry(receipt.id),
          look: async () => {
            const now = await api.receipts.get(receipt.id);
            return now && (!isRetryable(now) || now.errorMessage !== rejectedWith) ? true : null;
          },
          async finish(outcome) {
            if (outcome.kind === 'done') {
              showAlert('Reintentando', 'Mandamos el comprobante a AFIP de nuevo. Te avisamos cuando salga el CAE.');
              await get().load();
            } else if (outcome.kind === 'failed') {
              showAlert('No se pudo reintentar', failureMessage(outcome.error, TRY_AGAIN));
            } else if (outcome.kind === 'absent') {
              showAlert(RECEIPT_DOUBT.retry.absent.title, RECEIPT_DOUBT.retry.absent.message);
            }
          },
        }));
      },

      async recheck(write) {
        await writes.recheck(write);
      },
    };
  });
}

export type ReceiptScreenStore = ReturnType<typeof createReceiptScreenStore>;
