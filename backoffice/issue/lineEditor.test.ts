/*
 * Checks the line editor store from search and pick to the finished line, with its dependencies
 * replaced by recorders. Searches and price lookups return promises that a test settles in
 * whatever order it needs, and added lines land in an array. Fake timers control the search pause,
 * and microtasks must be flushed after settling a promise before the state is read. The cases
 * centre on which late answers may still change the fields and on what add() hands over or leaves
 * alone.
 */
import type { NewDraftLine } from '@/backoffice/draft/useDraft';

import type { Product, ProductSearchReply, ResolvedPrice } from '@/core/api/backofficeRecords';
import { deferred } from './apiStub';
import { createLineEditor, type LineEditorDeps } from './lineEditor';

/**
 * One product carries a price and a VAT rate and the other has neither, so a pick can be seen both
 * filling the fields and leaving them alone. Prices are strings with a decimal point, as the
 * replies bring them.
 */
const medialunas: Product = { id: 302, description: 'Medialunas', unitPrice: '6500.00', vatRateId: 94 };
const caja: Product = { id: 316, description: 'Caja regalo' };

/**
 * Each search and each price lookup is recorded at the moment of the call, so searches[n] and
 * prices[n] follow call order. A pick calls resolvePrices before it returns, which is why
 * prices[0] can be used right after it.
 */
function setup(initiallyOpen = true) {
  const searches: { text: string | null; answer: ReturnType<typeof deferred<ProductSearchReply>> }[] = [];
  const prices: ReturnType<typeof deferred<ResolvedPrice[]>>[] = [];
  const added: NewDraftLine[] = [];
  const deps: LineEditorDeps = {
    searchProducts: (text) => {
      const answer = deferred<ProductSearchReply>();
      searches.push({ text, answer });
      return answer.promise;
    },
    resolvePrices: () => {
      const answer = deferred<ResolvedPrice[]>();
      prices.push(answer);
      return answer.promise;
    },
    customerId: () => 202,
    addLine: (line) => added.push(line),
  };
  const editor = createLineEditor(deps, initiallyOpen);
  return { editor, searches, prices, added };
}

/**
 * Settled promises reach the store through microtasks, which the fake clock does not drive, so a
 * few turns are awaited by hand.
 */
const microtasks = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('product search', () => {
  it('asks at once with no text, and 300 ms after the last change of a text', async () => {
    const { editor, searches } = setup();
    editor.getState().start();
    // A blank description skips the pause and is sent as null, not as an empty string.
    expect(searches.map((s) => s.text)).toEqual([null]);
    editor.getState().setDescription('med');
    editor.getState().setDescription('medi');
    jest.advanceTimersByTime(299);
    expect(searches).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(searches.map((s) => s.text)).toEqual([null, 'medi']);
    expect(editor.getState().searching).toBe(true);
  });

  it('drops the answer and the failure of a search that a newer change replaced', async () => {
    const { editor, searches } = setup();
    editor.getState().start();
    editor.getState().setDescription('pan');
    jest.advanceTimersByTime(300);
    editor.getState().setDescription('panc');
    jest.advanceTimersByTime(300);
    // Index 0 is the blank search, 1 is "pan" and 2 is "panc". The newest answers between the two
    // outdated ones, so neither an earlier failure nor a later success may show through.
    searches[0]!.answer.reject(new Error('caído'));
    searches[2]!.answer.resolve({ results: [caja] });
    searches[1]!.answer.resolve({ results: [medialunas] });
    await microtasks();
    expect(editor.getState()).toMatchObject({ suggestions: [caja], searching: false, searchFailed: false });
  });

  it('marks a failed current search and empties the suggestions', async () => {
    const { editor, searches } = setup();
    editor.getState().start();
    // The reply is a bare array here and an object with results in the case above; the editor
    // takes both forms.
    searches[0]!.answer.resolve([medialunas]);
    await microtasks();
    editor.getState().setDescription('x');
    jest.advanceTimersByTime(300);
    searches[1]!.answer.reject(new Error('caído'));
    await microtasks();
    expect(editor.getState()).toMatchObject({ suggestions: [], searchFailed: true, searching: false });
  });

  it('does not search while closed, and a dispose ignores what is still to come', async () => {
    const { editor, searches } = setup(false);
    editor.getState().start();
    expect(searches).toHaveLength(0);
    editor.getState().openEditor();
    editor.getState().dispose();
    searches[0]!.answer.resolve([medialunas]);
    await microtasks();
    // The flag stays true because the disposed search is outdated by the time it ends, and its
    // finally step then writes nothing.
    expect(editor.getState()).toMatchObject({ suggestions: [], searching: true });
  });
});

