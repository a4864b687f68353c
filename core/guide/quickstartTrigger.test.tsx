import { act, renderHook, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { useStandin as createStandinRouting } from '@/testing/standin';

import type { AuthSession } from '@/core/auth/authTypes';
import { markQuickstartSeen, resetQuickstartRunForTests, type QuickstartSpace } from '@/core/guide/quickstartState';
import { supabase } from '@/core/auth/supabase';
import { forgetDeletedUserForTests, useAuth } from '@/core/auth/useAuth';
import { useQuickstartTrigger } from '@/core/guide/useQuickstartTrigger';

/** A stand-in whose demo users have not been through the guide yet. */
function standinWithNewUsers() {
  // Without this field the demo users count as not having seen the guide, so a check finds it due.
  const standin = createStandinRouting();
  for (const user of standin.ctx.state.users) delete user.userMetadata.quickstart;
  return standin;
}

// Jest lifts this call above the imports, so the `router` imported at the top is already the mock.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
const push = router.push as jest.Mock;

const initial = useAuth.getState();

beforeEach(() => {
  // The second argument replaces the state instead of merging, so a session from an earlier test
  // cannot survive.
  useAuth.setState(initial, true);
  forgetDeletedUserForTests();
  resetQuickstartRunForTests();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  memoryHttp.reset();
  push.mockClear();
});

async function signIn() {
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  // The hook reads the user id from this store, so the session is put there directly and the test
  // need not wait for it to arrive.
  useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
}

const isUserFetch = (call: RecordedCall) => call.method === 'GET' && call.url.endsWith('/auth/v1/user');
const userFetches = () => memoryHttp.calls.filter(isUserFetch).length;

type Props = { space: QuickstartSpace; enabled: boolean };
const trigger = (props: Props) =>
  renderHook(({ space, enabled }: Props) => useQuickstartTrigger(space, enabled), { initialProps: props });

it('opens the guide once for two overlapping checks of one space', async () => {
  standinWithNewUsers();
  await signIn();
  const first = trigger({ space: 'backoffice', enabled: true });
  const second = trigger({ space: 'backoffice', enabled: true });
  // The check that loses the race must also end as 'shown'; the single push below proves that only
  // one of them opened the guide.
  await waitFor(() => expect([first.result.current, second.result.current]).toEqual(['shown', 'shown']));
  expect(push.mock.calls).toEqual([[{ pathname: '/quickstart', params: { space: 'backoffice' } }]]);
});

it('waits while signed out or not enabled', async () => {
  const { result, rerender } = trigger({ space: 'employee', enabled: true });
  rerender({ space: 'employee', enabled: false });
  standinWithNewUsers();
  await act(() => signIn());
  expect(result.current).toBe('checking');
  // No request at all means the check never began, not merely that its answer is late.
  expect(userFetches()).toBe(0);

  rerender({ space: 'employee', enabled: true });
  await waitFor(() => expect(result.current).toBe('shown'));
  expect(push).toHaveBeenCalledWith({ pathname: '/quickstart', params: { space: 'employee' } });
});

it('checks once per redraw, again after a toggle, and not once the guide was seen in this run', async () => {
  const standin = standinWithNewUsers();
  await signIn();
  // Seen on another device: each check asks the backend afresh and answers none.
  standin.ctx.state.users.find((u) => u.id === DEMO.owner)!.userMetadata.quickstart = { employee: 'x' };
  memoryKeyValue.failing = true;
  const { result, rerender } = trigger({ space: 'employee', enabled: true });
  await waitFor(() => expect(result.current).toBe('none'));
  rerender({ space: 'employee', enabled: true });
  // Lets pending promises settle, so a wrongly repeated check would have shown up in the count.
  await act(async () => undefined);
  expect(userFetches()).toBe(1);

  // Turning `enabled` off runs the effect's cleanup, which forgets the handled key because the
  // answer was 'none'. Turning it on again therefore asks anew and the count goes from 1 to 2.
  rerender({ space: 'employee', enabled: false });
  rerender({ space: 'employee', enabled: true });
  await waitFor(() => expect(userFetches()).toBe(2));

  await act(() => markQuickstartSeen('employee'));
  rerender({ space: 'employee', enabled: false });
  rerender({ space: 'employee', enabled: true });
  await act(async () => undefined);
  expect(result.current).toBe('shown');
  // Once marked as seen, the guide is reported as shown from memory: the count stays at 2 and
  // nothing is pushed.
  expect(userFetches()).toBe(2);
  expect(push).not.toHaveBeenCalled();
});

it('drops the answer of a layout that closed before it came, so a later one opens the guide', async () => {
  standinWithNewUsers();
  await signIn();
  const served = memoryHttp.handler!;
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  memoryHttp.handle(async (call) => {
    if (isUserFetch(call)) await released;
    return served(call);
  });
  const closing = trigger({ space: 'backoffice', enabled: true });
  // The request must be under way before the unmount, or the test would not cover an answer that
  // comes too late.
  await waitFor(() => expect(userFetches()).toBe(1));
  closing.unmount();
  await act(async () => release());
  expect(push).not.toHaveBeenCalled();

  // The dropped answer noted nothing as shown, so a new hook checks again. Its request is not
  // held, since the promise is already resolved.
  const later = trigger({ space: 'backoffice', enabled: true });
  await waitFor(() => expect(later.result.current).toBe('shown'));
  expect(push).toHaveBeenCalledTimes(1);
});
