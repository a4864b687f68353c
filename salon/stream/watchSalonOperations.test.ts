/*
 * Exercises the operation stream at three levels: the block reader on plain text, one connection
 * over in-memory HTTP, and the watch that reconnects with a back-off. The cursor is the sequence
 * the caller's data has reached; an announcement above it triggers a refresh, which must move the
 * cursor at least that far. Setup clears HTTP and storage, resets the MFA store and then stores a
 * session, because a connection without one fails before it sends anything. Tests of exact waits
 * also fix Math.random and use a fake clock.
 */
import * as fc from 'fast-check';

import { ApiError } from '@/core/api/ApiError';
import { useMfa } from '@/core/auth/useMfa';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { eventStreamReply, feedableBody } from '@/platform/streamingFetch.memory';
import { authSession, storeSession, USER_A } from '@/testing/authFixtures';
import { failure } from '@/testing/failure';

import { operationReader, parseSequence } from './operationBlocks';
import { connectSalonOperations, jitteredWait, watchSalonOperations } from './watchSalonOperations';

const scope = { organizationId: 42, branchId: 7 };
/**
 * Taken at import, before a test swaps in its own requireChallenge, so setup can go back to the
 * untouched store.
 */
const initialMfa = useMfa.getState();
/**
 * Resolves without touching the session, so by default the token after a step-up is the one that
 * was sent.
 */
const requireChallenge = jest.fn(async () => undefined);

beforeEach(async () => {
  memoryHttp.reset();
  memorySecureStore.reset();
  requireChallenge.mockClear();
  // The second argument replaces the whole state instead of merging, so no field set by an earlier
  // test survives.
  useMfa.setState({ ...initialMfa, requireChallenge }, true);
  await storeSession(authSession(USER_A));
});

afterEach(() => {
  // Has to run after failed tests too: a fake clock left on would hang the later tests that wait
  // on a real setTimeout.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A complete block; the chosen line break is used throughout, so the closing blank line is two of
 * the same kind.
 */
const op = (id: string, eol = '\n') => `event: operation${eol}id: ${id}${eol}data: {}${eol}${eol}`;

describe('operation events', () => {
  // A new reader for every text, so no unfinished block carries over from one case to the next.
  const sequencesOf = (text: string) => operationReader()(text);

  // The two oversized numbers fail at different steps: 9223372036854775808 has 19 digits, fits the
  // pattern and is refused by the comparison with the maximum, while the 20-digit one already
  // fails the pattern. In the case with three id lines, "id: x" is passed over and the search
  // stops at 5, so 9 is not looked at.
  it.each<[string, string, bigint[]]>([
    ['a plain operation', 'event: operation\nid: 12\ndata: {}\n\n', [BigInt(12)]],
    ['zero, fields in any order', 'id: 0\ndata: {}\nevent: operation\n\n', [BigInt(0)]],
    ['the largest sequence', 'event: operation\nid: 9223372036854775807\ndata: {}\n\n', [BigInt('9223372036854775807')]],
    ['one above the largest', 'event: operation\nid: 9223372036854775808\ndata: {}\n\n', []],
    ['20 digits', 'event: operation\nid: 10000000000000000000\ndata: {}\n\n', []],
    ['a leading zero', 'event: operation\nid: 012\ndata: {}\n\n', []],
    ['no data line at all', 'event: operation\nid: 12\n\n', [BigInt(12)]],
    ['no blank after the colon', 'event:operation\nid: 12\ndata:{}\n\nevent: operation\nid:13\n\n', []],
    ['another event', 'event: heartbeat\nid: 12\ndata: {}\n\n', []],
    ['a message without a type', 'id: 12\ndata: {}\n\n', []],
    ['no id', 'event: operation\ndata: {"id": 12}\n\n', []],
    ['the first id line of digits counts', 'event: operation\nid: x\nid: 5\nid: 9\ndata: {}\n\n', [BigInt(5)]],
    ['comments, retry and unknown fields are skipped', ': ping\nretry: 10\nretry: x\nfoo: 1\nevent: operation\nid: 3\ndata: {}\n\n', [BigInt(3)]],
    ['an unfinished event', 'event: operation\nid: 3\ndata: {}\n', []],
    ['blank lines of CR LF CR LF, LF CR LF and CR LF LF', 'event: operation\r\nid: 1\r\n\r\nevent: operation\nid: 2\n\r\nevent: operation\r\nid: 3\r\n\n', [BigInt(1), BigInt(2), BigInt(3)]],
    ['a bare CR ends no line', 'event: operation\rid: 3\r\r\n\n', []],
  ])('%s', (_name, text, expected) => {
    expect(sequencesOf(text)).toEqual(expected);
  });

  it('keeps an event split across pieces until its blank line arrives', () => {
    const read = operationReader();
    expect(read('event: oper')).toEqual([]);
    expect(read('ation\r\nid: 2\r\ndata: {}\r')).toEqual([]);
    // The blank line is CR LF CR LF, and its first CR came with the previous piece. A search that
    // began at the new text would miss it.
    expect(read('\n\r\n')).toEqual([BigInt(2)]);
  });

  it('never fails on any text: every piece gives sequences or the size refusal', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'binary' })), (pieces) => {
        // One reader takes all the pieces in order, so what it carries from piece to piece is
        // tested as well.
        const read = operationReader();
        for (const piece of pieces) {
          const result = read(piece);
          expect(result === 'oversized' || result.every((sequence) => typeof sequence === 'bigint')).toBe(true);
        }
      }),
    );
  });

  it('reads sequences exactly, not as floats', () => {
    // This is 2^53 + 1, the first whole number a float cannot hold: read as one, it would become
    // 9007199254740992.
    expect(parseSequence('9007199254740993')).toBe(BigInt('9007199254740993'));
    expect(parseSequence(7)).toBeUndefined();
    expect(parseSequence('')).toBeUndefined();
  });
});

