/*
 * Runs the swipe actions against an in-memory HTTP layer and alert, and checks the calls sent, the
 * alerts shown and the list reloads. A test either goes through `triggerSwipeAction` and presses a
 * button, then calls `flush`, or awaits `run` directly to skip the question. The last group fakes
 * the timers to play out an answer that does not arrive. `context` is rebuilt before each test,
 * but the module's own record of running issues is not, so a test has to let its action finish.
 */
import type { Href } from 'expo-router';

import { memoryAlert } from '@/platform/alert.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { described, receipt, sentJson } from './fixtures';
import { actionsFor, triggerSwipeAction, type SwipeContext } from './receiptSwipeActions';

/**
 * A pressed button starts `run` without handing back its promise, so there is nothing to await.
 * Five turns of the event loop let the request, the reload and the closing alert go through.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Adds two records to the real context: the routes opened and the number of reloads.
 */
let context: SwipeContext & { opened: Href[]; reloads: number };

beforeEach(() => {
  memoryHttp.reset();
  memoryAlert.reset();
  const opened: Href[] = [];
  context = {
    opened,
    reloads: 0,
    open: (href) => opened.push(href),
    onChanged: async () => {
      context.reloads += 1;
    },
  };
});

/**
 * With no number, the label in the delete question falls back to "Factura A · Borrador".
 */
const draft = receipt(5, { status: 'Borrador', number: null, total: 1500 });
const authorized = receipt(6, { status: 'Creada', collectionEmail: 'pagos@sol.com.ar' });

// An empty result makes the row render its children alone, with no panels and no gesture.
it.each(['Pendiente_Afip', 'Cobrada', 'Imputado', 'Anulado'])('a %s receipt has no swipe actions', (status) => {
  expect(actionsFor(receipt(1, { status }), context)).toEqual({});
});

it('offers issue and delete on a draft, collect and e-mail on an authorized receipt', () => {
  const onDraft = actionsFor(draft, context);
  const onAuthorized = actionsFor(authorized, context);
  expect([onDraft.left?.label, onDraft.right?.label, onAuthorized.left?.label, onAuthorized.right?.label]).toEqual([
    'Emitir',
    'Borrar',
    'Cobrar',
    'Email',
  ]);
  // This flag is what gives the confirming button its red, destructive style later on.
  expect(onDraft.right?.destructive).toBe(true);
  // Collecting has no question of its own because its `run` is already an alert with a cancel
  // button.
  expect(onAuthorized.left?.confirm).toBeUndefined();
});

describe('"Emitir"', () => {
  it('asks first, then runs on the confirming button only', async () => {
    memoryHttp.handle(() => jsonReply(200, { id: 5, status: 'Creada' }));
    triggerSwipeAction(actionsFor(draft, context).left!);
    expect(memoryAlert.last()).toMatchObject({
      title: 'Emitir comprobante',
      message:
        'Se manda a AFIP por $ 1.500,00. Una vez autorizado no se puede deshacer — habría que emitir una nota de crédito.',
    });
    expect(memoryAlert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Emitir', 'default'],
    ]);
    // The cancel button carries no handler, so pressing it must leave the call list empty.
    memoryAlert.press('Cancelar');
    await flush();
    expect(memoryHttp.calls).toHaveLength(0);

    triggerSwipeAction(actionsFor(draft, context).left!);
    memoryAlert.press('Emitir');
    await flush();
    expect(memoryHttp.calls.map(described)).toEqual(['POST /sales/sales-receipts/5/confirm']);
    // Authorized at once: the list reloads and nothing more is said.
    expect(context.reloads).toBe(1);
    // The two alerts are the two questions, the cancelled one and the confirmed one; a third would
    // be a result message.
    expect(memoryAlert.shown).toHaveLength(2);
  });

  it.each([
    [{ status: 'Pendiente_Afip', errorMessage: 'CUIT inválido' }, 'AFIP rechazó el comprobante', 'CUIT inválido'],
    [{ status: 'Pendiente_Afip' }, 'Estamos autorizando', 'Te avisamos cuando salga el CAE.'],
  ])('with the answer %j reloads, then says %s', async (answer, title, message) => {
    memoryHttp.handle(() => jsonReply(200, { id: 5, ...answer }));
    // Starts at −1 so that a reload that never ran cannot pass for one that ran before any alert.
    let alertsAtReload = -1;
    await actionsFor(draft, { ...context, onChanged: async () => void (alertsAtReload = memoryAlert.shown.length) }).left!.run();
    expect(alertsAtReload).toBe(0);
    expect(memoryAlert.shown.map((a) => [a.title, a.message])).toEqual([[title, message]]);
  });

  // Each reply is built once, when the table is read. A response body can be read only once, which
  // is enough because each row makes a single call. The 500 counts as a plain failure here, not as
  // a lost answer: the receipt is not checked and the list stays as it is.
  it.each([
    [jsonReply(422, { message: 'El borrador no tiene ítems.' }), 'El borrador no tiene ítems.'],
    [new Response('', { status: 500 }), 'Intentá de nuevo.'],
  ])('fails without reloading: %#', async (reply, message) => {
    memoryHttp.handle(() => reply);
    await actionsFor(draft, context).left!.run();
    expect(context.reloads).toBe(0);
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo emitir', message });
  });
});

