/*
 * Renders the employee's announcement, document, directory and leave screens against in-memory
 * HTTP and alert doubles, and checks both the text on screen and the requests that went out. A
 * test usually installs its replies with `serve`, sets the route's params where the screen reads
 * them, renders, and then awaits `settle` so that answers reach the screen before it asserts.
 * Replies that a test holds back as unresolved promises let it choose the order in which answers
 * arrive. The HTTP log, the alerts, the router mocks and the workspace store are shared by the
 * whole module, so they are put back before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { useWorkspace } from '@/core/shell/useWorkspace';
import { AnnouncementDetail } from '@/employee/announcements/AnnouncementDetail';
import { Announcements } from '@/employee/announcements/Announcements';
import { Directory } from '@/employee/directory/Directory';
import { handOverCard } from '@/employee/directory/cardHandover';
import { DirectoryCard } from '@/employee/directory/DirectoryCard';
import { purgeEndedSession } from '@/core/auth/userDataPurge';
import { DocumentDetail } from '@/employee/documents/DocumentDetail';
import { Leaves } from '@/employee/leaves/Leaves';
import { NewLeave } from '@/employee/leaves/NewLeave';
import { memoryAlert } from '@/platform/alert.memory';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';

// Jest hoists this call above the imports, so the factory cannot use an imported React and has to
// fetch the real one itself.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    router: { push: jest.fn(), back: jest.fn() },
    useLocalSearchParams: jest.fn(() => ({})),
    // Focus is reduced to a plain effect: it runs on mount and again when the callback's identity
    // changes. A screen has to pass a memoised callback, or it would load again on each render.
    // Returning to a screen is not simulated.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/**
 * Returning undefined means "not mine" and falls through to the 404 in `serve`. Returning a
 * promise lets a test hold the answer and release it later.
 */
type Route = (call: RecordedCall, url: URL) => Response | Promise<Response> | undefined;

/**
 * A request the test did not foresee gets a well-formed 404 instead of hanging. The fallback looks
 * only at the direct return value: a promise that later resolves to undefined would not become a
 * 404.
 */
function serve(route: Route) {
  memoryHttp.handle((call) => {
    const url = new URL(call.url);
    return route(call, url) ?? jsonReply(404, { message: 'No existe.', error: 'NOT_FOUND' });
  });
}

/**
 * Gives the method and the path without `/v1` or the query, such as "GET /me/leaves/preview", so
 * tests read the query separately from the URL.
 */
const pathOf = (call: RecordedCall) => `${call.method} ${new URL(call.url).pathname.replace(/^\/v1/, '')}`;
/**
 * Matches by prefix, so "POST /me/leaves" would also count "POST /me/leaves/7/cancel". Pass the
 * longest path that tells the calls apart.
 */
const callsTo = (prefix: string) => memoryHttp.calls.filter((call) => pathOf(call).startsWith(prefix));

/**
 * One reply passes through several promise steps before state changes, so this yields ten
 * event-loop turns inside `act`. It depends on a real `setImmediate`: with that faked, the awaited
 * promise would never resolve.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await new Promise((done) => setImmediate(done));
  });
}

function params(values: Record<string, string>) {
  jest.mocked(useLocalSearchParams).mockReturnValue(values);
}

/**
 * Taken while the module loads, before any test can change the store.
 */
const workspaceInitial = useWorkspace.getState();

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a value set through `params` survives into
  // later tests. A test whose screen depends on the route must set its own.
  jest.clearAllMocks();
  memoryHttp.reset();
  memoryAlert.reset();
  // The `true` replaces the state instead of merging, so keys added by a test disappear too.
  useWorkspace.setState(workspaceInitial, true);
});

