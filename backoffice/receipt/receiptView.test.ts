/*
 * Checks the functions that turn a receipt into what the screen shows: the entries of the actions
 * sheet, the notice about a lost answer, the amounts card and the detail lines, along with the
 * check of ids taken from the route. They take plain values and return plain values, so no doubles
 * are needed and the tests compare results directly. Expected texts are written out in full, which
 * also pins the Argentine number format.
 */
import { receipt } from '@/backoffice/receipts/fixtures';

import { receiptNotice } from './receiptInDoubt';
import { checkedRouteId, receiptRouteId } from './routeId';
import { amountsView, detailLineView, isRetryable, receiptSheetEntries } from './receiptView';
import { intId } from '@/core/api/path';

describe('the actions sheet', () => {
  // An entry without a `disabled` field counts as enabled. The keys keep the sheet's order, so
  // these lists fix the order as well.
  const enabled = (status: string) =>
    receiptSheetEntries(receipt(1, { status }))
      .filter((entry) => !entry.disabled)
      .map((entry) => entry.key);

  // Only "Creada" and "Cobrada" count as authorized, and they gain exactly two entries: sending by
  // e-mail and voiding.
  it.each([
    ['Borrador', ['edit-email', 'pdf', 'duplicate']],
    ['Pendiente_Afip', ['edit-email', 'pdf', 'duplicate']],
    ['Creada', ['email', 'edit-email', 'pdf', 'duplicate', 'void']],
    ['Cobrada', ['email', 'edit-email', 'pdf', 'duplicate', 'void']],
    ['Anulado', ['edit-email', 'pdf', 'duplicate']],
  ])('a %s receipt enables %j', (status, keys) => {
    expect(enabled(status)).toEqual(keys);
  });

  it('gives the reasons of the disabled entries, and the e-mail hints', () => {
    const draft = receiptSheetEntries(receipt(1, { status: 'Borrador' }));
    expect(draft.filter((e) => e.disabled).map((e) => e.disabledReason)).toEqual([
      'Solo se pueden enviar comprobantes autorizados por AFIP.',
      'Solo se anulan comprobantes autorizados por AFIP.',
    ]);
    // The first two entries both depend on the collection e-mail: one says where the receipt will
    // go, the other what is stored now.
    expect(draft.slice(0, 2).map((e) => e.hint)).toEqual(['Te va a pedir la dirección', 'Sin email cargado']);
    const withEmail = receiptSheetEntries(receipt(1, { collectionEmail: 'a@b.c' }));
    expect(withEmail.slice(0, 2).map((e) => e.hint)).toEqual(['A a@b.c', 'a@b.c']);
  });

  it('turns off each entry whose write is out, being checked or unknown, with why', () => {
    // The receipt is authorized on purpose: on a draft, e-mail and void are already off and would
    // keep their own reason instead of the busy one.
    const entries = receiptSheetEntries(receipt(1, { status: 'Creada' }), {
      'send-email': 'sending',
      duplicate: 'checking',
      void: 'unknown',
    });
    expect(entries.map((e) => [e.key, e.disabled ?? false, e.disabledReason])).toEqual([
      ['email', true, 'Enviando…'],
      ['edit-email', false, undefined],
      ['pdf', false, undefined],
      ['duplicate', true, 'Estamos revisando qué pasó con el pedido anterior…'],
      ['void', true, 'Revisá de nuevo antes de volver a intentarlo.'],
    ]);
  });
});

describe('the line about a lost answer', () => {
  // A write that is merely being sent gives no notice. One being checked gives a text without a
  // recheck, and one left unknown offers it. In the last case two writes are open and the unknown
  // retry is the one shown.
  it.each([
    [{}, null],
    [{ 'send-email': 'sending' }, null],
    [{ void: 'sending' }, null],
    [{ duplicate: 'checking' }, { write: 'duplicate', text: 'La respuesta tardó. Estamos revisando si se creó la copia…', recheck: false }],
    [
      { retry: 'unknown', 'save-email': 'checking' },
      { write: 'retry', text: 'No pudimos comprobar si el comprobante volvió a AFIP. Revisá de nuevo antes de reintentar.', recheck: true },
    ],
  ] as const)('for %j is %j', (phases, notice) => {
    expect(receiptNotice(phases)).toEqual(notice);
  });
});

