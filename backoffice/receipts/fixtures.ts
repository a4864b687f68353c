// Shared by the back office's tests: small receipts and a way to answer the
// API call by call, in any order.
import type { CursorPage, SalesReceipt } from '@/core/api/backofficeRecords';
import { BASE } from '@/core/api/config';
import { jsonReply, type RecordedCall } from '@/platform/http.memory';

export function receipt(id: number, fields: Partial<SalesReceipt> = {}): SalesReceipt {
  return {
    id,
    status: 'Creada',
    type: { data: 'Factura A' },
    letter: 'A',
    number: `0003-${String(id).padStart(8, '0')}`,
    date: '2025-03-05T00:00:00.000Z',
    customerId: 7,
    customer: { id: 7, businessName: 'Panadería Sol' },
    total: 1210,
    ...fields,
  };
}

export function page(data: SalesReceipt[], nextCursor: string | null = null): CursorPage<SalesReceipt> {
  return { data, nextCursor, hasMore: nextCursor !== null };
}

/** "GET /sales/sales-receipts?page_size=20": the call as the API sees it. */
export function described(call: RecordedCall): string {
  return `${call.method} ${call.url.startsWith(BASE) ? call.url.slice(BASE.length) : call.url}`;
}

export function query(call: RecordedCall): Record<string, string> {
  return Object.fromEntries(new URL(call.url).searchParams);
}

export function sentJson(call: RecordedCall | undefined): unknown {
  return typeof call?.body === 'string' ? JSON.parse(call.body) : call?.body;
}

/** A reply the test releases when it wants, to put answers out of order. */
export function heldReply() {
  let release: (response: Response) => void = () => undefined;
  const promise = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return {
    promise,
    answer: (status: number, body: unknown) => release(jsonReply(status, body)),
    drop: () => release(Promise.reject(new TypeError('Network request failed')) as unknown as Response),
  };
}
