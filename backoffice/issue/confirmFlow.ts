import { createStore, type StoreApi } from 'zustand/vanilla';

import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { useReceiptsChanged } from '@/backoffice/receiptsChanged';
import { api } from '@/core/api/api';
import { COMBO } from '@/core/api/accountApi';
import { isInDoubt } from '@/core/api/ApiError';
import { settleFromServer } from '@/core/api/settle';
import { useAuth } from '@/core/auth/useAuth';
import { useDraft } from '@/backoffice/draft/useDraft';
import { formatDateNumeric } from '@/design/format';

import { priceDialectFromFlags, resolveReceiptLetter } from '../invoiceArithmetic';
import { parseInvoiceDate, servicePeriodPayload } from '../invoiceDates';
import type { ComboItem, FiscalContext, NextNumberReply, ReceiptBook, SalesReceipt } from '@/core/api/backofficeRecords';
import {
  confirmSummary,
  initialHeaderDiscount,
  issueBlocker,
  issueOutcome,
  LETTER_COMBO_ID,
  MESSAGES,
  preselect,
  readHeaderDiscount,
  salesReceiptBody,
  type ConfirmInputs,
  type DialectState,
  type FiscalState,
  type IssueOutcome,
  type LetterState,
} from './confirmRules';
import type { DiscountUnit } from './UnitToggle';

export type Chooser = 'book' | 'condition' | 'date' | null;

export interface ConfirmState {
  books: ReceiptBook[];
  conditions: ComboItem[];
  listsLoading: boolean;
  message: string | null;
  issuing: boolean;
  letter: LetterState;
  dialect: DialectState;
  discountUnit: DiscountUnit;
  discountText: string;
  discountError: string | null;
  chooser: Chooser;
  dateText: string;
  dateWarning: boolean;
  /** The last fiscal reply with the (organization, customer, date, retry) it answers. */
  fiscalReply: { key: string; value: FiscalContext | 'failed' } | null;
  fiscalRetry: number;
  serviceStartText: string;
  serviceEndText: string;

  /** The lists and the price switches, once per opening. */
  start(): void;
  loadDialect(): void;
  /** Asks for the fiscal context of the current organization, customer and date, unless already asked. */
  syncFiscal(): void;
  retryFiscal(): void;
  /** Works the letter out again for the current customer, book and organization. */
  syncLetter(): void;
  toggleChooser(chooser: Exclude<Chooser, null>): void;
  chooseBook(id: number): void;
  chooseCondition(id: number): void;
  setDateText(text: string): void;
  applyDate(): void;
  setServiceStart(text: string): void;
  setServiceEnd(text: string): void;
  setDiscountText(text: string): void;
  setDiscountUnit(unit: DiscountUnit): void;
  /** Sends the invoice; the receipt id and outcome when the API took it, else none. */
  issue(isDraft: boolean): Promise<{ id: number; outcome: IssueOutcome } | null>;
  /** Drops every answer still to come. */
  dispose(): void;
}

export type ConfirmStore = StoreApi<ConfirmState>;


function organization() {
  return useAuth.getState().me?.organization ?? null;
}

/** The fiscal context a redraw may use: the stored reply only when it answers the current inputs. */
export function currentFiscal(state: Pick<ConfirmState, 'fiscalReply' | 'fiscalRetry'>): FiscalState {
  const key = fiscalKey(state.fiscalRetry);
  return key !== null && state.fiscalReply?.key === key ? state.fiscalReply.value : 'pending';
}

function fiscalKey(retry: number): string | null {
  const org = organization();
  const { customer, date } = useDraft.getState();
  if (!org || !customer) return null;
  return JSON.stringify([org.id, customer.id, date, retry]);
}

/** The inputs of the derived figures and of the issue checks, read from the screen state and the draft. */
export function confirmInputs(state: ConfirmState): ConfirmInputs {
  return {
    draft: useDraft.getState(),
    letter: state.letter,
    dialect: state.dialect,
    fiscal: currentFiscal(state),
    serviceStartText: state.serviceStartText,
    serviceEndText: state.serviceEndText,
    dateEditorOpen: state.chooser === 'date',
    discountError: state.discountError,
  };
}

