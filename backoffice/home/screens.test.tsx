/*
 * Renders the tab layout and the home through expo-router's test renderer, with HTTP and clock
 * replaced by in-memory doubles. Who is signed in comes from the auth store and whether the guard
 * is done from the shell store; tests set these before opening the tabs, and some change them
 * inside act to see the screens react. serve decides the two home answers, and can be called again
 * mid-test so that the next load meets another one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { page, receipt } from '@/backoffice/receipts/fixtures';
import type { CurrentUser } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { useQuickstartTrigger } from '@/core/guide/useQuickstartTrigger';
import { useShell } from '@/core/shell/useShell';
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { Home } from './Home';
import { TabsLayout } from './TabsLayout';

// expo-router ships this one untranspiled; nothing here uses it.
jest.mock('@/core/guide/useQuickstartTrigger', () => ({ useQuickstartTrigger: jest.fn(() => 'none') }));

/**
 * Taken once as the module loads, before a test has signed anybody in; beforeEach puts it back by
 * replacing the whole state, so fields set by one test do not leak into the next.
 */
const initialAuth = useAuth.getState();

function me(organizationId: number | null, tradeName = 'La Espiga'): CurrentUser {
  return {
    user: { fullName: 'Ana Duarte', email: 'ana@sol.com', username: 'ana', imagePath: null },
    organization:
      organizationId === null
        ? null
        : ({ id: organizationId, businessName: 'Sol SRL', tradeName } as CurrentUser['organization']),
  };
}

/**
 * Chosen so that each figure prints differently: 1500 against 2000 gives -25,0 %, the tiles read
 * 12, $ 1,5 k and $ 2 M, and two months are the fewest that draw a chart.
 */
const stats = {
  kpis: { totalInvoiced: 1500, previousPeriodTotal: 2000, receiptCount: 12, pendingCollection: 2_000_000 },
  monthlySeries: [
    { period: '2025-02', total: 100 },
    { period: '2025-03', total: 300 },
  ],
};

function serve(dashboard: () => Response, receipts = () => jsonReply(200, page([receipt(1)]))) {
  memoryHttp.handle((call) => (call.url.includes('/dashboard-stats') ? dashboard() : receipts()));
}

/**
 * Not cleared between tests, so a test must compare against a count it read itself, not against an
 * absolute number.
 */
const mounts: Record<string, number> = {};

// The tabs that other parts of the back office bring; here they only name themselves and count their mounts.
function named(name: string) {
  return function Tab() {
    // The empty dependency list makes the effect run once per mount; a mere redraw does not raise
    // the count.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <Text>{`pantalla ${name}`}</Text>;
  };
}

function openTabs() {
  return renderRouter(
    {
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Home,
      '(tabs)/receipts': named('comprobantes'),
      '(tabs)/assistant': named('asistente'),
      '(tabs)/customers': named('clientes'),
      '(tabs)/more': named('más'),
    },
    { initialUrl: '/' },
  );
}

beforeEach(() => {
  memoryHttp.reset();
  useAuth.setState(initialAuth, true);
  // The shell has placed the user in the back office.
  useShell.setState({ shellReady: true, placed: true });
  jest.mocked(useQuickstartTrigger).mockClear();
});

describe('the tab layout', () => {
  it('declares the five tabs in order', async () => {
    serve(() => jsonReply(200, stats));
    useAuth.setState({ me: me(1) });
    openTabs();
    await waitFor(() => expect(screen.getByTestId('organization-name')).toHaveTextContent('La Espiga'));
    // The pattern matches whatever non-empty text the button holds, so the comparison, not the
    // lookup, checks the title.
    expect(
      ['index', 'receipts', 'assistant', 'customers', 'more'].map((name) =>
        within(screen.getByTestId(`tab-${name}`)).getByText(/./).props.children,
      ),
    ).toEqual(['Inicio', 'Comprobantes', 'Asistente', 'Clientes', 'Más']);
  });

  // The organization id is part of the key on Tabs: going from none to 3 turns the key from
  // no-organization into organization-3, and React drops the old tabs and mounts new ones. The
  // customers tab is opened first so that it has a mount to repeat; the home then loads afresh,
  // with one statistics and one receipts request.
  it('starts the guide only with an organization, and starts every tab over when the organization arrives', async () => {
    serve(() => jsonReply(200, stats));
    useAuth.setState({ me: me(null) });
    openTabs();
    await waitFor(() => expect(screen.getByTestId('organization-name')).toHaveTextContent('Morzel'));
    expect(useQuickstartTrigger).toHaveBeenLastCalledWith('backoffice', false);
    fireEvent.press(screen.getByTestId('tab-customers'));
    await screen.findByText('pantalla clientes');
    const customersMounts = mounts['clientes'];
    const homeLoads = memoryHttp.calls.length;

    act(() => useAuth.setState({ me: me(3, 'Almacén Luna') }));
    await waitFor(() => expect(mounts['clientes']).toBe((customersMounts ?? 0) + 1));
    expect(useQuickstartTrigger).toHaveBeenLastCalledWith('backoffice', true);
    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(screen.getByTestId('organization-name')).toHaveTextContent('Almacén Luna'));
    await waitFor(() => expect(memoryHttp.calls.length).toBe(homeLoads + 2));
  });
});

