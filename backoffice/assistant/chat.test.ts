/*
 * Covers the assistant's request and its conversation store against in-memory HTTP and secure
 * storage. The first group calls askAssistant directly and checks the text it resolves to, the
 * request it sends and when it starts the MFA step-up. The second works through the store, either
 * with the real askAssistant or with a stub whose answer the test releases by hand. Both auth
 * stores are shared module state, so they are put back before each test.
 */
import type { Organization } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { useMfa } from '@/core/auth/useMfa';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { authSession, storeSession, USER_A } from '@/testing/authFixtures';

import { createAssistantStore } from './assistantStore';
import { askAssistant, type ChatMessage } from './chat';

const CHAT_URL = 'http://127.0.0.1:8787/api/chat';
const question: ChatMessage[] = [{ role: 'user', content: '¿Cuánto facturé este mes?' }];
const initialAuth = useAuth.getState();
const initialMfa = useMfa.getState();
/**
 * Stands in for the MFA store's action, so a test can see whether the step-up was started, and
 * with which token, without running it.
 */
const requireChallenge = jest.fn(async () => undefined);

/**
 * Reads the body back from its JSON text, so a key whose value was undefined is absent here, just
 * as it is on the wire.
 */
const sentBody = (call: RecordedCall | undefined) => JSON.parse(String(call?.body)) as Record<string, unknown>;

beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
  requireChallenge.mockClear();
  // The true replaces the whole state instead of merging, so nothing a previous test set survives.
  // The mock goes in after the initial state is spread, or it would be overwritten.
  useMfa.setState({ ...initialMfa, requireChallenge }, true);
  useAuth.setState(initialAuth, true);
});

describe('askAssistant', () => {
  // Each row gives a name, a reply and the text the user sees. Failures resolve to a notice as
  // well and never reject, which is what lets the store append the result without a catch.
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a plain-text answer, trimmed', () => new Response('  Este mes facturaste $ 1.250.000.\n'), 'Este mes facturaste $ 1.250.000.'],
    ['an empty success body', () => new Response('', { status: 200 }), '…'],
    ['a blank 201 body', () => new Response('  \n', { status: 201 }), '…'],
    ['a 500', () => jsonReply(500, { message: 'boom' }), 'No pude responder ahora mismo (500). Probá de nuevo en un momento.'],
    ['a 403 of another kind', () => jsonReply(403, { error: 'FORBIDDEN' }), 'No pude responder ahora mismo (403). Probá de nuevo en un momento.'],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'Se cortó la conexión. Revisá tu señal y probá de nuevo.'],
  ])('maps %s', async (_name, reply, text) => {
    await storeSession(authSession(USER_A));
    memoryHttp.handle(reply);
    await expect(askAssistant(question, 101)).resolves.toBe(text);
    // Even with a session stored, a 403 whose error is not MFA_REQUIRED must not start the
    // step-up.
    expect(requireChallenge).not.toHaveBeenCalled();
  });

  it('sends the conversation to the web site with the bearer and the organization', async () => {
    const session = authSession(USER_A);
    await storeSession(session);
    memoryHttp.handle(() => new Response('ok'));
    // The earlier failure notice is part of the history and is expected to be sent unchanged.
    const conversation: ChatMessage[] = [
      { role: 'user', content: 'Hola' },
      { role: 'assistant', content: 'Se cortó la conexión. Revisá tu señal y probá de nuevo.' },
      { role: 'user', content: '¿Y ahora?' },
    ];
    await askAssistant(conversation, 101);
    const call = memoryHttp.calls.at(-1);
    expect([call?.method, call?.url]).toEqual(['POST', CHAT_URL]);
    expect(call?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${session.access_token}`,
    });
    expect(sentBody(call)).toEqual({ messages: conversation, organizationId: 101 });
  });

  it('goes without the bearer when nobody is signed in and without the organization key when there is none', async () => {
    memoryHttp.handle(() => new Response('ok'));
    await askAssistant(question, undefined);
    const call = memoryHttp.calls.at(-1);
    expect(call?.headers.authorization).toBeUndefined();
    expect(sentBody(call)).toEqual({ messages: question });
    expect(Object.keys(sentBody(call))).not.toContain('organizationId');
  });

  it('starts the step-up for MFA_REQUIRED only when a token was sent', async () => {
    // The handler builds a new reply for each call, which matters because this test asks twice and
    // a Response body can be read only once.
    memoryHttp.handle(() => jsonReply(403, { error: 'MFA_REQUIRED' }));
    await expect(askAssistant(question, 101)).resolves.toBe(
      'No pude responder ahora mismo (403). Probá de nuevo en un momento.',
    );
    expect(requireChallenge).not.toHaveBeenCalled();

    const session = authSession(USER_A);
    await storeSession(session);
    await expect(askAssistant(question, 101)).resolves.toBe('Completá la verificación de seguridad para continuar.');
    // The challenge gets the same token the refused request carried.
    expect(requireChallenge).toHaveBeenCalledWith(session.access_token);
  });
});

describe('the conversation', () => {
  const organization = { id: 101 } as Organization;

  it('sends a failure notice back with the next question, and nothing for a blank question', async () => {
    useAuth.setState({ me: { organization } });
    const answers = [
      () => Promise.reject(new TypeError('Network request failed')),
      () => Promise.resolve(new Response('Tenés 3 comprobantes pendientes.')),
    ];
    // Each request takes the next reply in order: the first fails, the second answers. A third
    // would find the list empty and throw, so the blank question must send nothing.
    memoryHttp.handle(() => answers.shift()!());
    const store = createAssistantStore();
    store.getState().setInput('   ');
    await store.getState().send();
    expect(memoryHttp.calls).toHaveLength(0);

    // Text is typed first to show that an explicit argument wins over the input, and that the
    // input is emptied all the same.
    store.getState().setInput('¿Qué vendí?');
    await store.getState().send('¿Qué está pendiente de cobro?');
    expect(store.getState().input).toBe('');
    await store.getState().send('Otra vez');
    expect(sentBody(memoryHttp.calls[1])).toEqual({
      messages: [
        { role: 'user', content: '¿Qué está pendiente de cobro?' },
        { role: 'assistant', content: 'Se cortó la conexión. Revisá tu señal y probá de nuevo.' },
        { role: 'user', content: 'Otra vez' },
      ],
      organizationId: 101,
    });
    expect(store.getState().conversation.at(-1)).toEqual({
      role: 'assistant',
      content: 'Tenés 3 comprobantes pendientes.',
    });
    expect(store.getState().sending).toBe(false);
  });

  it('ignores a second question while one is being answered, and drops an answer after the screen closed', async () => {
    let answer!: (text: string) => void;
    // The promise executor runs as soon as ask is called, and send calls it before its first wait,
    // so answer is already set when send returns.
    const ask = jest.fn(() => new Promise<string>((resolve) => (answer = resolve)));
    const store = createAssistantStore(ask);
    // Not awaited here, since it settles only after answer is called; awaiting it would hang the
    // test.
    const first = store.getState().send('Hola');
    await store.getState().send('Chau');
    expect(ask).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ sending: true, conversation: [{ role: 'user', content: 'Hola' }] });
    // Closing has to come before the answer: send checks the flag once the answer arrives, and an
    // open store would append 'Buen día'.
    store.getState().close();
    answer('Buen día');
    await first;
    expect(store.getState().conversation).toEqual([{ role: 'user', content: 'Hola' }]);
  });
});