describe('"Borrar"', () => {
  it('asks with a destructive button, deletes and reloads', async () => {
    // A 204 response must be built with a null body; the constructor throws on any other.
    memoryHttp.handle(() => new Response(null, { status: 204 }));
    triggerSwipeAction(actionsFor(draft, context).right!);
    expect(memoryAlert.last()).toMatchObject({
      title: 'Borrar borrador',
      message: 'Factura A · Borrador · $ 1.500,00\n\nSe borra para siempre. No se puede recuperar.',
    });
    expect(memoryAlert.last()?.buttons[1]).toMatchObject({ text: 'Borrar', style: 'destructive' });
    memoryAlert.press('Borrar');
    await flush();
    expect(memoryHttp.calls.map(described)).toEqual(['DELETE /sales/sales-receipts/5']);
    expect(context.reloads).toBe(1);
  });

  it('fails without reloading', async () => {
    // The connection fails at once, before any time limit, so the delete is reported as failed
    // instead of being checked on the server.
    memoryHttp.handle(() => {
      throw new TypeError('Network request failed');
    });
    await actionsFor(draft, context).right!.run();
    expect(context.reloads).toBe(0);
    expect(memoryAlert.last()).toMatchObject({
      title: 'No se pudo borrar',
      message: 'No hay conexión. Revisá tu internet e intentá de nuevo.',
    });
  });
});

describe('"Cobrar"', () => {
  it('asks nothing of the server and offers the receipt screen', async () => {
    triggerSwipeAction(actionsFor(authorized, context).left!);
    await flush();
    expect(memoryHttp.calls).toHaveLength(0);
    // The number and the amount come from the fixture's defaults: id 6 padded to eight digits, and
    // a total of 1210.
    expect(memoryAlert.last()).toMatchObject({
      title: 'Registrar cobro',
      message:
        'Factura A 0003-00000006 por $ 1.210,00.\n\nLa cobranza necesita un medio de pago configurado. Si ya los tenés, seguí desde el navegador.',
    });
    memoryAlert.press('Ver comprobante');
    expect(context.opened).toEqual(['/receipt/6']);
  });
});

