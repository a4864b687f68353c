import { formatMoney } from '@/design/format';
import { keepTogether } from '@/design/keepTogether';
import type { DraftLine, NewDraftLine } from '@/backoffice/draft/useDraft';

import { parseAmountInput, round2 } from '../invoiceArithmetic';
import type { Product, ProductSearchReply, ResolvedPrice } from '@/core/api/backofficeRecords';
import type { DiscountUnit } from './UnitToggle';

/** The VAT types the lines step offers, in the order shown. */
export const VAT_CHOICES: readonly { taxTypeId: number; label: string }[] = [
  { taxTypeId: 94, label: '21%' },
  { taxTypeId: 93, label: '10,5%' },
  { taxTypeId: 95, label: '27%' },
  { taxTypeId: 92, label: 'Sin IVA' },
];

export const PRODUCT_SEARCH_LIMIT = 8;
export const PRODUCT_SUGGESTIONS_SHOWN = 5;
export const PRODUCT_SEARCH_PAUSE_MS = 300;

export function vatChipLabel(taxTypeId: number | null | undefined): string {
  return VAT_CHOICES.find((choice) => choice.taxTypeId === taxTypeId)?.label ?? '—';
}

/** A number, or a text that converts wholly to one; absent and empty texts read as none. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The products a search answer offers: each id once, in answer order, inactive ones left out. */
export function productSuggestions(answer: ProductSearchReply | null | undefined): Product[] {
  if (!answer) return [];
  const all = Array.isArray(answer)
    ? answer
    : [...(answer.favorites ?? []), ...(answer.recents ?? []), ...(answer.results ?? [])];
  const seen = new Set<number>();
  const out: Product[] = [];
  for (const product of all) {
    if (!product || typeof product.id !== 'number' || !Number.isFinite(product.id)) continue;
    if (seen.has(product.id) || product.isActive === false) continue;
    seen.add(product.id);
    out.push(product);
  }
  return out;
}

export interface ProductLineValues {
  productId: number;
  description: string | null;
  unitPrice: number | null;
  taxTypeId: number | null;
}

/** A picked product's line values; a price-list entry for that product wins over its own price. */
export function lineFromProduct(product: Product, resolved?: ResolvedPrice | null): ProductLineValues {
  const listed = resolved && resolved.productId === product.id ? readNumber(resolved.price) : null;
  return {
    productId: product.id,
    description: typeof product.description === 'string' ? product.description : null,
    unitPrice: listed ?? readNumber(product.unitPrice),
    taxTypeId: typeof product.vatRateId === 'number' ? product.vatRateId : null,
  };
}

/** A typed quantity: the first comma is the decimal point, a point always is one, empty is 0. */
export function parseQuantity(text: string): number {
  const value = text.replace(',', '.').trim();
  if (value === '') return 0;
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value) ? Number(value) : Number.NaN;
}

/** The largest amount (quantity times unit price) one line may have, in pesos. */
export const MAX_LINE_AMOUNT = 1e12;

export interface LineFields {
  description: string;
  quantityText: string;
  priceText: string;
  taxTypeId: number | null;
  discountText: string;
  unit: DiscountUnit;
  productId?: number | null;
}

export type LineCheck = { ok: true; line: NewDraftLine } | { ok: false; error: string };

const fail = (error: string): LineCheck => ({ ok: false, error });

/** The checks a line passes before it enters the draft, in order; the first failure wins. */
export function checkLine(fields: LineFields): LineCheck {
  const description = fields.description.trim();
  if (description === '') return fail('Poné una descripción.');
  const quantity = parseQuantity(fields.quantityText);
  if (!Number.isFinite(quantity) || quantity <= 0) return fail('La cantidad tiene que ser mayor a 0.');
  const unitPrice = parseAmountInput(fields.priceText);
  if (!Number.isFinite(unitPrice) || unitPrice <= 0) return fail('El precio tiene que ser mayor a 0.');
  // Beyond this the totals' cents no longer add up exactly in floating point.
  if (quantity * unitPrice > MAX_LINE_AMOUNT) return fail('El importe del ítem es demasiado grande.');
  if (fields.taxTypeId === null) return fail('Elegí el IVA. No lo adivinamos por vos.');

  const line: NewDraftLine = { description, quantity, unitPrice, taxTypeId: fields.taxTypeId };
  if (fields.discountText.trim() !== '') {
    const discount = parseAmountInput(fields.discountText);
    if (fields.unit === 'percent') {
      if (!Number.isInteger(discount) || discount < 0 || discount > 100) {
        return fail('El descuento es un % entero entre 0 y 100.');
      }
      if (discount > 0) line.discount = discount;
    } else {
      if (!Number.isFinite(discount) || discount < 0) return fail('El descuento no puede ser negativo.');
      // Against the line's amount in cents: 3 × 0,70 is 2.0999… in floating point, and 2,10 must pass.
      if (discount > round2(quantity * unitPrice)) return fail('El descuento no puede superar el importe del ítem.');
      if (discount > 0) line.discountAmount = discount;
    }
  }
  if (fields.productId !== null && fields.productId !== undefined) line.productId = fields.productId;
  return { ok: true, line };
}

/** The second row of a line's card: "2 × $ 100,00 · IVA 21% · −10%". */
export function lineDetailText(line: Pick<DraftLine, 'quantity' | 'unitPrice' | 'taxTypeId' | 'discount' | 'discountAmount'>): string {
  let text = `${String(line.quantity)} × ${keepTogether(formatMoney(line.unitPrice))} · IVA ${vatChipLabel(line.taxTypeId)}`;
  if (line.discount !== undefined) text += ` · −${line.discount}%`;
  else if (line.discountAmount !== undefined) text += ` · ${keepTogether(`−${formatMoney(line.discountAmount)}`)}`;
  return text;
}