/** The confirm step: its four loads, its editors and the send. */
export function createConfirmFlow(): ConfirmStore {
  const draftAtOpening = useDraft.getState();
  const discountAtOpening = initialHeaderDiscount(draftAtOpening.headerDiscount);
  let flagsCounter = 0;
  let letterRun = 0;
  let fiscalAsked: string | null = null;
  let disposed = false;

  return createStore<ConfirmState>()((set, get) => ({
    books: [],
    conditions: [],
    listsLoading: true,
    message: null,
    issuing: false,
    letter: 'pending',
    dialect: 'pending',
    discountUnit: discountAtOpening.unit,
    discountText: discountAtOpening.text,
    discountError: null,
    chooser: null,
    dateText: formatDateNumeric(draftAtOpening.date),
    dateWarning: false,
    fiscalReply: null,
    fiscalRetry: 0,
    serviceStartText: formatDateNumeric(draftAtOpening.serviceStartDate),
    serviceEndText: formatDateNumeric(draftAtOpening.serviceEndDate),

    start() {
      void (async () => {
        try {
          const [books, conditionItems] = await Promise.all([
            api.receiptBooks(),
            api.comboItems(COMBO.saleConditions),
          ]);
          if (disposed) return;
          const bookList = Array.isArray(books) ? books : [];
          const conditions = (Array.isArray(conditionItems) ? conditionItems : []).filter((c) => c.isActive !== false);
          set({ books: bookList, conditions });
          // A held id that the lists lack (another organization's, an old list's)
          // would travel unseen: it gives way to the first entry as an empty one does.
          const draft = useDraft.getState();
          const book = preselect(bookList, draft.receiptBookId);
          if (book !== null && book !== draft.receiptBookId) draft.setBook(book);
          const condition = preselect(conditions, draft.saleConditionId);
          if (condition !== null && condition !== draft.saleConditionId) draft.setCondition(condition);
        } catch (error) {
          if (disposed) return;
          set({ message: failureMessage(error, MESSAGES.listsFailed) });
        } finally {
          if (!disposed) set({ listsLoading: false });
        }
      })();
      get().loadDialect();
    },

    loadDialect() {
      flagsCounter += 1;
      const mine = flagsCounter;
      set({ dialect: 'pending' });
      api
        .featureFlags()
        .then((reply) => {
          if (mine === flagsCounter) set({ dialect: priceDialectFromFlags(reply?.flags) ?? 'failed' });
        })
        .catch(() => {
          if (mine === flagsCounter) set({ dialect: 'failed' });
        });
    },

    syncFiscal() {
      const key = fiscalKey(get().fiscalRetry);
      if (key === null || key === fiscalAsked) return;
      fiscalAsked = key;
      const { customer, date } = useDraft.getState();
      const customerId = customer!.id;
      void api.receipts
        .fiscalContext(customerId, date)
        .then((reply) => ({ value: reply ?? {} }) as { value: FiscalContext | 'failed' })
        .catch(() => ({ value: 'failed' as const }))
        .then(({ value }) => {
          // Only the latest run writes; earlier inputs' answers are dropped.
          if (!disposed && fiscalAsked === key) set({ fiscalReply: { key, value } });
        });
    },

    retryFiscal() {
      set((s) => ({ fiscalRetry: s.fiscalRetry + 1 }));
      get().syncFiscal();
    },

    syncLetter() {
      const { customer, receiptBookId } = useDraft.getState();
      letterRun += 1;
      const mine = letterRun;
      if (!customer || receiptBookId === null) return;
      const org = organization();
      set({ letter: 'pending' });
      const work = async (): Promise<LetterState> => {
        const nextNumber: NextNumberReply | null = await api.receipts
          .nextNumber(receiptBookId, customer.id)
          .then((reply) => reply ?? null)
          .catch(() => null);
        let letter = resolveReceiptLetter({ nextNumber, organization: org });
        if (nextNumber === null) {
          const [taxCategories, letterItems] = await Promise.all([
            api.taxCategories().catch(() => null),
            api.comboItems(LETTER_COMBO_ID).catch(() => null),
          ]);
          letter = resolveReceiptLetter({
            customerTaxCategoryId: customer.taxCategoryId ?? null,
            taxCategories: Array.isArray(taxCategories) ? taxCategories : null,
            letterItems: Array.isArray(letterItems) ? letterItems : null,
            organization: org,
          });
        }
        return letter;
      };
      // Whatever goes wrong, the letter settles: a step that threw counts as no letter.
      void work()
        .catch(() => null)
        .then((letter) => {
          if (!disposed && mine === letterRun) set({ letter });
        });
    },

    toggleChooser(chooser) {
      if (get().chooser === chooser) {
        set({ chooser: null });
        return;
      }
      if (chooser === 'date') {
        set({ chooser, dateText: formatDateNumeric(useDraft.getState().date), dateWarning: false });
      } else {
        set({ chooser });
      }
    },

    chooseBook(id) {
      useDraft.getState().setBook(id);
      set({ chooser: null });
    },

    chooseCondition(id) {
      useDraft.getState().setCondition(id);
      set({ chooser: null });
    },

    setDateText(dateText) {
      set({ dateText });
    },

    applyDate() {
      const date = parseInvoiceDate(get().dateText);
      if (date === null) {
        set({ dateWarning: true });
        return;
      }
      useDraft.getState().setDate(date);
      set({ chooser: null, dateWarning: false });
      get().syncFiscal();
    },

    setServiceStart(serviceStartText) {
      set({ serviceStartText });
      storeServicePeriod(get().serviceStartText, get().serviceEndText);
    },

    setServiceEnd(serviceEndText) {
      set({ serviceEndText });
      storeServicePeriod(get().serviceStartText, get().serviceEndText);
    },

    setDiscountText(discountText) {
      const { discount, error } = readHeaderDiscount(discountText, get().discountUnit);
      set({ discountText, discountError: error });
      useDraft.getState().setHeaderDiscount(discount);
    },

    setDiscountUnit(discountUnit) {
      const { discount, error } = readHeaderDiscount(get().discountText, discountUnit);
      set({ discountUnit, discountError: error });
      useDraft.getState().setHeaderDiscount(discount);
    },

    async issue(isDraft) {
      const state = get();
      if (state.issuing) return null;
      const inputs = confirmInputs(state);
      const blocker = issueBlocker(inputs);
      const { letter } = state;
      const { servicePeriod } = confirmSummary(inputs);
      if (blocker !== null || letter === null || letter === 'pending' || servicePeriod === null) {
        set({ message: blocker });
        return null;
      }
      set({ issuing: true, message: null });
      const draft = useDraft.getState();
      const body = salesReceiptBody(draft, letter, state.dialect, servicePeriod, isDraft);
      // The send carries no key the server would know it again by, so what
      // the customer already had on that date is noted first: a send whose
      // answer is lost is found afterwards as the receipt that was not there.
      const sale = { customerId: body.customerId, date: body.date };
      const before = await receiptIdsOf(sale);
      let reply;
      try {
        reply = await api.receipts.create(body);
      } catch (error) {
        if (!isInDoubt(error)) {
          set({ issuing: false, message: failureMessage(error, MESSAGES.createFailed) });
          return null;
        }
        reply = null;
      }
      if (reply !== null) {
        // The flag stays on: the result screen takes this one's place.
        return { id: reply.id, outcome: issueOutcome(reply, isDraft) };
      }
      // The server may hold the invoice (its answer was lost, or named no
      // receipt): the button stays off until the receipts say what happened.
      set({ message: MESSAGES.issueChecking });
      useReceiptsChanged.getState().bump();
      const settled =
        before === null
          ? ({ kind: 'unknown' } as const)
          : await settleFromServer(() => newReceiptOf(sale, before), { isCurrent: () => !disposed });
      if (disposed) return null;
      if (settled.kind === 'applied') {
        useReceiptsChanged.getState().bump();
        return { id: settled.value.id, outcome: issueOutcome(settled.value, isDraft) };
      }
      if (settled.kind === 'absent') {
        set({ issuing: false, message: MESSAGES.issueAbsent });
        return null;
      }
      set({ message: MESSAGES.issueUnknown });
      return null;
    },

    dispose() {
      disposed = true;
      flagsCounter += 1;
      letterRun += 1;
    },
  }));
}

