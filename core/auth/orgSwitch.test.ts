/*
 * Plays an organization switch whose answer takes 31 seconds, past the 30-second limit, so the
 * client cannot tell whether the server applied it. Fake timers carry each test over the limit and
 * through the repeated reads of the current user that settle the doubt. One test has the server
 * accept the switch, the other has it refuse.
 */
import { memoryHttp } from '@/platform/http.memory';
import { untilTimersPending } from '@/testing/fakeClock';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { failure } from '@/testing/failure';
import { useStandin } from '@/testing/standin';

import { api } from '@/core/api/api';
import type { AuthSession } from './authTypes';
import { useOrgSwitchSettling } from './orgSwitch';
import { supabase } from './supabase';
import { useAuth } from './useAuth';

const authInitial = useAuth.getState();

beforeEach(() => {
  // These three stay real so that promise and stream work still moves on while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memoryHttp.reset();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  // The second argument replaces the whole state, so no user or session fields of an earlier test
  // survive a merge.
  useAuth.setState(authInitial, true);
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
  jest.useRealTimers();
});

async function signInOwner() {
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
  await useAuth.getState().loadMe();
}

describe('an organization switch whose answer comes after the limit', () => {
  it('covers the back office, then names the organization the server switched to', async () => {
    const standin = useStandin();
    standin.ctx.state.memberships.push({ userId: DEMO.owner, organizationId: DEMO.bistro, role: 'admin' });
    await signInOwner();
    standin.ctx.switches.delayPaths = { 'PATCH /v1/users/me': 31_000 };

    const pending = jest.getTimerCount();
    const switching = useAuth.getState().switchOrg(DEMO.bistro);
    // The clock may only move once the switch has set its two timers; advanced earlier, they would
    // start late and the times below would be off.
    await untilTimersPending(pending + 2);
    // At 30 seconds the limit has passed but the answer, due at 31, has not come, so the switch is
    // in doubt.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(useOrgSwitchSettling.getState().settling).toBe(true);
    // Even added up, the pauses between looks come to 46 seconds (0+1+3+6+12+24), so a minute
    // covers them all.
    await jest.advanceTimersByTimeAsync(60_000);
    await switching;

    expect(useOrgSwitchSettling.getState().settling).toBe(false);
    expect(useAuth.getState().me?.organization?.id).toBe(DEMO.bistro);
    expect((await api.me()).organization?.id).toBe(DEMO.bistro);
  });

  it('keeps the organization the server kept, and says the switch did not happen', async () => {
    const standin = useStandin();
    await signInOwner();
    // No membership in the bistro: the slow server refuses the switch.
    standin.ctx.switches.delayPaths = { 'PATCH /v1/users/me': 31_000 };

    const pending = jest.getTimerCount();
    const switching = failure(useAuth.getState().switchOrg(DEMO.bistro));
    await untilTimersPending(pending + 2);
    await jest.advanceTimersByTimeAsync(30_000 + 60_000);
    // Seeing the old organization does not end the looking early, since a slow server might still
    // switch; this message comes only after the last look.
    expect(await switching).toMatchObject({ message: 'No se cambió la organización. Probá de nuevo.' });
    expect(useAuth.getState().me?.organization?.id).toBe(DEMO.bakery);
    expect(useOrgSwitchSettling.getState().settling).toBe(false);
  });
});