// Status and message must both fit, and an empty message counts as no rejection.
it.each([
  [{ status: 'Pendiente_Afip', errorMessage: 'Rechazado' }, true],
  [{ status: 'Pendiente_Afip', errorMessage: '' }, false],
  [{ status: 'Creada', errorMessage: 'Rechazado' }, false],
])('retryable %j → %s', (fields, retryable) => {
  expect(isRetryable(receipt(1, fields))).toBe(retryable);
});

describe('the amounts card', () => {
  it('writes negative rows with a real minus sign and keeps info rows apart', () => {
    // With letter B the lines count with VAT: 1210 + 552,50 = 1762,50, less 10% (176,25) gives
    // 1586,25. The VAT is already inside that total, so it appears among the infos and not as a
    // row to add.
    const view = amountsView(
      receipt(1, {
        letter: 'B',
        type: { data: 'Factura B' },
        total: 1586.25,
        subtotal: 1354.34,
        vat: 231.91,
        discount: 10,
        details: [
          { description: 'Pan', quantity: 1, unitPrice: 1000, totalWithVat: 1210 },
          { description: 'Medialunas', quantity: 1, unitPrice: 456.61, totalWithVat: 552.5 },
        ],
      }),
    );
    expect(view.rows.map((row) => [row.label, row.value])).toEqual([
      ['Subtotal', '$ 1.762,50'],
      ['Descuento 10%', '−$ 176,25'],
    ]);
    expect(view.total).toBe('1.586,25');
    expect(view.infos).toEqual([{ key: 'vat-included', label: 'IVA contenido', value: '$ 231,91' }]);
  });

  it('marks the taxed, untaxed and exempt parts', () => {
    const view = amountsView(receipt(1, { total: 1300, subtotal: 1000, vat: 168, vat21: 168, exemptAmount: 200 }));
    expect(view.rows.filter((row) => row.part).map((row) => row.label)).toEqual(['Neto gravado', 'Exento']);
  });
});

describe('a detail line', () => {
  it('shows a discount with its rate and amount', () => {
    // 3 × 100 = 300 before the discount; 15% of it is 45, which leaves 255.
    expect(
      detailLineView({ description: 'Pan', quantity: 3, unitPrice: 100, total: 255, discount: 15 }, 'A'),
    ).toEqual({
      kind: 'product',
      description: 'Pan',
      quantityText: '3 × $ 100,00',
      // The sign and its amount are held together by a no-break space.
      discountText: 'Descuento 15% · −$\u00a045,00',
      beforeDiscount: '300,00',
      amount: '255,00',
    });
  });

  it('shows an amount-only discount and decimal quantities', () => {
    // 1,5 × 100 = 150, less 10, is 140. With no rate given, the text goes straight from the word
    // to the amount.
    const view = detailLineView({ description: 'Queso', quantity: 1.5, unitPrice: 100, total: 140, discountAmount: 10 }, 'A');
    expect(view).toMatchObject({ quantityText: '1,5 × $ 100,00', discountText: 'Descuento −$\u00a010,00' });
  });

  it('shows an observation as its text only', () => {
    expect(detailLineView({ type: 'observation', description: 'Entrega el lunes' }, 'A')).toEqual({
      kind: 'observation',
      text: 'Entrega el lunes',
    });
  });
});

describe('route ids', () => {
  // Only a plain positive whole number passes. A leading zero, an exponent, a sign or path
  // characters give null, and with a null id the store sends no request.
  it.each([
    ['5', '5'],
    ['123456', '123456'],
    [undefined, null],
    ['', null],
    ['0', null],
    ['05', null],
    ['5/../void', null],
    ['1e3', null],
    ['-1', null],
  ])('the receipt id %j is %j', (raw, id) => {
    expect(receiptRouteId(raw)).toBe(id);
  });

  it('takes the first of a repeated parameter', () => {
    // The router hands over an array when a parameter occurs more than once.
    expect(receiptRouteId(['7', '8'])).toBe('7');
    expect(checkedRouteId(intId(9))).toBe('9');
  });
});