describe('announcements', () => {
  // The three fixtures cover the states that matter: never read, read but still awaiting
  // confirmation, and read with nothing left to do.
  const unread = { id: 1, title: 'Nuevo protocolo', bodyMd: '**Casco** obligatorio.', publishedAt: '2026-03-05T15:00:00Z', readAt: null };
  const unacked = { id: 2, title: 'Reglas', bodyMd: 'x', publishedAt: '2026-03-04T15:00:00Z', readAt: '2026-03-04T16:00:00Z', requiresAck: true, ackedAt: null };
  const done = { id: 3, title: 'Feriado', bodyMd: 'y', publishedAt: '2026-03-01T15:00:00Z', readAt: '2026-03-02T10:00:00Z' };

  it('shows the pending group first, drops unreadable entries and tags a missing confirmation', async () => {
    // The read entry comes first and the malformed ones sit in between, so neither the server's
    // order nor one bad entry may decide what the list shows.
    serve((_call, url) =>
      url.pathname === '/v1/me/announcements'
        ? jsonReply(200, { data: [done, null, { id: 'x' }, unread, 'nope', unacked] })
        : undefined,
    );
    render(<Announcements />);
    await settle();
    // Of six entries three are unreadable and one is finished, which leaves 2. The announcement
    // with id 2 counts although it has a `readAt`, because its confirmation is missing.
    expect(screen.getByText('Sin leer · 2')).toBeTruthy();
    expect(screen.getByText('Leídos')).toBeTruthy();
    // The body arrives as `**Casco** obligatorio.`; the card shows it without the Markdown marks.
    expect(screen.getByText('Casco obligatorio.')).toBeTruthy();
    expect(screen.getAllByText('Confirmar lectura')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('announcement-3'));
    // The id is a number in the reply but travels as a string, as route params do.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/employee/announcement/[id]', params: { id: '3' } });
  });

  it('tags only the pending cards whose confirmation is missing', async () => {
    const unreadAsking = { ...unread, id: 4, title: 'Uniforme', requiresAck: true, ackedAt: null };
    // Confirmed but with a null `readAt`: it still belongs to the pending group, yet must not ask
    // for confirmation again.
    const confirmedUnread = { ...unread, id: 5, title: 'Vacunas', requiresAck: true, ackedAt: '2026-03-05T16:00:00Z' };
    serve((_call, url) =>
      url.pathname === '/v1/me/announcements' ? jsonReply(200, { data: [unread, unacked, unreadAsking, confirmedUnread] }) : undefined,
    );
    render(<Announcements />);
    await settle();
    expect(screen.getByText('Sin leer · 4')).toBeTruthy();
    // Searches inside one card only, since the same label can appear on several cards at once.
    const tagged = (id: number) => within(screen.getByTestId(`announcement-${id}`)).queryByText('Confirmar lectura') !== null;
    // Id 1 asks for no confirmation and id 5 already has one, so only 2 and 4 carry the tag.
    expect([1, 2, 4, 5].map(tagged)).toEqual([false, true, true, false]);
  });

  // A 500 and a 200 whose body is not JSON both fall back to the screen's own wording, while the
  // 409's message is shown as the server wrote it.
  it.each([
    [jsonReply(500, { message: 'Internal server error' }), 'No pudimos cargar los comunicados.'],
    [new Response('<html>portal</html>', { status: 200 }), 'No pudimos cargar los comunicados.'],
    [jsonReply(409, { message: 'Tu empresa pausó los comunicados.' }), 'Tu empresa pausó los comunicados.'],
  ])('a failed load shows the error state (%#) and retries', async (reply, message) => {
    // The row's `Response` is a single object whose body can be read only once, so it is handed
    // out for the first request and later ones get a fresh empty list.
    let first = true;
    serve(() => {
      if (!first) return jsonReply(200, { data: [] });
      first = false;
      return reply;
    });
    render(<Announcements />);
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await settle();
    expect(screen.getByText('Sin comunicados')).toBeTruthy();
  });

  it('marks an unread announcement read on opening, without a word when that fails', async () => {
    params({ id: '1' });
    serve((call, url) => {
      // `requiresAck` without an `ackedAt` makes the screen ask for confirmation, which shows that
      // the failed read mark leaves the rest of the screen working.
      if (url.pathname === '/v1/me/announcements/1' && call.method === 'GET') return jsonReply(200, { ...unread, requiresAck: true });
      if (url.pathname === '/v1/me/announcements/1/read') return jsonReply(500, { message: 'boom' });
      return undefined;
    });
    render(<AnnouncementDetail />);
    await settle();
    expect(callsTo('POST /me/announcements/1/read')).toHaveLength(1);
    expect(screen.getByText('Nuevo protocolo')).toBeTruthy();
    expect(screen.getByText('Te pidieron que confirmes que lo leíste.')).toBeTruthy();
    // Marking as read happens in the background, so its failure must not surface the server's
    // text.
    expect(screen.queryByText('boom')).toBeNull();
  });

  // Each answer is a success that lacks a usable `readAt`, and some also carry a blank or wrongly
  // typed title or body. None of these may overwrite what the first load gave.
  it.each([
    ['a null readAt', { id: 1, readAt: null }],
    ['only the id', { id: 1 }],
    ['a blank readAt', { id: 1, title: '', readAt: '  ' }],
    ['a numeric readAt', { id: 1, title: null, bodyMd: ['x'], readAt: 1741190400000 }],
  ])('a read answer with %s is sent once and keeps what it does not carry', async (_what, answer) => {
    params({ id: '1' });
    serve((call, url) => {
      if (url.pathname === '/v1/me/announcements/1' && call.method === 'GET') return jsonReply(200, unread);
      if (url.pathname === '/v1/me/announcements/1/read') return jsonReply(200, answer);
      return undefined;
    });
    render(<AnnouncementDetail />);
    await settle();
    // The extra wait gives a repeated mark time to go out. If the answer's missing `readAt` made
    // the announcement look unread again, a second POST would show up here.
    await settle();
    expect(callsTo('POST /me/announcements/1/read')).toHaveLength(1);
    expect(screen.getByText('Nuevo protocolo')).toBeTruthy();
    expect(screen.getByText('Casco obligatorio.')).toBeTruthy();
  });

  it('an ack answer of only the id keeps the title and the bar', async () => {
    params({ id: '2' });
    serve((call, url) => {
      if (url.pathname === '/v1/me/announcements/2' && call.method === 'GET') return jsonReply(200, unacked);
      // The answer has no `ackedAt`, so nothing proves the confirmation was recorded; the button
      // has to stay along with the title.
      if (url.pathname === '/v1/me/announcements/2/ack') return jsonReply(200, { id: 2 });
      return undefined;
    });
    render(<AnnouncementDetail />);
    await settle();
    fireEvent.press(screen.getByText('Confirmar lectura'));
    await settle();
    expect(screen.getByText('Reglas')).toBeTruthy();
    expect(screen.getByText('Confirmar lectura')).toBeTruthy();
  });

  it('confirms the reading and turns the bar into the confirmed line', async () => {
    params({ id: '2' });
    serve((call, url) => {
      if (url.pathname === '/v1/me/announcements/2' && call.method === 'GET') return jsonReply(200, unacked);
      if (url.pathname === '/v1/me/announcements/2/ack') return jsonReply(200, { ...unacked, ackedAt: '2026-03-06T13:00:00Z' });
      return undefined;
    });
    render(<AnnouncementDetail />);
    await settle();
    // This fixture already has a `readAt`, so opening it must not mark it again.
    expect(callsTo('POST /me/announcements/2/read')).toHaveLength(0);
    fireEvent.press(screen.getByText('Confirmar lectura'));
    await settle();
    // 13:00 UTC is still 6 March from UTC-12 to UTC+10, so the weekday and date hold across those
    // time zones.
    expect(screen.getByTestId('announcement-acked')).toHaveTextContent('Confirmaste la lectura el viernes 6 de marzo.');
  });

  it('keeps "Confirmaste la lectura" when the mark of the reading answers after the confirmation', async () => {
    params({ id: '2' });
    // A promise executor runs synchronously, so `answerRead` is assigned before anything can call
    // it; that is what makes the `!` valid.
    let answerRead!: () => void;
    const readHeld = new Promise<void>((resolve) => (answerRead = resolve));
    serve((call, url) => {
      if (url.pathname === '/v1/me/announcements/2' && call.method === 'GET') return jsonReply(200, { ...unacked, readAt: null });
      if (url.pathname === '/v1/me/announcements/2/read') {
        // This answer describes the announcement as it was before the confirmation, with a null
        // `ackedAt`. Held until after the ack, it would undo the confirmed line if it simply
        // replaced the shown value.
        return readHeld.then(() => jsonReply(200, { ...unacked, readAt: '2026-03-06T12:59:00Z', ackedAt: null }));
      }
      if (url.pathname === '/v1/me/announcements/2/ack') return jsonReply(200, { ...unacked, ackedAt: '2026-03-06T13:00:00Z' });
      return undefined;
    });
    render(<AnnouncementDetail />);
    await settle();
    expect(callsTo('POST /me/announcements/2/read')).toHaveLength(1);
    fireEvent.press(screen.getByText('Confirmar lectura'));
    await settle();
    expect(screen.getByTestId('announcement-acked')).toHaveTextContent('Confirmaste la lectura el viernes 6 de marzo.');
    // Only now does the older request answer, after the newer one has already been applied.
    answerRead();
    await settle();
    expect(screen.getByTestId('announcement-acked')).toHaveTextContent('Confirmaste la lectura el viernes 6 de marzo.');
    expect(screen.queryByText('Confirmar lectura')).toBeNull();
  });

  it('shows the error state for an answer that is not an announcement', async () => {
    params({ id: '2' });
    // A 200 status is not enough: the body must have the shape of an announcement, otherwise the
    // load counts as failed.
    serve(() => jsonReply(200, [null]));
    render(<AnnouncementDetail />);
    await settle();
    expect(screen.getByText('No pudimos abrir el comunicado.')).toBeTruthy();
  });
});

