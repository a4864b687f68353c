import {
  A_PUNTO,
  BIFE,
  EMPANADA,
  idle,
  itemPosts,
  JUGOSO,
  leaveOrderScreen,
  open,
  startOrderStandin,
  store,
  tapLater,
} from '@/testing/orderScreenFixture';
import { settled } from '@/testing/settled';
import { CONTROL_SETTLE_MS } from '@/core/shell/settleGuard';
import { memoryHttp } from '@/platform/http.memory';

// The order screen's editing: a line is priced once its options fit, and
// what is kept for the next item.

beforeEach(startOrderStandin);
afterEach(leaveOrderScreen);

it('prices a line only once its options fit, and keeps the course and seat for the next item', async () => {
  await open(false);
  const state = () => store().getState();
  state().selectProduct(BIFE);
  state().quote();
  // "Punto" must be chosen, and only one of it.
  expect(state().actionRunning).toBe(false);
  state().toggleOption(JUGOSO);
  state().toggleOption(A_PUNTO);
  state().quote();
  expect(state().actionRunning).toBe(false);
  state().toggleOption(A_PUNTO);
  state().setCourse('starter');
  state().setSeat('2');
  state().setNote('  sin sal ');
  state().quote();
  await settled(() => state().quoteState !== null);
  state().setNote('sin sal');
  expect(state().quoteState).toBeNull();
  state().quote();
  await settled(() => state().quoteState !== null);
  tapLater(CONTROL_SETTLE_MS);
  state().addQuotedItem();
  await settled(() => state().actionRunning);
  await settled(idle);

  expect(state()).toMatchObject({ selectedProductId: null, quantityText: '1', noteText: '', course: 'starter', seatText: '2' });
  const [body] = itemPosts();
  expect(body).toMatchObject({ productId: BIFE, modifierIds: [JUGOSO], course: 'starter', seatNumber: 2, note: 'sin sal', quantity: 1 });
  expect(state().detail!.items).toEqual([
    expect.objectContaining({ id: body!.itemId, productName: 'Bife de chorizo', course: 'starter', seatNumber: 2, note: 'sin sal' }),
  ]);
});

describe('a second tap', () => {
  const quotes = () => memoryHttp.calls.filter((call) => call.method === 'POST' && call.url.endsWith('/quote'));

  it('on "Ver subtotal" sends one quote, and one landing on "Confirmar pedido" before the price was seen adds nothing', async () => {
    await open(false);
    const state = () => store().getState();
    state().selectProduct(EMPANADA);
    state().quote();
    state().quote();
    await settled(() => state().quoteState !== null);
    expect(quotes()).toHaveLength(1);

    // The second tap of a double tap, a moment after the price came in place of "Ver subtotal".
    tapLater(40);
    state().addQuotedItem();
    await settled(idle);
    expect(itemPosts()).toHaveLength(0);
    expect(state().quoteState).not.toBeNull();

    tapLater(CONTROL_SETTLE_MS);
    state().addQuotedItem();
    await settled(() => state().actionRunning);
    await settled(idle);
    expect(itemPosts()).toHaveLength(1);
  });

  it('on "Cargar más" while a page is on its way asks for one page', async () => {
    await open(false);
    const state = () => store().getState();
    // The seeded menu is one page; the rest of a longer one starts after the first product.
    store().setState({ menuCursor: Buffer.from(`after:${EMPANADA}`, 'utf8').toString('base64url') });
    state().loadMore();
    state().loadMore();
    await settled(idle);
    const pages = memoryHttp.calls.filter((call) => call.method === 'GET' && new URL(call.url).searchParams.has('cursor'));
    expect(pages).toHaveLength(1);
  });
});