describe('picking a product', () => {
  it('fills description, price with a comma and VAT, and the price list may replace the price', async () => {
    const { editor, prices } = setup();
    // Typing a price first sets priceTyped. The pick must reset it, or the price-list answer below
    // would be refused.
    editor.getState().setPrice('1');
    editor.getState().pick({ ...medialunas, unitPrice: '6500.50' });
    expect(editor.getState()).toMatchObject({
      description: 'Medialunas',
      priceText: '6500,5',
      taxTypeId: 94,
      priceTyped: false,
      picked: { id: 302 },
    });
    // The list price replaces the product's own: "5850.45" is read as a number and written back
    // with a comma as "5850,45".
    prices[0]!.resolve([{ productId: 302, price: '5850.45' }]);
    await microtasks();
    expect(editor.getState().priceText).toBe('5850,45');
  });

  // A product without price or VAT yields null for both, and the pick then falls back to what the
  // fields already hold.
  it('keeps the price and the chosen VAT when the product has none', () => {
    const { editor } = setup();
    editor.getState().setPrice('99');
    editor.getState().chooseTax(93);
    editor.getState().pick(caja);
    expect(editor.getState()).toMatchObject({ priceText: '99', taxTypeId: 93 });
  });

  // Each case trips a different guard: typing sets priceTyped, editing the description clears
  // pricePendingFor, and a second pick points it at product 316 while the answer is for 302. The
  // last case still shows 6500 because the second product brings no price of its own.
  it.each([
    ['a price typed after the pick', (e: ReturnType<typeof setup>['editor']) => e.getState().setPrice('7000'), '7000'],
    ['a change of the description', (e: ReturnType<typeof setup>['editor']) => e.getState().setDescription('Otra'), '6500'],
    ['a pick of another product', (e: ReturnType<typeof setup>['editor']) => e.getState().pick(caja), '6500'],
  ])('a price-list answer that comes after %s changes nothing', async (_name, meanwhile, price) => {
    const { editor, prices } = setup();
    editor.getState().pick(medialunas);
    meanwhile(editor);
    prices[0]!.resolve([{ productId: 302, price: '1' }]);
    await microtasks();
    expect(editor.getState().priceText).toBe(price);
  });

  // The lookup only refines a price that is already filled in, so its failure leaves 6500 standing
  // and shows no error.
  it('a failed price list is silent', async () => {
    const { editor, prices } = setup();
    editor.getState().pick(medialunas);
    prices[0]!.reject(new Error('caído'));
    await microtasks();
    expect(editor.getState()).toMatchObject({ priceText: '6500', error: null });
  });
});

describe('adding', () => {
  it('leaves every field as it was when a check fails', () => {
    const { editor, added } = setup();
    editor.getState().setDescription('Pan');
    editor.getState().setPrice('100');
    // Quantity defaults to "1", so the VAT is the one thing lacking here. A refused line sets the
    // error and nothing else, and the editor stays open.
    expect(editor.getState().add()).toBe(false);
    expect(editor.getState()).toMatchObject({ error: 'Elegí el IVA. No lo adivinamos por vos.', description: 'Pan', open: true });
    expect(added).toEqual([]);
  });

  it('hands the line with its product over, then clears and closes the editor', () => {
    const { editor, added } = setup();
    editor.getState().pick(medialunas);
    editor.getState().setQuantity('2');
    editor.getState().setUnit('amount');
    editor.getState().setDiscount('100');
    expect(editor.getState().add()).toBe(true);
    // With the unit set to amount, the text "100" becomes discountAmount 100 and not a percentage.
    // The texts "2" and "6500" arrive as numbers.
    expect(added).toEqual([
      { description: 'Medialunas', quantity: 2, unitPrice: 6500, taxTypeId: 94, discountAmount: 100, productId: 302 },
    ]);
    expect(editor.getState()).toMatchObject({
      open: false,
      description: '',
      quantityText: '1',
      priceText: '',
      taxTypeId: null,
      picked: null,
      discountText: '',
      unit: 'percent',
      error: null,
    });
  });

  // Editing the description drops the picked product but keeps its price and VAT, so the line
  // still passes the check. The productId key must be absent, not merely empty.
  it('sends no product id for a line typed by hand after a pick was edited away', () => {
    const { editor, added } = setup();
    editor.getState().pick(medialunas);
    editor.getState().setDescription('Medialunas de grasa');
    editor.getState().add();
    expect(added[0]).not.toHaveProperty('productId');
  });
});