describe('document acceptance', () => {
  // `version` 3 against `ackedVersion` 2 means an earlier version was accepted and the current one
  // is still due.
  const reglamento = { id: 12, title: 'Reglamento', version: 3, ackedVersion: 2, requiresAck: true, updatedAt: '2026-03-05T12:00:00Z', fileName: 'r.pdf', sizeBytes: 300 };

  it('a version published meanwhile reloads the document and keeps the button for the new one', async () => {
    params({ id: '12' });
    let version = 3;
    serve((call, url) => {
      if (url.pathname === '/v1/me/documents') return jsonReply(200, { data: [{ ...reglamento, version }] });
      if (url.pathname === '/v1/me/documents/12/ack') {
        // The version moves while the acceptance is being handled, so the first load shows 3, the
        // POST is refused, and the reload that follows finds 4.
        version = 4;
        return jsonReply(409, { message: 'Hay una versión nueva.', error: 'INTRANET_DOCUMENT_VERSION_CHANGED' });
      }
      return undefined;
    });
    render(<DocumentDetail />);
    await settle();
    expect(screen.getByText('Versión 3 · reemplaza la versión 2 que aceptaste')).toBeTruthy();
    // 300 bytes would round to 0 KB; the screen shows 1 KB instead.
    expect(screen.getByText('1 KB · tocá para abrirlo')).toBeTruthy();
    fireEvent.press(screen.getByText('Leí y acepto'));
    await settle();
    // The body names the version the employee was looking at, which is how the server can tell
    // that another was published meanwhile.
    expect(JSON.parse(String(callsTo('POST /me/documents/12/ack')[0]?.body))).toEqual({ version: 3 });
    expect(screen.getByText('Versión 4 · reemplaza la versión 2 que aceptaste')).toBeTruthy();
    expect(screen.getByText('Subieron una versión nueva recién. Abrila antes de aceptar.')).toBeTruthy();
    // The refusal must not count as acceptance: version 4 still needs its own press.
    expect(screen.getByText('Leí y acepto')).toBeTruthy();
  });

  it('accepts the version on screen: after a reload, the new one', async () => {
    params({ id: '12' });
    let version = 5;
    serve((call, url) => {
      if (url.pathname === '/v1/me/documents') return jsonReply(200, { data: [{ ...reglamento, version, ackedVersion: 1 }] });
      if (url.pathname === '/v1/me/documents/12/ack') {
        const sent = (JSON.parse(String(call.body)) as { version: number }).version;
        // Plays a server that accepts only its current version, so an outdated number in the
        // request is refused as it would be in use.
        if (sent !== version) return jsonReply(409, { message: 'Hay una versión nueva.', error: 'INTRANET_DOCUMENT_VERSION_CHANGED' });
        return jsonReply(200, { ...reglamento, version, ackedVersion: version, ackedAt: '2026-03-06T12:00:00Z' });
      }
      return undefined;
    });
    render(<DocumentDetail />);
    await settle();
    // Changed without telling the screen, which still shows 5. The first press therefore sends 5
    // and triggers the reload, and the second must send 7 rather than the number remembered from
    // the first render.
    version = 7;
    fireEvent.press(screen.getByText('Leí y acepto'));
    await settle();
    fireEvent.press(screen.getByText('Leí y acepto'));
    await settle();
    expect(callsTo('POST /me/documents/12/ack').map((call) => JSON.parse(String(call.body)))).toEqual([{ version: 5 }, { version: 7 }]);
    expect(screen.queryByText('Leí y acepto')).toBeNull();
  });

  it('a document gone from the list says so', async () => {
    params({ id: '99' });
    // The detail screen looks its document up in the list, and the list holds only id 12, so 99
    // counts as gone even though the request succeeded.
    serve(() => jsonReply(200, { data: [reglamento] }));
    render(<DocumentDetail />);
    await settle();
    expect(screen.getByText('Este documento ya no está disponible.')).toBeTruthy();
  });
});

