import type { Customer, SalesReceipt } from '@/core/api/backofficeRecords';
import { formatCuit } from '@/design/format';
import { toNumber } from '@/design/toNumber';

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The line under a customer's name in the list: its CUIT, else its e-mail. */
export function customerSubline(customer: Customer): string {
  if (filled(customer.taxId)) return formatCuit(customer.taxId);
  if (filled(customer.email)) return customer.email;
  return 'Sin CUIT';
}

/** The contact card's lines; city and postal code only complete an address. */
export function contactLines(customer: Customer): string[] {
  const lines: string[] = [];
  if (filled(customer.email)) lines.push(customer.email);
  if (filled(customer.phone)) lines.push(customer.phone);
  if (filled(customer.address)) {
    lines.push([customer.address, customer.city, customer.postalCode].filter(filled).join(', '));
  }
  return lines;
}

export interface CustomerSums {
  billed: number;
  collected: number;
  pending: number;
  count: number;
}

/**
 * Over the receipts loaded, whatever their status: what was billed, what was
 * collected, and what is still owed, never below zero.
 */
export function customerSums(receipts: readonly Pick<SalesReceipt, 'total' | 'totalCollected'>[]): CustomerSums {
  let billed = 0;
  let collected = 0;
  for (const receipt of receipts) {
    billed += toNumber(receipt.total);
    collected += toNumber(receipt.totalCollected);
  }
  return { billed, collected, pending: Math.max(0, billed - collected), count: receipts.length };
}
