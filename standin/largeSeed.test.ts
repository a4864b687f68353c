import { LARGE_COLLEAGUES, LARGE_CUSTOMERS, LARGE_RECEIPTS, largeSeedWanted } from './largeSeed';
import { DEMO } from './state';
import { standinForEachTest } from './testLogin';

const standin = standinForEachTest();

/** Every id of a list, following the cursor to its end. */
async function walk(token: string, path: string): Promise<number[]> {
  const ids: number[] = [];
  let cursor: string | null = null;
  // The first request carries no cursor, so the loop body must run once before there is one to
  // test; a null cursor ends it.
  do {
    const query: string = `page_size=100${cursor ? `&cursor=${cursor}` : ''}`;
    const reply = await standin.app.request(`/v1${path}?${query}`, { headers: { Authorization: `Bearer ${token}` } });
    expect(reply.status).toBe(200);
    const page = (await reply.json()) as { data: { id: number }[]; nextCursor: string | null };
    ids.push(...page.data.map((item) => item.id));
    cursor = page.nextCursor;
  } while (cursor);
  return ids;
}

describe('the large seed', () => {
  const before = process.env.MORZEL_STANDIN_LARGE;
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset has to be deleted.
    if (before === undefined) delete process.env.MORZEL_STANDIN_LARGE;
    else process.env.MORZEL_STANDIN_LARGE = before;
  });

  it.each([
    ['1', true],
    ['true', true],
    [' YES ', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('MORZEL_STANDIN_LARGE=%p turns it on: %p', (value, on) => {
    // The value goes in as an argument, so these cases leave process.env alone.
    expect(largeSeedWanted({ MORZEL_STANDIN_LARGE: value })).toBe(on);
  });

  it('adds its receipts and customers to the demo bakery, every one reachable by paging', async () => {
    const plainToken = await standin.signIn('duena@morzel.test');
    const plain = {
      receipts: await walk(plainToken, '/sales/sales-receipts'),
      customers: await walk(plainToken, '/customers'),
    };

    // Set before the reset, because seeding is when the setting takes effect.
    process.env.MORZEL_STANDIN_LARGE = '1';
    await standin.app.request('/__standin/reset', { method: 'POST' });
    const token = await standin.signIn('duena@morzel.test');
    const receipts = await walk(token, '/sales/sales-receipts');
    const customers = await walk(token, '/customers');

    expect(receipts).toHaveLength(plain.receipts.length + LARGE_RECEIPTS);
    // The count alone would miss a page that repeats one row and skips another.
    expect(new Set(receipts).size).toBe(receipts.length);
    expect(customers).toHaveLength(plain.customers.length + LARGE_CUSTOMERS);
    expect(new Set(customers).size).toBe(customers.length);
  });

  it('gives each company a directory of about two hundred, all listed in one answer', async () => {
    const directory = async () => {
      const token = await standin.signIn('personal@morzel.test');
      const reply = await standin.app.request('/v1/me/directory', {
        headers: { Authorization: `Bearer ${token}`, 'X-Organization-Id': String(DEMO.cleaning) },
      });
      return (await reply.json()) as { data: { id: number }[]; truncated: boolean };
    };
    const plain = await directory();
    process.env.MORZEL_STANDIN_LARGE = '1';
    await standin.app.request('/__standin/reset', { method: 'POST' });
    const large = await directory();
    expect(large.data).toHaveLength(plain.data.length + LARGE_COLLEAGUES);
    expect(new Set(large.data.map((person) => person.id)).size).toBe(large.data.length);
    expect(large.truncated).toBe(false);
  });
});