describe('the wait for the guard', () => {
  it('starts neither the guide nor the home loads until the guard has placed the user', async () => {
    serve(() => jsonReply(200, stats));
    useAuth.setState({ me: me(1) });
    useShell.setState({ shellReady: true, placed: false });
    openTabs();
    // Lets pending effects and promises run, so zero requests means none were started and not that
    // it was too early to see them.
    await act(async () => undefined);
    expect(useQuickstartTrigger).toHaveBeenLastCalledWith('backoffice', false);
    expect(memoryHttp.calls).toHaveLength(0);
    act(() => useShell.setState({ placed: true }));
    expect(useQuickstartTrigger).toHaveBeenLastCalledWith('backoffice', true);
    await screen.findByText('-25,0% sobre el mes anterior');
  });
});

describe('the home', () => {
  // chartBars calls slice on the series and reads total from each entry, so an object or a null
  // entry would make it throw; such an answer has to be tidied before it gets there. The receipts
  // come from their own request and still show.
  it.each([
    ['a series that is not a list', { kpis: { totalInvoiced: 1500 }, monthlySeries: { period: '2025-03' } }],
    ['nulls and wrong types', { kpis: { totalInvoiced: 'mucho', receiptCount: NaN }, monthlySeries: [null, 7, { period: 3 }] }],
    ['no record at all', ['x']],
  ])('shows its figures from a malformed answer (%s)', async (_name, answer) => {
    serve(() => jsonReply(200, answer));
    useAuth.setState({ me: me(1) });
    openTabs();
    await screen.findByText('Sin comparación con el mes anterior');
    expect(screen.queryByTestId('month-chart')).toBeNull();
    expect(screen.getByTestId('receipt-row-1')).toBeOnTheScreen();
  });

  it('shows the month, the change, the tiles and the latest receipts', async () => {
    serve(() => jsonReply(200, stats));
    useAuth.setState({ me: me(1) });
    openTabs();
    await screen.findByText('-25,0% sobre el mes anterior');
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.getByText('$ 1,5 k')).toBeOnTheScreen();
    expect(screen.getByText('$ 2 M')).toBeOnTheScreen();
    expect(screen.getByTestId('month-chart')).toBeOnTheScreen();
    expect(screen.getByTestId('receipt-row-1')).toBeOnTheScreen();
  });

  it('shows the empty receipts card and no comparison without a base', async () => {
    serve(
      () => jsonReply(200, { kpis: { totalInvoiced: 5000, previousPeriodTotal: 0 } }),
      () => jsonReply(200, page([])),
    );
    useAuth.setState({ me: me(1) });
    openTabs();
    await screen.findByText('Sin comparación con el mes anterior');
    expect(screen.getByText('Todavía no emitiste comprobantes.')).toBeOnTheScreen();
    expect(screen.queryByTestId('month-chart')).toBeNull();
  });

  it('replaces a failed first load with the error state; "Reintentar" loads again', async () => {
    // Just the statistics fail here, yet the load waits for both answers as one, so the good
    // receipts are not kept either.
    serve(() => jsonReply(500, { message: 'Reportes caídos.' }));
    useAuth.setState({ me: me(1) });
    openTabs();
    await screen.findByText('Reportes caídos.');
    serve(() => jsonReply(200, stats));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByText('-25,0% sobre el mes anterior');
  });

  it('loads again on coming back into view, keeping older figures under a notice when that fails', async () => {
    serve(() => jsonReply(200, stats));
    useAuth.setState({ me: me(1) });
    openTabs();
    await screen.findByText('-25,0% sobre el mes anterior');
    fireEvent.press(screen.getByTestId('tab-receipts'));
    await screen.findByText('pantalla comprobantes');
    // Swapped in while another tab is in view and before the count is read, so the next two
    // requests belong to the return to the home.
    serve(() => jsonReply(500, { message: 'Reportes caídos.' }));
    const before = memoryHttp.calls.length;
    fireEvent.press(screen.getByTestId('tab-index'));
    await waitFor(() => expect(memoryHttp.calls.length).toBe(before + 2));
    await screen.findByText('Reportes caídos.');
    expect(screen.getByText('-25,0% sobre el mes anterior')).toBeOnTheScreen();
  });

  it('loads the new month when the month changes while the home is shown', async () => {
    // Local time, one minute before March ends. The clock double is shared and beforeEach does not
    // reset it, so the finally block does.
    memoryClock.set(new Date(2025, 2, 31, 23, 59).getTime());
    try {
      serve(() => jsonReply(200, stats));
      useAuth.setState({ me: me(1) });
      openTabs();
      await screen.findByText('-25,0% sobre el mes anterior');
      const months = () =>
        memoryHttp.calls.filter((call) => call.url.includes('/dashboard-stats')).map((call) => new URL(call.url).searchParams.get('date_from'));
      expect(months()).toEqual(['2025-03-01']);
      memoryClock.set(new Date(2025, 3, 1, 0, 1).getTime());
      // Any redraw reads the clock again; a new name of the company is one.
      act(() => useAuth.setState({ me: me(1, 'La Espiga Norte') }));
      // The organization id is still 1, so the tabs are not remounted; the second request comes
      // from the month's change alone.
      await waitFor(() => expect(months()).toEqual(['2025-03-01', '2025-04-01']));
    } finally {
      memoryClock.reset();
    }
  });

  it('opens the action sheet from "Más" and each entry closes it before going on', async () => {
    serve(() => jsonReply(200, stats));
    useAuth.setState({ me: me(1) });
    openTabs();
    await screen.findByText('-25,0% sobre el mes anterior');
    fireEvent.press(screen.getByTestId('quick-more'));
    expect(screen.getByText('Qué querés hacer')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clientes' }));
    await screen.findByText('pantalla clientes');
    expect(screen.queryByText('Qué querés hacer')).toBeNull();
  });
});