describe('"Email"', () => {
  it('sends to the collection e-mail without reloading', async () => {
    memoryHttp.handle(() => jsonReply(201, {}));
    triggerSwipeAction(actionsFor(authorized, context).right!);
    expect(memoryAlert.last()?.message).toBe('Se manda Factura A 0003-00000006 a pagos@sol.com.ar.');
    memoryAlert.press('Enviar');
    await flush();
    expect(memoryHttp.calls.map(described)).toEqual(['POST /sales/sales-receipts/6/send-email']);
    expect(sentJson(memoryHttp.calls[0])).toEqual({ email: 'pagos@sol.com.ar' });
    expect(memoryAlert.last()).toMatchObject({ title: 'Enviado', message: 'Va en camino a pagos@sol.com.ar.' });
    // Sending an e-mail leaves the list alone, unlike issuing and deleting.
    expect(context.reloads).toBe(0);
  });

  // A sending can be refused inside a 200 whose body carries `error`, as well as by an error
  // status.
  it.each([
    [jsonReply(200, { error: 'Casilla llena' }), 'Casilla llena'],
    [jsonReply(400, { message: 'Email rechazado.' }), 'Email rechazado.'],
  ])('reports a refused sending: %#', async (reply, message) => {
    memoryHttp.handle(() => reply);
    await actionsFor(authorized, context).right!.run();
    expect(memoryAlert.last()).toMatchObject({ title: 'No se pudo enviar', message });
  });

  // The question still appears without an address; only after "Enviar" does `run` find it missing
  // and point to the receipt. No request goes out on the way.
  it('without a collection e-mail asks twice and leads to the receipt screen', async () => {
    const noEmail = receipt(8, { status: 'Creada', collectionEmail: null });
    triggerSwipeAction(actionsFor(noEmail, context).right!);
    expect(memoryAlert.last()).toMatchObject({
      title: 'Enviar por email',
      message: 'Este comprobante no tiene email de cobro cargado.',
    });
    memoryAlert.press('Enviar');
    await flush();
    expect(memoryAlert.last()).toMatchObject({
      title: 'Falta el email',
      message: 'Este comprobante no tiene email de cobro. Cargalo desde el detalle.',
    });
    memoryAlert.press('Ir al detalle');
    expect(context.opened).toEqual(['/receipt/8']);
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('"Emitir" whose answer is lost', () => {
  // Timers are faked, but the immediate and microtask queues stay real, so promise work between
  // two timers can still move on.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The confirm goes unanswered until its limit; the receipt then reads as `later`.
  function lostConfirm(later: Record<string, unknown> | null) {
    memoryHttp.handle((call) => {
      if (call.method === 'POST') {
        // This promise settles only when the client aborts the request. The same `TypeError` that
        // means "no connection" when it comes at once means "in doubt" when it follows the abort.
        return new Promise((_, reject) =>
          call.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed'))),
        );
      }
      // Any call that is not a POST is the check of the receipt. With `later` null that check
      // fails too, which leads to the unknown outcome.
      return later === null ? Promise.reject(new TypeError('Network request failed')) : jsonReply(200, { id: 5, ...later });
    });
  }

  // The first alert of each row is the notice that a check is under way and the second is the
  // verdict. An issued receipt has no second alert: the reloaded list shows it.
  it.each([
    ['issued', { status: 'Creada' }, [['Estamos revisando', 'La respuesta tardó. Estamos revisando si el comprobante se emitió.']]],
    [
      'rejected by AFIP',
      { status: 'Pendiente_Afip', errorMessage: 'CUIT inválido' },
      [
        ['Estamos revisando', 'La respuesta tardó. Estamos revisando si el comprobante se emitió.'],
        ['AFIP rechazó el comprobante', 'CUIT inválido'],
      ],
    ],
    [
      'still a draft',
      { status: 'Borrador' },
      [
        ['Estamos revisando', 'La respuesta tardó. Estamos revisando si el comprobante se emitió.'],
        ['No se emitió', 'El comprobante sigue en borrador. Podés intentar de nuevo.'],
      ],
    ],
    [
      'unreadable',
      null,
      [
        ['Estamos revisando', 'La respuesta tardó. Estamos revisando si el comprobante se emitió.'],
        ['No pudimos comprobarlo', 'No sabemos si el comprobante se emitió. Abrilo para ver su estado antes de intentar de nuevo.'],
      ],
    ],
  ])('settles from the receipt when it is %s, and reloads the list', async (_, later, alerts) => {
    lostConfirm(later);
    const action = actionsFor(draft, context).left!;
    // Left unawaited on purpose, so the second `run` below starts while the first still waits.
    const run = action.run();
    // A second swipe while the first is out sends nothing.
    await action.run();
    // Covers the abort of the send and the checks after it in one step; the async variant lets
    // promises run between timers.
    await jest.advanceTimersByTimeAsync(30_000 + 60_000);
    await run;
    // Only POSTs are counted, since the checks add GETs of their own.
    expect(memoryHttp.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    expect(memoryAlert.shown.map((a) => [a.title, a.message])).toEqual(alerts);
    expect(context.reloads).toBe(1);
  });
});
