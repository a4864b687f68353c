/*
 * Exercises push registration, token removal at sign-out and payload routing against in-memory
 * HTTP, notifications and secure storage. The module under test keeps its token in module state,
 * so the setup clears that along with the fakes before it stores a session. Tests then set the
 * permission, the token or the HTTP handler and judge the outcome mostly by the calls recorded.
 * The last group holds the POST open to control how a registration and a sign-out overlap.
 */
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryNotifications } from '@/platform/notifications.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { authSession, storeSession, USER_A } from '@/testing/authFixtures';

import { setEmployeeOrgContext } from '@/core/api/employeeApi';
import {
  forgetPushToken,
  notificationPermission,
  pushAvailable,
  PUSH_SIGN_OUT_WAIT_MS,
  registeredPushToken,
  registerPush,
  routeForNotification,
  unregisterPush,
} from '@/core/shell/push';

const BASE = 'http://127.0.0.1:8787/v1';

beforeEach(async () => {
  memoryHttp.reset();
  memorySecureStore.reset();
  memoryNotifications.reset();
  // The registered token lives in the push module, not in a fake; left over from one test, it
  // would make the next test's sign-out send a DELETE.
  forgetPushToken();
  // Organization 12 is in force during the tests, so the checks for an absent `x-organization-id`
  // header run while there is an organization that could be named.
  setEmployeeOrgContext(12, true);
  await storeSession(authSession(USER_A));
  memoryHttp.handle(() => jsonReply(201, { ok: true }));
});

afterAll(() => setEmployeeOrgContext(null, false));

const granted = () => {
  memoryNotifications.permission = { status: 'granted', canAskAgain: true };
};

