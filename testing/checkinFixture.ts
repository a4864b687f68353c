import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { resetPasskeyBinding } from '@/employee/checkin/passkeys';
import { registerThisDevice } from '@/employee/device/deviceRules';
import { memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryLocation } from '@/platform/location.memory';
import { memoryPasskeys } from '@/platform/passkeys.memory';
import { DEMO_PASSWORD } from '@/standin/state';

import { softAuthenticator } from './softAuthenticator';
import { useStandin } from './standin';

/**
 * The check-in's world for tests: a fresh stand-in, the demo employee signed
 * in, a software passkey authenticator and the memory location service.
 * `hold(path)` keeps the replies of calls whose URL holds `path` until
 * `release` is called, so a test can order the answers.
 */
export function startCheckinWorld() {
  memoryHttp.reset();
  memoryLocation.reset();
  memoryPasskeys.reset();
  resetPasskeyBinding();
  // useStandin is a test fixture named like a hook, not a React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const standin = useStandin();
  const authenticator = softAuthenticator();
  memoryPasskeys.authenticator = authenticator;

  const direct = memoryHttp.handler!;
  const held: { path: string; waiting: (() => void)[] }[] = [];
  memoryHttp.handle(async (call: RecordedCall) => {
    const hold = held.find((entry) => call.url.includes(entry.path));
    if (hold) await new Promise<void>((resolve) => hold.waiting.push(resolve));
    return direct(call);
  });

  return {
    standin,
    authenticator,
    async signIn(email = 'empleado@morzel.test') {
      await useAuth.getState().signIn(email, DEMO_PASSWORD);
      useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
    },
    /** Registers the software authenticator's passkey as the employee's active phone. */
    async registerDevice() {
      const outcome = await registerThisDevice({ manufacturer: 'Motorola', modelName: 'moto g54' });
      if (outcome.kind !== 'registered') throw new Error(`registration failed: ${JSON.stringify(outcome)}`);
    },
    hold(path: string) {
      held.push({ path, waiting: [] });
    },
    release(path: string) {
      const index = held.findIndex((entry) => entry.path === path);
      const [entry] = held.splice(index, 1);
      for (const resolve of entry?.waiting ?? []) resolve();
    },
    calls: (path: string) => memoryHttp.calls.filter((call) => call.url.includes(path)),
    async signOut() {
      await supabase.auth.signOut({ scope: 'local' });
    },
  };
}