describe('directory', () => {
  // Ids follow the position from 1 and the surname is fixed, so `page(['Ana'])` yields one person
  // shown as "Ana Paz".
  const page = (names: string[]) => ({
    fields: [{ key: 'area', label: 'Área', contact: false }],
    data: names.map((firstName, index) => ({ id: index + 1, firstName, lastName: 'Paz', values: { area: 'Depósito' } })),
  });

  it('searches at once, then once 300 ms after typing, and drops an older answer', async () => {
    // `setImmediate` and `nextTick` stay real because `settle` and promise-based replies need them
    // while the debounce clock is under the test's control.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const held: ((reply: Response) => void)[] = [];
      serve((_call, url) => {
        const q = url.searchParams.get('q');
        // Only the answer for "An" is held, so it can arrive after the one for "Ana".
        if (q === 'An') return new Promise<Response>((resolve) => held.push(resolve));
        return jsonReply(200, page(q === null ? ['Todos'] : ['Ana']));
      });
      render(<Directory />);
      // No time passes, yet the first search must go out: the 300 ms delay applies to typing, not
      // to opening the screen.
      await act(async () => jest.advanceTimersByTime(0));
      await settle();
      expect(screen.getByText('Todos Paz')).toBeTruthy();
      expect(screen.getByText('1 persona')).toBeTruthy();

      fireEvent.changeText(screen.getByTestId('directory-search'), 'A');
      // Replaces "A" before its 300 ms are over, so "A" is never asked for.
      fireEvent.changeText(screen.getByTestId('directory-search'), 'An');
      await act(async () => jest.advanceTimersByTime(300));
      // The trailing space is deliberate: the request carries the trimmed "Ana".
      fireEvent.changeText(screen.getByTestId('directory-search'), 'Ana ');
      await act(async () => jest.advanceTimersByTime(300));
      await settle();
      expect(screen.getByText('Ana Paz')).toBeTruthy();
      // Releases the older answer once the newer one is on screen; it must be dropped.
      held[0]?.(jsonReply(200, page(['Andrés'])));
      await settle();
      expect(screen.queryByText('Andrés Paz')).toBeNull();
      // An empty search leaves `q` out altogether, which `searchParams.get` reports as null.
      expect(memoryHttp.calls.map((call) => new URL(call.url).searchParams.get('q'))).toEqual([null, 'An', 'Ana']);
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers running for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('waits 300 ms after the last keystroke, and asks nothing once closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      serve(() => jsonReply(200, page(['Ana'])));
      const { unmount } = render(<Directory />);
      await act(async () => jest.advanceTimersByTime(0));
      await settle();
      const asked = () => memoryHttp.calls.map((call) => new URL(call.url).searchParams.get('q'));
      fireEvent.changeText(screen.getByTestId('directory-search'), 'A');
      await act(async () => jest.advanceTimersByTime(200));
      fireEvent.changeText(screen.getByTestId('directory-search'), 'An');
      // 499 ms have passed since "A" but only 299 since "An", so a timer that was not restarted by
      // the second keystroke would already have asked.
      await act(async () => jest.advanceTimersByTime(299));
      expect(asked()).toEqual([null]);
      await act(async () => jest.advanceTimersByTime(1));
      await settle();
      expect(asked()).toEqual([null, 'An']);

      fireEvent.changeText(screen.getByTestId('directory-search'), 'Ana');
      // Closes the screen with a search still waiting; the next 300 ms show that its timer was
      // cancelled.
      unmount();
      await act(async () => jest.advanceTimersByTime(300));
      expect(asked()).toEqual([null, 'An']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('turns into the off screen when the company switched it off', async () => {
    serve(() => jsonReply(403, { message: 'Deshabilitado', error: 'INTRANET_DIRECTORY_DISABLED' }));
    render(<Directory />);
    expect(await screen.findByText('Sin directorio')).toBeTruthy();
    // The screen uses its own wording here, not the "Deshabilitado" of the reply.
    expect(screen.getByText('Tu empresa no tiene habilitado el directorio.')).toBeTruthy();
  });

  // The `email` field is declared but `values` has no entry for it, so no "Mail" button may
  // appear.
  const ana = {
    entry: { id: 1, firstName: 'Ana', lastName: 'Paz', values: { celular: '11 5555-0101', area: 'Depósito' } },
    fields: [
      { key: 'area', label: 'Área', contact: false },
      { key: 'celular', label: 'Celular', contact: true },
      { key: 'email', label: 'Mail', contact: true },
    ],
  };
  // A complete card packed into a route param, with a phone number that would produce a "Llamar"
  // button if the screen ever read it.
  const forged = JSON.stringify({ entry: { id: 9, firstName: 'Recursos', lastName: 'Humanos', values: { celular: '+54 9 11 6666-6666' } }, fields: ana.fields });

  // The first two rows carry no valid key. In the third the key is real but belongs to id 1 while
  // the route says 9, so key and id have to agree.
  it.each<[string, Record<string, string>]>([
    ['an entry in its address', { id: '9', payload: forged }],
    ['a key the list never made', { id: '9', card: '00000000-0000-4000-8000-00000000beef', payload: forged }],
    ['a key handed over for another person', { id: '9', card: 'ana' }],
  ])('a card opened with %s shows that it cannot open, and nothing of the address', (_name, values) => {
    // A card is handed over in every row, so the screen must also not fall back to whichever card
    // happens to be held.
    const key = handOverCard(ana);
    // The real key exists only once the test runs, so the table holds the marker "ana" and it is
    // swapped here.
    params({ ...values, ...(values.card === 'ana' ? { card: key } : {}) });
    render(<DirectoryCard />);
    expect(screen.getByText('No pudimos abrir esta ficha.')).toBeTruthy();
    expect(screen.queryByText('Llamar')).toBeNull();
  });

  it('a card handed over by the list shows only the buttons whose values exist', () => {
    params({ id: '1', card: handOverCard(ana) });
    render(<DirectoryCard />);
    expect(screen.getByText('Llamar')).toBeTruthy();
    expect(screen.queryByText('Mail')).toBeNull();
    expect(screen.getByText('Depósito')).toBeTruthy();
  });

  it("keeps no colleague's card past the end of the session", async () => {
    const key = handOverCard(ana);
    // The key and id match and would open the card otherwise, so the error below can only come
    // from the purge.
    await purgeEndedSession('u-1');
    params({ id: '1', card: key });
    render(<DirectoryCard />);
    expect(screen.getByText('No pudimos abrir esta ficha.')).toBeTruthy();
  });
});

describe('leaves', () => {
  // One pending and one rejected request: only the pending one may offer "Cancelar pedido".
  const pending = { id: 7, leaveType: { name: 'Vacaciones' }, status: 'pending', fromDate: '2026-04-06', toDate: '2026-04-10', days: 5 };
  const rejected = { id: 6, leaveType: { name: 'Día de estudio' }, status: 'rejected', fromDate: '2026-03-10', toDate: '2026-03-10', days: 1, reviewNote: 'Hay inventario.' };

  it('lists requests, keeps the panel when balances fail, and cancels a pending one after confirming', async () => {
    let balancesFail = false;
    serve((call, url) => {
      if (url.pathname === '/v1/me/leaves') return jsonReply(200, { data: [pending, null, rejected] });
      if (url.pathname === '/v1/me/leaves/balances') {
        return balancesFail
          ? jsonReply(500, {})
          : jsonReply(200, { data: [{ year: 2001, availableDays: 14, requestableDays: 9, pendingDays: 5 }], limited: [] });
      }
      if (url.pathname === '/v1/me/leaves/7/cancel') return jsonReply(200, { ...pending, status: 'cancelled' });
      return undefined;
    });
    render(<Leaves />);
    await settle();
    expect(screen.getByText('Vacaciones 2001')).toBeTruthy();
    expect(screen.getByText('6 abr – 10 abr · 5 días')).toBeTruthy();
    expect(screen.getByText('“Hay inventario.” — RRHH')).toBeTruthy();
    expect(screen.getAllByText('Cancelar pedido')).toHaveLength(1);

    // Switched after the first load, so only the reload that follows the cancellation fails and
    // the balances already shown have something to survive.
    balancesFail = true;
    fireEvent.press(screen.getByText('Cancelar pedido'));
    expect(memoryAlert.last()?.message).toBe('¿Cancelás el pedido de vacaciones?');
    memoryAlert.press('No');
    // Declining the dialog must leave the request untouched; the POST goes out only after the
    // second dialog is accepted.
    expect(callsTo('POST /me/leaves/7/cancel')).toHaveLength(0);
    fireEvent.press(screen.getByText('Cancelar pedido'));
    memoryAlert.press('Cancelar pedido');
    await settle();
    expect(callsTo('POST /me/leaves/7/cancel')).toHaveLength(1);
    // One load on opening and one after the cancellation, since cancelling can change the
    // available days.
    expect(callsTo('GET /me/leaves/balances')).toHaveLength(2);
    expect(screen.getByText('Vacaciones 2001')).toBeTruthy();
  });

  it('previews only complete ordered dates, drops a late preview, and sends without a blank reason', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const late: ((reply: Response) => void)[] = [];
      serve((call, url) => {
        if (url.pathname === '/v1/me/leaves/types') {
          // The second type cannot be requested by employees, so it must not be offered.
          return jsonReply(200, { data: [{ id: 1, name: 'Vacaciones', employeeCanRequest: true }, { id: 3, name: 'Médica', employeeCanRequest: false }] });
        }
        if (url.pathname === '/v1/me/leaves/preview') {
          // The preview ending on 9 April is held back so that it can answer after the one ending
          // on 10 April.
          if (url.searchParams.get('to') === '2026-04-09') return new Promise<Response>((resolve) => late.push(resolve));
          // "odd_code" stands for a warning the screen has no wording for; it is shown as it came
          // instead of being lost.
          return jsonReply(200, { days: 5, countsAs: 'working_days', balance: { requestableDays: 9 }, warnings: ['not_monday', 'odd_code'] });
        }
        if (url.pathname === '/v1/me/leaves' && call.method === 'POST') return jsonReply(201, pending);
        return undefined;
      });
      render(<NewLeave />);
      await settle();
      expect(screen.queryByText('Médica')).toBeNull();
      fireEvent.press(screen.getByText('Vacaciones'));
      fireEvent.changeText(screen.getByTestId('leave-from'), '6/4/26');
      // 31 February does not exist, so this date alone stops the preview. The start "6/4/26" is
      // accepted: it is never retyped and is sent below as 2026-04-06.
      fireEvent.changeText(screen.getByTestId('leave-to'), '31/02/2026');
      await act(async () => jest.advanceTimersByTime(400));
      expect(callsTo('GET /me/leaves/preview')).toHaveLength(0);

      fireEvent.changeText(screen.getByTestId('leave-to'), '9/4/2026');
      // Lets the debounce run out so that the request for 9 April really leaves before the date
      // changes again.
      await act(async () => jest.advanceTimersByTime(300));
      fireEvent.changeText(screen.getByTestId('leave-to'), '10/4/2026');
      await act(async () => jest.advanceTimersByTime(300));
      await settle();
      expect(screen.getByText('5 días hábiles')).toBeTruthy();
      expect(screen.getByText('odd_code')).toBeTruthy();
      // The late answer carries a violation; applied now, it would show an error about dates no
      // longer in the form.
      late[0]?.(jsonReply(200, { days: 4, countsAs: 'working_days', violation: { message: 'No te alcanza.' } }));
      await settle();
      expect(screen.queryByText('No te alcanza.')).toBeNull();

      fireEvent.changeText(screen.getByTestId('leave-reason'), '   ');
      fireEvent.press(screen.getByText('Enviar pedido'));
      await settle();
      const sent = callsTo('POST /me/leaves');
      // A reason made only of spaces is left out of the body entirely, not sent as an empty
      // string.
      expect(JSON.parse(String(sent[0]?.body))).toEqual({ leaveTypeId: 1, fromDate: '2026-04-06', toDate: '2026-04-10' });
      expect(router.back).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('previews 300 ms after the last change of the dates, and asks nothing once closed', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      serve((_call, url) => {
        if (url.pathname === '/v1/me/leaves/types') return jsonReply(200, { data: [{ id: 1, name: 'Vacaciones', employeeCanRequest: true }] });
        if (url.pathname === '/v1/me/leaves/preview') return jsonReply(200, { days: 5, countsAs: 'working_days' });
        return undefined;
      });
      const { unmount } = render(<NewLeave />);
      await settle();
      fireEvent.press(screen.getByText('Vacaciones'));
      fireEvent.changeText(screen.getByTestId('leave-from'), '6/4/2026');
      fireEvent.changeText(screen.getByTestId('leave-to'), '9/4/2026');
      await act(async () => jest.advanceTimersByTime(200));
      fireEvent.changeText(screen.getByTestId('leave-to'), '10/4/2026');
      // 499 ms since the end was first typed but 299 since it was changed, so the wait must have
      // started over.
      await act(async () => jest.advanceTimersByTime(299));
      expect(callsTo('GET /me/leaves/preview')).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(1));
      await settle();
      // The intermediate 9 April is never asked for.
      expect(callsTo('GET /me/leaves/preview').map((call) => new URL(call.url).searchParams.get('to'))).toEqual(['2026-04-10']);

      fireEvent.changeText(screen.getByTestId('leave-to'), '13/4/2026');
      unmount();
      await act(async () => jest.advanceTimersByTime(300));
      expect(callsTo('GET /me/leaves/preview')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a preview that names a violation shows it and blocks "Enviar pedido"', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      serve((_call, url) => {
        if (url.pathname === '/v1/me/leaves/types') return jsonReply(200, { data: [{ id: 1, name: 'Vacaciones', employeeCanRequest: true }] });
        if (url.pathname === '/v1/me/leaves/preview') {
          return jsonReply(200, { days: 12, countsAs: 'working_days', violation: { message: 'No te alcanzan los días.' } });
        }
        return undefined;
      });
      render(<NewLeave />);
      await settle();
      fireEvent.press(screen.getByText('Vacaciones'));
      fireEvent.changeText(screen.getByTestId('leave-from'), '6/4/2026');
      // From Monday 6 to Tuesday 21 April there are 5 + 5 + 2 = 12 working days, the figure the
      // preview reply gives.
      fireEvent.changeText(screen.getByTestId('leave-to'), '21/4/2026');
      await act(async () => jest.advanceTimersByTime(300));
      await settle();
      expect(screen.getByText('No te alcanzan los días.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Enviar pedido' })).toBeDisabled();
      // Pressed although disabled, to check that no request gets through and not just how the
      // button looks.
      fireEvent.press(screen.getByText('Enviar pedido'));
      await settle();
      expect(callsTo('POST /me/leaves')).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says the leave types did not load and loads them again on "Reintentar"', async () => {
    let fail = true;
    serve((_call, url) => {
      if (url.pathname !== '/v1/me/leaves/types') return undefined;
      return fail ? jsonReply(500, {}) : jsonReply(200, { data: [{ id: 1, name: 'Vacaciones', employeeCanRequest: true }] });
    });
    render(<NewLeave />);
    await settle();
    expect(screen.getByText('No pudimos cargar los tipos de licencia.')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await settle();
    expect(screen.getByText('Vacaciones')).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar los tipos de licencia.')).toBeNull();
    // The failed load and the retry: the screen does not repeat the request by itself.
    expect(callsTo('GET /me/leaves/types')).toHaveLength(2);
  });

  it('a request whose answer is lost says it is being looked for, and leaves once the list shows it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const leaves: { id: number }[] = [{ id: 7 }];
      serve((call, url) => {
        if (url.pathname === '/v1/me/leaves/types') return jsonReply(200, { data: [{ id: 1, name: 'Vacaciones', employeeCanRequest: true }] });
        if (url.pathname === '/v1/me/leaves/preview') return jsonReply(200, { days: 5, countsAs: 'working_days' });
        if (url.pathname === '/v1/me/leaves' && call.method === 'GET') return jsonReply(200, { data: leaves });
        if (url.pathname === '/v1/me/leaves' && call.method === 'POST') {
          // Taken, and its answer never comes.
          leaves.push({ id: 8 });
          // Settles only when the client gives up and aborts, with the kind of error a dropped
          // connection gives. The list has already grown by then, so the request was taken
          // although its answer was lost.
          return new Promise<Response>((_, reject) =>
            call.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed'))),
          );
        }
        return undefined;
      });
      render(<NewLeave />);
      await settle();
      fireEvent.press(screen.getByText('Vacaciones'));
      fireEvent.changeText(screen.getByTestId('leave-from'), '6/4/2026');
      fireEvent.changeText(screen.getByTestId('leave-to'), '10/4/2026');
      // Pressed before the preview's delay has passed: sending does not wait for a preview.
      fireEvent.press(screen.getByText('Enviar pedido'));
      await settle();
      // The async variant also runs promise callbacks between timers, which the chain from timeout
      // to abort to rejection needs.
      await act(async () => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByText('La respuesta tardó. Estamos revisando si tu pedido llegó…')).toBeTruthy();
      expect(router.back).not.toHaveBeenCalled();
      // After one more second the list has been read and contains id 8, which is taken as the lost
      // request, so the screen leaves.
      await act(async () => jest.advanceTimersByTimeAsync(1_000));
      await settle();
      expect(router.back).toHaveBeenCalled();
      // The request was looked up and not sent again; a second POST could have created a duplicate
      // leave.
      expect(callsTo('POST /me/leaves')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses an end before the start without sending', async () => {
    serve((_call, url) =>
      url.pathname === '/v1/me/leaves/types' ? jsonReply(200, { data: [{ id: 1, name: 'Vacaciones', employeeCanRequest: true }] }) : undefined,
    );
    render(<NewLeave />);
    await settle();
    fireEvent.press(screen.getByText('Vacaciones'));
    fireEvent.changeText(screen.getByTestId('leave-from'), '10/04/2026');
    // Both dates are valid by themselves; only their order is wrong.
    fireEvent.changeText(screen.getByTestId('leave-to'), '06/04/2026');
    fireEvent.press(screen.getByText('Enviar pedido'));
    // Asserted without `settle`, so the check must happen during the press itself, before any
    // request.
    expect(screen.getByText('La fecha de fin no puede ser anterior a la de inicio.')).toBeTruthy();
    expect(callsTo('POST /me/leaves')).toHaveLength(0);
    expect(callsTo('GET /me/leaves/preview')).toHaveLength(0);
  });
});