/** A caller whose cursor a refresh moves to the value the test chooses. */
function caller(start: string | undefined, afterRefresh: (string | undefined)[] = []) {
  const state = { cursor: start, refreshes: 0 };
  return {
    state,
    // Reads the live state, so a call made after a refresh sees the moved cursor.
    getCursor: () => state.cursor,
    refresh: jest.fn(async () => {
      state.refreshes += 1;
      // Takes the next value off the list. A listed undefined removes the cursor, while an empty
      // list leaves it where it is.
      if (afterRefresh.length > 0) state.cursor = afterRefresh.shift();
    }),
  };
}

describe('one connection', () => {
  it('asks from the cursor with the organization, the stream type and the bearer', async () => {
    const body = feedableBody();
    memoryHttp.handle(() => eventStreamReply(body.stream));
    const { getCursor, refresh } = caller('15');
    const connection = connectSalonOperations(scope, '15', getCursor, refresh, new AbortController().signal);
    await Promise.resolve();
    body.end();
    await expect(connection).resolves.toBe('closed');
    const call = memoryHttp.calls[0] as RecordedCall;
    expect(call.url).toBe('http://127.0.0.1:8787/v1/restaurant/me/branches/7/operations/stream?after=15');
    expect(call.headers).toMatchObject({
      'x-organization-id': '42',
      accept: 'text/event-stream',
      authorization: `Bearer ${authSession(USER_A).access_token}`,
    });
  });

  it('refreshes once per chunk for the newest announced operation and checks the cursor reached it', async () => {
    const body = feedableBody();
    memoryHttp.handle(() => eventStreamReply(body.stream));
    const { state, getCursor, refresh } = caller('10', ['13']);
    const connection = connectSalonOperations(scope, '10', getCursor, refresh, new AbortController().signal);
    // Neither sequence is above the cursor 10, so this chunk asks for no refresh.
    body.push(op('9') + op('10'));
    // The highest here is 13, though 12 comes last. One refresh covers all three and moves the
    // cursor to 13, which makes the repeated 13 below old news.
    body.push(op('11') + op('13') + op('12'));
    body.push(op('13'));
    body.end();
    await expect(connection).resolves.toBe('closed');
    expect(state.refreshes).toBe(1);
  });

  it('fails when the refreshed data is still behind the newest announced operation', async () => {
    const body = feedableBody();
    memoryHttp.handle(() => eventStreamReply(body.stream));
    // The refresh gets to 12 while 13 was announced, so the data is still one operation short.
    const { getCursor, refresh } = caller('10', ['12']);
    body.push(op('11') + op('13', '\r\n'));
    const error = await failure(connectSalonOperations(scope, '10', getCursor, refresh, new AbortController().signal));
    expect(error).toEqual(new Error('La proyección todavía no refleja el cambio de Salón.'));
    // The test never ends this body, so the failing connection has to cancel it itself.
    expect(body.cancelled).toBe(true);
  });

  it('reads a block split across chunks once its blank line arrives', async () => {
    const body = feedableBody();
    memoryHttp.handle(() => eventStreamReply(body.stream));
    const { state, getCursor, refresh } = caller('1', ['2']);
    const connection = connectSalonOperations(scope, '1', getCursor, refresh, new AbortController().signal);
    body.push('event: oper');
    // Ends with a single line break, which closes the data line but not the block.
    body.push('ation\r\nid: 2\r\ndata: {}\r\n');
    // Gives pending reads a turn to run, so that zero refreshes means the block was held back and
    // not that it was still unread.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.refreshes).toBe(0);
    body.push('\r\n');
    body.end();
    await expect(connection).resolves.toBe('closed');
    expect(state.refreshes).toBe(1);
  });

  // In UTF-8 the letter ñ takes two bytes, but it is one UTF-16 unit: 1048576 of them are 2097152
  // bytes and still exactly at the limit. The reader refuses a length above the limit, not equal
  // to it, so one more letter fails.
  it.each<[string, number, string | null]>([
    ['at the limit', 1048576, null],
    ['one above the limit', 1048577, 'El stream de Salón superó el tamaño permitido.'],
  ])('counts an unfinished block in characters, multi-byte ones split between chunks included: %s', async (_n, length, message) => {
    const body = feedableBody();
    memoryHttp.handle(() => eventStreamReply(body.stream));
    const { getCursor, refresh } = caller('1');
    const connection = connectSalonOperations(scope, '1', getCursor, refresh, new AbortController().signal);
    const bytes = new TextEncoder().encode('ñ'.repeat(length));
    // Odd cut points put half of a two-byte character at the end of each chunk.
    for (let start = 0; start < bytes.length; start += 65537) body.push(bytes.slice(start, start + 65537));
    body.end();
    // Text left without its blank line when the stream ends is dropped, and the connection still
    // counts as closed normally.
    if (message === null) await expect(connection).resolves.toBe('closed');
    else await expect(connection).rejects.toEqual(new Error(message));
  });

  // A request that never got an answer carries status 0, and a refused one keeps its HTTP status.
  // A success that is no usable stream gives a plain Error, which has no status.
  it.each<[string, () => Response | Promise<Response>, unknown]>([
    ['a transport failure', () => Promise.reject(new TypeError('Network request failed')), new ApiError(0, 'Se cortó la conexión de Salón.')],
    ['a 404', () => jsonReply(404, { message: 'Not Found' }), new ApiError(404, 'El stream de Salón no está disponible.')],
    ['a 403 of another kind', () => jsonReply(403, { error: 'FORBIDDEN' }), new ApiError(403, 'El stream de Salón no está disponible.')],
    ['a 503', () => jsonReply(503, {}), new ApiError(503, 'El stream de Salón no está disponible.')],
    ['a JSON success', () => jsonReply(200, { ok: true }), new Error('La respuesta no es un stream de Salón.')],
    ['a stream success without a body', () => eventStreamReply(null), new Error('La respuesta no es un stream de Salón.')],
  ])('fails on %s', async (_name, reply, expected) => {
    memoryHttp.handle(reply);
    const { getCursor, refresh } = caller('1');
    const error = await failure(connectSalonOperations(scope, '1', getCursor, refresh, new AbortController().signal));
    expect(error).toEqual(expected);
    // Jest's toEqual does not look at the status of an error, so it needs its own check.
    if (expected instanceof ApiError) expect((error as ApiError).status).toBe(expected.status);
  });

  it('fails with a cut connection when the body breaks, and closes when the caller aborts', async () => {
    const broken = feedableBody();
    memoryHttp.handle(() => eventStreamReply(broken.stream));
    const { getCursor, refresh } = caller('1');
    // The reply itself succeeds and the break comes while reading, yet the error is the same
    // status 0 as for a request that got no answer.
    broken.fail();
    await expect(connectSalonOperations(scope, '1', getCursor, refresh, new AbortController().signal)).rejects.toEqual(
      new ApiError(0, 'Se cortó la conexión de Salón.'),
    );

    const open = feedableBody();
    memoryHttp.handle(() => eventStreamReply(open.stream));
    const stop = new AbortController();
    const connection = connectSalonOperations(scope, '1', getCursor, refresh, stop.signal);
    // Lets the connection get going first, so the abort meets an open stream.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop.abort();
    await expect(connection).resolves.toBe('closed');
  });

  it('starts the step-up on MFA_REQUIRED: "mfa" while the token stays, "rotated" once it changed', async () => {
    memoryHttp.handle(() => jsonReply(403, { error: 'MFA_REQUIRED' }));
    const { getCursor, refresh } = caller('1');
    await expect(connectSalonOperations(scope, '1', getCursor, refresh, new AbortController().signal)).resolves.toBe('mfa');
    expect(requireChallenge).toHaveBeenCalledWith(authSession(USER_A).access_token);

    // For one call, the challenge stores a session with a different token before it returns. The
    // same 403 then gives "rotated" instead of "mfa".
    requireChallenge.mockImplementationOnce(async () => {
      await storeSession(authSession(USER_A, 't2'));
    });
    await expect(connectSalonOperations(scope, '1', getCursor, refresh, new AbortController().signal)).resolves.toBe(
      'rotated',
    );
  });

  it('fails without a session before sending anything', async () => {
    memorySecureStore.reset();
    const { getCursor, refresh } = caller('1');
    await expect(connectSalonOperations(scope, '1', getCursor, refresh, new AbortController().signal)).rejects.toEqual(
      new ApiError(401, 'Tu sesión ya no está disponible.'),
    );
    // The session is looked up first, so its absence leaves no recorded request.
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

describe('the watch', () => {
  /** Settles the pending promise chain without moving the fake clock. */
  const settle = () => jest.advanceTimersByTimeAsync(0);

  function connectTimes() {
    const times: number[] = [];
    // Call this after fake timers are on: the start and the marks must come from the same clock
    // for their differences to be exact.
    const start = Date.now();
    return {
      times,
      mark: () => times.push(Date.now() - start),
    };
  }

  // The draw is taken off the wait: 0 keeps the full 1000 ms, 0.5 leaves 750, and a draw just
  // under 1 leaves 500 after rounding.
  it.each<[number, number]>([
    [0, 1000],
    [0.5, 750],
    [0.999999, 500],
  ])('a failed attempt waits within the upper half of its back-off (random %p)', (random, wait) => {
    expect(jitteredWait(1000, random)).toBe(wait);
  });

  // Times are running totals from the first attempt. With a draw of 0 the waits double from 1 s to
  // 16 s and then stay at 30 s, giving 1, 3, 7, 15, 31, 61 and 91 s. With 0.5 each wait is three
  // quarters of that: 750 ms, then 1500, up to 22500.
  it.each<[string, number, number[]]>([
    ['at most 1, 2, 4, 8, 16, 30, 30 s', 0, [0, 1000, 3000, 7000, 15000, 31000, 61000, 91000]],
    ['spread by the random draw', 0.5, [0, 750, 2250, 5250, 11250, 23250, 45750, 68250]],
  ])('waits between failed attempts %s', async (_name, random, times) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    // Leaving process.nextTick real lets work queued through it run while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const clock = connectTimes();
    memoryHttp.handle(() => {
      clock.mark();
      return jsonReply(503, {});
    });
    const { getCursor, refresh } = caller('5');
    const stop = new AbortController();
    const watch = watchSalonOperations(scope, getCursor, refresh, stop.signal);
    // Stops exactly at the last expected attempt: one made too early would add an entry, and one
    // made too late would be absent.
    await jest.advanceTimersByTimeAsync(times.at(-1) ?? 0);
    stop.abort();
    await watch;
    expect(clock.times).toEqual(times);
    // A 503 is retried from the same cursor without reloading any data.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('after the stream ends: refreshes, waits 1 s and reconnects from the refreshed cursor; a good attempt resets the back-off', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const clock = connectTimes();
    // Attempts at 0 and 1000 ms fail and wait 1 s and 2 s. The one at 3000 opens an empty stream
    // that ends, so the next comes at 4000. That one fails and waits 1 s again, not 4 s, which
    // shows the back-off was reset.
    const replies = [() => jsonReply(500, {}), () => jsonReply(500, {}), () => eventStreamReply(''), () => jsonReply(500, {})];
    memoryHttp.handle(() => {
      clock.mark();
      return (replies.shift() ?? (() => jsonReply(500, {})))();
    });
    const { getCursor, refresh } = caller('5', ['8']);
    const stop = new AbortController();
    const watch = watchSalonOperations(scope, getCursor, refresh, stop.signal);
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 1000 + 1000);
    stop.abort();
    await watch;
    expect(clock.times).toEqual([0, 1000, 3000, 4000, 5000]);
    expect(refresh).toHaveBeenCalledTimes(1);
    // The refresh after the stream ended moved the cursor from 5 to 8, so the last two attempts
    // ask from 8.
    expect(memoryHttp.calls.map((call) => new URL(call.url).searchParams.get('after'))).toEqual([
      '5',
      '5',
      '5',
      '8',
      '8',
    ]);
  });

  // The last three columns are the cursors that refreshes set, the refreshes counted within one
  // second, and whether a second request goes out. The listed undefined takes the cursor away
  // during the refresh, which leaves the 401 nothing to reconnect from.
  it.each<[string, () => Response | Promise<Response>, (string | undefined)[], number, boolean]>([
    ['a 404 refreshes once and stops', () => jsonReply(404, {}), [], 1, false],
    ['a 403 refreshes once and stops', () => jsonReply(403, { error: 'FORBIDDEN' }), [], 1, false],
    ['a 401 with a cursor left reconnects', () => jsonReply(401, {}), [], 2, true],
    ['a 401 that leaves no cursor stops', () => jsonReply(401, {}), [undefined], 1, false],
    ['a cut connection refreshes and reconnects', () => Promise.reject(new TypeError('offline')), [], 2, true],
    ['MFA_REQUIRED with the same token stops without a refresh', () => jsonReply(403, { error: 'MFA_REQUIRED' }), [], 0, false],
  ])('%s', async (_name, reply, cursors, refreshes, reconnects) => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    memoryHttp.handle(reply);
    const { getCursor, refresh } = caller('5', cursors);
    const stop = new AbortController();
    let ended = false;
    const watch = watchSalonOperations(scope, getCursor, refresh, stop.signal).then(() => {
      // Tells a watch that finished by itself from one that is still running until the abort
      // below.
      ended = true;
    });
    // Within this second a reconnecting case makes its second attempt, which fails and refreshes
    // again, hence the count of 2.
    await jest.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(memoryHttp.calls.length > 1).toBe(reconnects);
    expect(ended).toBe(!reconnects);
    stop.abort();
    await watch;
  });

  it('fails when the refresh after a lost connection fails, and stops quietly when that refresh meets the step-up', async () => {
    memoryHttp.handle(() => Promise.reject(new TypeError('offline')));
    const broken = new Error('no pudimos recargar');
    await expect(
      watchSalonOperations(scope, () => '5', async () => Promise.reject(broken), new AbortController().signal),
    ).rejects.toBe(broken);

    // The 404 leads to a refresh, and that refresh is what reports MFA_REQUIRED. The watch then
    // resolves instead of passing the error on.
    memoryHttp.handle(() => jsonReply(404, {}));
    await expect(
      watchSalonOperations(
        scope,
        () => '5',
        async () => Promise.reject(new ApiError(403, 'x', 'MFA_REQUIRED')),
        new AbortController().signal,
      ),
    ).resolves.toBeUndefined();
  });

  it('stops at once when the refresh of an announced operation meets the step-up', async () => {
    // Sequence 6 is above the cursor 5, so the block calls for a refresh while the stream is being
    // read.
    memoryHttp.handle(() => eventStreamReply(op('6')));
    const refresh = jest.fn(async () => Promise.reject(new ApiError(403, 'x', 'MFA_REQUIRED')));
    await expect(watchSalonOperations(scope, () => '5', refresh, new AbortController().signal)).resolves.toBeUndefined();
    expect(refresh).toHaveBeenCalledTimes(1);
    // With one refresh and one request in total, the step-up led neither to a retry nor to a
    // reconnection.
    expect(memoryHttp.calls).toHaveLength(1);
  });

  // parseSequence refuses all three: undefined is no text, "abc" has no digits and "01" has a
  // leading zero.
  it.each([[undefined], ['abc'], ['01']])('stops without a request when the cursor is %p', async (cursor) => {
    await watchSalonOperations(scope, () => cursor, jest.fn(), new AbortController().signal);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('ends at once when aborted during the wait', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    memoryHttp.handle(() => jsonReply(500, {}));
    const stop = new AbortController();
    const watch = watchSalonOperations(scope, () => '5', jest.fn(), stop.signal);
    // Lets the first request fail and the wait begin without moving the clock, so the abort falls
    // inside the wait.
    await settle();
    stop.abort();
    // The clock still has not moved, so the watch can end here only because the abort cut the wait
    // short.
    await settle();
    await expect(watch).resolves.toBeUndefined();
    expect(memoryHttp.calls).toHaveLength(1);
  });
});
