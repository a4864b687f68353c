/*
 * Holds the state of the editor that builds one invoice line, keeping the fields as typed text
 * until add() checks them and passes the line to the draft. Changes to the description and picks
 * start a product search, and a pick also asks for the customer's list price. The two kinds of
 * late answer are guarded separately: searches by a generation number, prices by the pending
 * product, the typed flag and the disposed flag. The owner calls start() once the store exists and
 * dispose() when done with it.
 */
import { createDebounce } from '@/design/debounce';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { api } from '@/core/api/api';
import type { NewDraftLine } from '@/backoffice/draft/useDraft';

import { formatAmountInput } from '../invoiceArithmetic';
import type { Product, ProductSearchReply, ResolvedPrice } from '@/core/api/backofficeRecords';
import {
  checkLine,
  lineFromProduct,
  PRODUCT_SEARCH_LIMIT,
  PRODUCT_SEARCH_PAUSE_MS,
  productSuggestions,
} from './lineRules';
import type { DiscountUnit } from './UnitToggle';

export interface LineEditorDeps {
  searchProducts(text: string | null, limit: number): Promise<ProductSearchReply>;
  resolvePrices(productIds: number[], customerId: number | null): Promise<ResolvedPrice[]>;
  /**
   * A function and not a value, so each price lookup uses the customer chosen at that moment.
   */
  customerId(): number | null;
  addLine(line: NewDraftLine): void;
}

export interface LineEditorState {
  open: boolean;
  description: string;
  quantityText: string;
  priceText: string;
  taxTypeId: number | null;
  discountText: string;
  unit: DiscountUnit;
  picked: Product | null;
  /** The product whose price a price-list answer may still fill in. */
  pricePendingFor: number | null;
  /**
   * True once the user edits the price after the latest pick; a price-list answer must not
   * overwrite that.
   */
  priceTyped: boolean;
  suggestions: Product[];
  searching: boolean;
  searchFailed: boolean;
  error: string | null;

  /** Starts the search of an editor that opened with the screen. */
  start(): void;
  openEditor(): void;
  setDescription(text: string): void;
  setQuantity(text: string): void;
  setPrice(text: string): void;
  chooseTax(taxTypeId: number): void;
  setDiscount(text: string): void;
  setUnit(unit: DiscountUnit): void;
  pick(product: Product): void;
  /** Checks the line and hands it to the draft; true when it went in. */
  add(): boolean;
  /** Cancels the search in progress and ignores every answer still to come. */
  dispose(): void;
}

/**
 * Shared by the initial state and the reset after add(), so a new field of the line belongs here
 * or it would carry over into the next line. Suggestions and the open flag are not part of it.
 */
const EMPTY_FIELDS = {
  description: '',
  quantityText: '1',
  priceText: '',
  taxTypeId: null,
  discountText: '',
  unit: 'percent' as DiscountUnit,
  picked: null,
  pricePendingFor: null,
  priceTyped: false,
  error: null,
};

export const realLineEditorDeps = (customerId: () => number | null, addLine: (line: NewDraftLine) => void): LineEditorDeps => ({
  searchProducts: (text, limit) => api.products.search(text, limit),
  resolvePrices: (ids, customer) => api.priceLists.resolve(ids, customer),
  customerId,
  addLine,
});

export type LineEditorStore = StoreApi<LineEditorState>;

/** The line editor of the lines step, with its product search and price-list lookup. */
export function createLineEditor(deps: LineEditorDeps, initiallyOpen: boolean): LineEditorStore {
  // Each search owns a generation: a newer one cancels the older's pause and
  // makes its answer, failure and end be ignored (the request is not aborted).
  let generation = 0;
  const pause = createDebounce(PRODUCT_SEARCH_PAUSE_MS);
  // Price lookups do not take part in the search generations, so they need their own sign that the
  // editor is gone.
  let disposed = false;

  return createStore<LineEditorState>()((set, get) => {
    function cancelSearch() {
      generation += 1;
      pause.cancel();
    }

    function search() {
      cancelSearch();
      // Read after cancelSearch() has raised the number; taken earlier, it would be outdated at
      // once and the search's own answer would be dropped.
      const mine = generation;
      const term = get().description.trim();
      set({ searching: true });
      const ask = async () => {
        try {
          const answer = await deps.searchProducts(term === '' ? null : term, PRODUCT_SEARCH_LIMIT);
          if (mine !== generation) return;
          set({ suggestions: productSuggestions(answer), searchFailed: false });
        } catch {
          if (mine !== generation) return;
          set({ suggestions: [], searchFailed: true });
        } finally {
          // The early returns above still pass through here, so the check is repeated: an outdated
          // search must not clear the flag while a newer one is running.
          if (mine === generation) set({ searching: false });
        }
      };
      if (term === '') void ask();
      else pause.run(() => void ask());
    }

    // Replaces the price set by pick() with the one from the price list, if the editor still wants
    // it. A failed lookup ends quietly and leaves the price as it was.
    async function fillListPrice(product: Product) {
      let entries: ResolvedPrice[] | null = null;
      try {
        entries = await deps.resolvePrices([product.id], deps.customerId());
      } catch {
        return;
      }
      const entry = Array.isArray(entries) ? entries.find((e) => e?.productId === product.id) : undefined;
      const { unitPrice } = lineFromProduct(product, entry);
      // State is read after the await, since the user may have typed, picked again or added the
      // line in the meantime.
      const s = get();
      if (disposed || unitPrice === null || s.priceTyped || s.pricePendingFor !== product.id) return;
      set({ priceText: formatAmountInput(unitPrice) });
    }

    return {
      ...EMPTY_FIELDS,
      open: initiallyOpen,
      suggestions: [],
      searching: false,
      searchFailed: false,

      start() {
        if (get().open) search();
      },
      openEditor() {
        set({ open: true });
        search();
      },
      // Any edit detaches the line from the picked product, so it goes in without a product id and
      // a list price still on its way is ignored. Price and VAT stay.
      setDescription(description) {
        set({ description, picked: null, pricePendingFor: null });
        search();
      },
      setQuantity(quantityText) {
        set({ quantityText });
      },
      setPrice(priceText) {
        set({ priceText, priceTyped: true });
      },
      chooseTax(taxTypeId) {
        set({ taxTypeId });
      },
      setDiscount(discountText) {
        set({ discountText });
      },
      setUnit(unit) {
        set({ unit });
      },
      pick(product) {
        const values = lineFromProduct(product);
        // Description is replaced even when the product has none, while price and VAT keep their
        // current values in that case. This must come before search(), which reads the new
        // description, and before the lookup, whose answer is matched against pricePendingFor.
        set((s) => ({
          picked: product,
          pricePendingFor: product.id,
          description: values.description ?? '',
          priceTyped: false,
          priceText: values.unitPrice !== null ? formatAmountInput(values.unitPrice) : s.priceText,
          taxTypeId: values.taxTypeId ?? s.taxTypeId,
          error: null,
        }));
        search();
        void fillListPrice(product);
      },
      add() {
        const s = get();
        const result = checkLine({ ...s, productId: s.picked?.id ?? null });
        if (!result.ok) {
          set({ error: result.error });
          return false;
        }
        // The draft gets the line before the fields are cleared, so if addLine throws, what was
        // typed is still there.
        deps.addLine(result.line);
        cancelSearch();
        // The cancelled search can no longer clear its own flag, so searching is set to false
        // here. Clearing pricePendingFor also shuts out a late list price.
        set({ ...EMPTY_FIELDS, open: false, searching: false });
        return true;
      },
      dispose() {
        disposed = true;
        cancelSearch();
      },
    };
  });
}
