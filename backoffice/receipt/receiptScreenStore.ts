import type { Href } from 'expo-router';

import { createStore } from 'zustand/vanilla';

import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { shareReceiptPdf } from '@/backoffice/shareReceiptPdf';
import { api } from '@/core/api/api';
import { showAlert } from '@/platform/alert';

import { failureMessage } from './failureMessage';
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
}

/**
 * The receipt screen's record and actions. `id` is the route's id as
 * checked by the path helper, or null when it failed the check: then
 * nothing is asked and the screen reads as not found.
 */
export function createReceiptScreenStore(id: string | null, navigation: ReceiptNavigation) {
  return createStore<ReceiptScreenState>()((set, get) => ({
    receipt: null,
    loading: true,
    error: null,
    sharing: false,
    retrying: false,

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
      try {
        const reply = await api.receipts.sendEmail(receipt.id, address);
        if (typeof reply?.error === 'string' && reply.error !== '') showAlert('No se pudo enviar', reply.error);
        else showAlert('Enviado', `El comprobante va en camino a ${address}.`);
      } catch (error) {
        showAlert('No se pudo enviar', failureMessage(error, TRY_AGAIN));
      }
    },

    async saveEmail(text) {
      const { receipt } = get();
      if (!receipt) return;
      if (text !== '' && !text.includes('@')) {
        showAlert('Email inválido', 'Revisá la dirección.');
        return;
      }
      try {
        await api.receipts.update(receipt.id, { collectionEmail: text === '' ? null : text });
      } catch (error) {
        showAlert('No se pudo guardar', failureMessage(error, TRY_AGAIN));
        return;
      }
      await get().load();
    },

    async duplicate() {
      const { receipt } = get();
      if (!receipt) return;
      try {
        const copy = await api.receipts.duplicate(receipt.id);
        // Without a readable id there is nothing to open; the copy is in the lists.
        showAlert('Duplicado', 'Se creó un borrador con los mismos ítems.', [
          ...(copy ? [{ text: 'Ver', onPress: () => navigation.replace(`/receipt/${copy.id}`) }] : []),
          { text: 'Listo', style: 'cancel' as const },
        ]);
      } catch (error) {
        showAlert('No se pudo duplicar', failureMessage(error, TRY_AGAIN));
      }
    },

    askVoid() {
      const { receipt } = get();
      if (!receipt) return;
      showAlert('Anular comprobante', voidConfirmMessage(receipt), [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Anular', style: 'destructive', onPress: () => void get().doVoid() },
      ]);
    },

    async doVoid() {
      const { receipt } = get();
      if (!receipt) return;
      try {
        await api.receipts.void(receipt.id);
      } catch (error) {
        showAlert('No se pudo anular', failureMessage(error, TRY_AGAIN));
        return;
      }
      await get().load();
    },

    async retry() {
      const { receipt, retrying } = get();
      if (!receipt || retrying || !isRetryable(receipt)) return;
      set({ retrying: true });
      try {
        await api.receipts.retry(receipt.id);
        showAlert('Reintentando', 'Mandamos el comprobante a AFIP de nuevo. Te avisamos cuando salga el CAE.');
        await get().load();
      } catch (error) {
        showAlert('No se pudo reintentar', failureMessage(error, TRY_AGAIN));
      } finally {
        set({ retrying: false });
      }
    },
  }));
}

export type ReceiptScreenStore = ReturnType<typeof createReceiptScreenStore>;