describe('registerPush', () => {
  it('registers the token without the organization header and keeps it', async () => {
    granted();
    await expect(registerPush(false)).resolves.toBe('ExponentPushToken[memory-1]');
    const [call] = memoryHttp.calls;
    expect(call?.url).toBe(`${BASE}/me/push-tokens`);
    expect(call?.headers['x-organization-id']).toBeUndefined();
    expect(JSON.parse(String(call?.body))).toEqual({
      token: 'ExponentPushToken[memory-1]',
      platform: 'android',
      appVersion: '1.0.0',
    });
    expect(memoryNotifications.channels).toEqual([{ id: 'default', name: 'Avisos' }]);
    expect(memoryNotifications.tokenRequests).toEqual(['memory-project']);
    expect(registeredPushToken()).toBe('ExponentPushToken[memory-1]');
  });

  it('asks nothing and registers nothing in a build without push', async () => {
    memoryNotifications.permission = { status: 'undetermined', canAskAgain: true };
    // Without a project id `registerPush` returns before it reads the permission, so even `ask`
    // true puts no question to the user.
    memoryNotifications.projectId = undefined;
    expect(pushAvailable()).toBe(false);
    await expect(registerPush(true)).resolves.toBeNull();
    expect(memoryNotifications.asked).toBe(0);
    expect(memoryNotifications.tokenRequests).toHaveLength(0);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('gives none on an emulator and touches nothing', async () => {
    granted();
    memoryNotifications.physicalDevice = false;
    await expect(registerPush(true)).resolves.toBeNull();
    expect(memoryNotifications.asked).toBe(0);
    expect(memoryNotifications.tokenRequests).toHaveLength(0);
    expect(memoryHttp.calls).toHaveLength(0);
  });

  // All rows start from denied. With `ask` false the granted answer is never fetched and the
  // result is null; with `ask` true one question is put and its answer alone decides.
  // `canAskAgain` plays no part in `registerPush`.
  it.each([
    [false, { status: 'granted', canAskAgain: true }, 0, null],
    [true, { status: 'granted', canAskAgain: true }, 1, 'ExponentPushToken[memory-1]'],
    [true, { status: 'denied', canAskAgain: false }, 1, null],
  ])('with permission denied and ask %s, an answer %j: %d question(s), token %s', async (ask, answer, asked, token) => {
    memoryNotifications.permission = { status: 'denied', canAskAgain: true };
    memoryNotifications.answer = answer;
    await expect(registerPush(ask)).resolves.toBe(token);
    expect(memoryNotifications.asked).toBe(asked);
  });

  it('keeps the token of an earlier registration when a later one fails, and sign-out removes that one', async () => {
    granted();
    await registerPush(false);
    memoryNotifications.token = 'ExponentPushToken[memory-2]';
    // The 500 makes the second registration fail before `registeredToken` is assigned, so memory-1
    // stays the token to remove although the phone now hands out memory-2.
    memoryHttp.handle(() => jsonReply(500, { message: 'boom' }));
    await expect(registerPush(false)).resolves.toBeNull();
    expect(registeredPushToken()).toBe('ExponentPushToken[memory-1]');

    memoryHttp.reset();
    memoryHttp.handle(() => new Response(null, { status: 204 }));
    await unregisterPush();
    // The first call has already cleared the stored token, so this one finds nothing to remove and
    // the log holds a single DELETE.
    await unregisterPush();
    expect(memoryHttp.calls.map((call) => [call.method, call.url, call.headers['x-organization-id']])).toEqual([
      ['DELETE', `${BASE}/me/push-tokens/ExponentPushToken%5Bmemory-1%5D`, undefined],
    ]);
  });

  // All three steps come before the POST in `registerPush`, so a failure in one of them ends in
  // its catch with no request sent.
  it.each(['read', 'channel', 'token'] as const)('gives none when the %s step fails', async (step) => {
    granted();
    memoryNotifications.failOn(step);
    await expect(registerPush(false)).resolves.toBeNull();
    expect(memoryHttp.calls).toHaveLength(0);
  });

  it('sends "0.0.0" when the build names no version', async () => {
    let register!: typeof registerPush;
    // The mock only reaches a copy of the push module loaded after it, hence the fresh module
    // registry. The empty `appVersion` is falsy, so `||` puts '0.0.0' in its place.
    jest.isolateModules(() => {
      jest.doMock('@/platform/appConfig', () => ({ ...jest.requireActual('@/platform/appConfig'), appVersion: '' }));
      register = (jest.requireActual('@/core/shell/push') as typeof import('@/core/shell/push')).registerPush;
    });
    granted();
    await register(false);
    expect(JSON.parse(String(memoryHttp.calls[0]?.body)).appVersion).toBe('0.0.0');
  });
});

describe('unregisterPush and forgetPushToken', () => {
  it('makes no call without a registered token and swallows a failed removal', async () => {
    await unregisterPush();
    expect(memoryHttp.calls).toHaveLength(0);
    granted();
    await registerPush(false);
    // `unregisterPush` clears the stored token before it sends the request and catches the error
    // of each removal, so the sign-out goes on and no token stays behind in the app.
    memoryHttp.handle(() => {
      throw new TypeError('Network request failed');
    });
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(registeredPushToken()).toBeNull();
  });

  it('forgets the token without telling the server', async () => {
    granted();
    await registerPush(false);
    // Drops the registration's POST from the log, so that an empty log proves both that forgetting
    // sends nothing and that the sign-out after it finds no token.
    memoryHttp.reset();
    forgetPushToken();
    await unregisterPush();
    expect(memoryHttp.calls).toHaveLength(0);
  });
});

// Only granted and denied pass through as they are; another platform status, here 'provisional',
// is reported as undetermined, while `canAskAgain` is handed on unchanged.
it.each([
  [{ status: 'granted', canAskAgain: true }, { status: 'granted', canAskAgain: true }],
  [{ status: 'denied', canAskAgain: false }, { status: 'denied', canAskAgain: false }],
  [{ status: 'provisional', canAskAgain: false }, { status: 'undetermined', canAskAgain: false }],
])('reports the permission %j as %j', async (platform, report) => {
  memoryNotifications.permission = platform;
  await expect(notificationPermission()).resolves.toEqual(report);
});

it('reports an unreadable permission as undetermined and askable', async () => {
  memoryNotifications.failOn('read');
  await expect(notificationPermission()).resolves.toEqual({ status: 'undetermined', canAskAgain: true });
});

// 'toString' is inherited by plain objects, so a bare lookup in the route table would find a
// function; the own-property check turns it into null. The array and the bare string carry no
// `screen` text and give null too.
it.each([
  [{ screen: 'today' }, '/(employee)'],
  [{ screen: 'team' }, '/(employee)'],
  [{ screen: 'corrections' }, '/(employee)/dias'],
  [{ screen: 'leaves' }, '/employee/leaves'],
  [{ screen: 'toString' }, null],
  [{ screen: 'receipts' }, null],
  [{ screen: 7 }, null],
  [{}, null],
  ['today', null],
  [['today'], null],
  [null, null],
  [undefined, null],
])('routes the payload %j to %s', (data, route) => {
  expect(routeForNotification(data)).toBe(route);
});

describe('a sign-out while a registration is under way', () => {
  // The registration's POST waits until the test lets it answer.
  function holdRegistration() {
    // The promise executor runs at once and replaces this placeholder with `resolve`, so the
    // function returned below is the one that releases the POST. DELETEs are answered without
    // waiting.
    let answer = () => undefined as void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    memoryHttp.handle(async (call) => {
      if (call.method === 'POST') await held;
      return call.method === 'DELETE' ? new Response(null, { status: 204 }) : jsonReply(201, { ok: true });
    });
    return answer;
  }
  const calls = () => memoryHttp.calls.map((call) => `${call.method} ${call.url.replace(BASE, '')}`);
  const TOKEN_PATH = '/me/push-tokens/ExponentPushToken%5Bmemory-1%5D';

  it('waits for the answer and removes the token it registered', async () => {
    granted();
    const answer = holdRegistration();
    const registering = registerPush(false);
    // Lets the pending promise steps run until the POST is sent and held. A sign-out called
    // earlier could stop the registration before its request, and there would be no overlap to
    // test.
    await new Promise((resolve) => setImmediate(resolve));
    const signingOut = unregisterPush();
    // The answer comes while the sign-out is still waiting, so `unregistered` is false and the
    // registration leaves the removal to the sign-out: one DELETE, not two.
    answer();
    await Promise.all([registering, signingOut]);
    expect(calls()).toEqual(['POST /me/push-tokens', `DELETE ${TOKEN_PATH}`]);
    expect(registeredPushToken()).toBeNull();
  });

  it('removes the token again when the answer comes after the sign-out stopped waiting', async () => {
    // Only the sign-out's timeout needs the fake clock; ticks, immediates and microtasks stay real
    // so that promise chains keep moving.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      granted();
      const answer = holdRegistration();
      const registering = registerPush(false);
      await jest.advanceTimersByTimeAsync(0);
      const signingOut = unregisterPush();
      // The clock reaches the full 10,000 ms with the POST still held, so the timeout wins the
      // race. The sign-out marks the registration as unregistered and sends the first DELETE.
      await jest.advanceTimersByTimeAsync(PUSH_SIGN_OUT_WAIT_MS);
      await signingOut;
      expect(calls()).toEqual(['POST /me/push-tokens', `DELETE ${TOKEN_PATH}`]);
      answer();
      await registering;
      await jest.advanceTimersByTimeAsync(0);
      // The server may have stored the token after the first DELETE, so the late answer triggers a
      // second one. The registration was called off, so it never stores the token in the app
      // either.
      expect(calls()).toEqual(['POST /me/push-tokens', `DELETE ${TOKEN_PATH}`, `DELETE ${TOKEN_PATH}`]);
      expect(registeredPushToken()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
