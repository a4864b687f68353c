/*
 * Guards against needless redraws in the long lists, the customer picker and the short receipt
 * rows. The shared Row component is replaced by one that counts its draws and then draws the real
 * thing, so screens behave as usual. Each test notes the count, causes one change and compares the
 * difference with the number of rows that had reason to redraw. The counter is shared by the
 * module and set to zero before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { renderRouter } from 'expo-router/testing-library';

import { Customers } from '@/backoffice/customers/Customers';
import { PickCustomer } from '@/backoffice/issue/PickCustomer';
import type { Customer, SalesReceipt } from '@/core/api/backofficeRecords';
import { page, query, receipt } from '@/backoffice/receipts/fixtures';
import { ReceiptRows } from '@/backoffice/receipts/ReceiptRows';
import { Receipts } from '@/backoffice/receipts/Receipts';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

// Every row of these lists draws one Row: counting its draws counts row redraws.
const mockRowDraws = { count: 0 };
// Jest lifts this call above the imports, so the screens get the counting Row. The factory may
// refer to the outer counter only because its name starts with "mock", and the counter is first
// touched when a row is drawn.
jest.mock('@/design/Row', () => {
  const actual = jest.requireActual<typeof import('@/design/Row')>('@/design/Row');
  return {
    ...actual,
    Row: (props: ComponentProps<typeof actual.Row>) => {
      mockRowDraws.count += 1;
      return <actual.Row {...props} />;
    },
  };
});

// expo-router ships this one untranspiled; nothing here uses it.

beforeEach(() => {
  memoryHttp.reset();
  mockRowDraws.count = 0;
});

/** Draws counted from here on. */
function drawsFrom(): () => number {
  // Remembers the count at this moment, so the draws of the first render don't weigh on what is
  // measured next.
  const start = mockRowDraws.count;
  return () => mockRowDraws.count - start;
}

/**
 * Only the id and the name are filled in; the cast hides that the other fields are absent.
 */
const customer = (id: number): Customer => ({ id, businessName: `Cliente ${id}` }) as Customer;

// Two pages that fit in what the list mounts at first, so every row of them is drawn.
const LISTS = [
  {
    name: 'receipts',
    Screen: Receipts,
    list: 'receipts-list',
    search: 'receipts-search',
    row: (id: number) => `receipt-card-${id}`,
    item: (id: number) => receipt(id, { total: 100 * id }),
  },
  {
    name: 'customers',
    Screen: Customers,
    list: 'customers-list',
    search: 'customers-search',
    row: (id: number) => `customer-row-${id}`,
    item: customer,
  },
];

describe.each(LISTS)('the $name list', ({ Screen, list, search, row, item }) => {
  beforeEach(() => {
    memoryHttp.handle((call) => {
      const second = query(call).cursor === 'second';
      // The first page has five rows and points to the second, which has three and ends the list.
      const ids = second ? [6, 7, 8] : [1, 2, 3, 4, 5];
      return jsonReply(200, { ...page([]), data: ids.map(item), nextCursor: second ? null : 'second', hasMore: !second });
    });
  });

  it('draws only the new rows when the next page arrives, and none while the search box changes', async () => {
    renderRouter({ index: Screen }, { initialUrl: '/' });
    await screen.findByTestId(row(5));

    const paging = drawsFrom();
    // The async act lets the request and the state updates it causes run before the test goes on.
    await act(async () => {
      fireEvent(screen.getByTestId(list), 'onEndReached');
    });
    await screen.findByTestId(row(8));
    // Exactly rows 6, 7 and 8. Eight would mean that the five rows already shown were drawn again
    // when the list grew.
    expect(paging()).toBe(3);

    const typing = drawsFrom();
    fireEvent.changeText(screen.getByTestId(search), 'Cli');
    expect(screen.getByTestId(search)).toHaveProp('value', 'Cli');
    // The box shows the new text at once, but its value must not reach the rows' props.
    expect(typing()).toBe(0);
  });
});

describe('the customer picker of a new invoice', () => {
  it('draws no row while the search box changes', async () => {
    // A single complete page, so no further load can add draws to the count.
    memoryHttp.handle(() => jsonReply(200, { data: [1, 2, 3, 4].map(customer), nextCursor: null, hasMore: false }));
    renderRouter({ index: PickCustomer }, { initialUrl: '/' });
    await screen.findByTestId('customer-4');

    const typing = drawsFrom();
    fireEvent.changeText(screen.getByTestId('customer-search'), 'Cli');
    expect(screen.getByTestId('customer-search')).toHaveProp('value', 'Cli');
    expect(typing()).toBe(0);
  });
});

describe('the short receipt rows', () => {
  it('redraw only the receipt that changed, and the row that stops being the last', () => {
    // One function serves every render below; a fresh one each time would change the props of all
    // rows and blur the count.
    const onChanged = jest.fn();
    const first: SalesReceipt[] = [receipt(1), receipt(2), receipt(3)];
    const view = render(<ReceiptRows receipts={first} onChanged={onChanged} />);
    expect(screen.getAllByTestId(/^receipt-row-/)).toHaveLength(3);

    const changed = drawsFrom();
    // Receipts 1 and 3 are the same objects as before and only receipt 2 is a new one, so one draw
    // is expected.
    view.rerender(<ReceiptRows receipts={[first[0]!, receipt(2, { status: 'Cobrada' }), first[2]!]} onChanged={onChanged} />);
    expect(changed()).toBe(1);

    const grown = drawsFrom();
    view.rerender(<ReceiptRows receipts={[...first, receipt(4)]} onChanged={onChanged} />);
    // Row 2 is new again (the list went back to `first`), row 3 loses "last", row 4 arrives.
    expect(grown()).toBe(3);
  });
});
