import {
  A_PUNTO,
  BIFE,
  idle,
  itemPosts,
  JUGOSO,
  leaveOrderScreen,
  open,
  startOrderStandin,
  store,
} from '@/testing/orderScreenFixture';
import { settled } from '@/testing/settled';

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