interface Sale {
  customerId: number;
  date: string;
}

/** The customer's receipts on the sale's date, newest first. */
async function receiptsOf(sale: Sale): Promise<SalesReceipt[]> {
  const page = await api.receipts.list({
    customer_id: sale.customerId,
    date_from: sale.date,
    date_to: sale.date,
    page_size: 50,
  });
  return page.data;
}

/** The ids of the customer's receipts on the sale's date, or null when they cannot be read. */
async function receiptIdsOf(sale: Sale): Promise<Set<number> | null> {
  try {
    return new Set((await receiptsOf(sale)).map((receipt) => receipt.id));
  } catch {
    return null;
  }
}

/** The receipt of the customer on that date that was not there before the send. */
async function newReceiptOf(sale: Sale, before: ReadonlySet<number>): Promise<SalesReceipt | null> {
  return (await receiptsOf(sale)).find((receipt) => !before.has(receipt.id)) ?? null;
}

/** The draft keeps the last valid period; an invalid pair only marks the screen's. */
function storeServicePeriod(startText: string, endText: string) {
  const period = servicePeriodPayload(true, startText, endText);
  if (period && 'serviceStartDate' in period) {
    useDraft.getState().setServicePeriod(period.serviceStartDate, period.serviceEndDate);
  }
}
