import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { useStandin } from '@/testing/standin';

import { authCodeFrom, completeOAuthRedirect } from '@/core/auth/oauth';
import { registerProblem, sentBody, signUpWithEmail } from '@/core/auth/registerForm';
import { takeSignInMethod } from '@/core/auth/signInMemory';
import { supabase } from '@/core/auth/supabase';

it.each([
  ['', 'corta', 'otra', 'Poné tu email.'],
  ['  ', 'secreto1', 'secreto1', 'Poné tu email.'],
  ['ana@example.com', 'corta', 'otra', 'La contraseña tiene que tener al menos 6 caracteres.'],
  // Counted as typed: blanks count, nothing is trimmed.
  ['ana@example.com', '  abc ', '  abc', 'Las contraseñas no coinciden.'],
  ['ana@example.com', 'seis66', 'Seis66', 'Las contraseñas no coinciden.'],
  ['ana@example.com', 'seis66', 'seis66', null],
  ['ana@example.com', ' 12345', ' 12345', null],
])('registerProblem(%p, %p, %p) is %p', (email, password, repeated, expected) => {
  expect(registerProblem(email, password, repeated)).toBe(expected);
});

it('names the trimmed address in the sent view', () => {
  expect(sentBody('  ana@example.com ')).toBe(
    'Le mandamos un link de confirmación a ana@example.com. Tocalo y volvé acá para entrar.',
  );
});

describe('the e-mail road against the stand-in', () => {
  beforeEach(async () => {
    memoryHttp.reset();
    memorySecureStore.reset();
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  });

  async function outbox(standin: ReturnType<typeof useStandin>, to: string) {
    const reply = await standin.app.fetch(new Request(`http://standin/__standin/outbox?to=${encodeURIComponent(to)}`));
    return ((await reply.json()) as { messages: { link: string; subject: string }[] }).messages;
  }

  async function follow(standin: ReturnType<typeof useStandin>, link: string): Promise<string> {
    const reply = await standin.app.fetch(new Request(link, { redirect: 'manual' }));
    expect(reply.status).toBe(303);
    return reply.headers.get('Location') ?? '';
  }

  it('signs up, confirms through the mailed link and signs in with the returned code', async () => {
    const standin = useStandin();
    expect(await signUpWithEmail('  Nueva@Example.com ', 'secreto1')).toBeNull();

    const [mail] = await outbox(standin, 'nueva@example.com');
    expect(mail?.subject).toBe('Confirmá tu cuenta de Morzel');
    const back = await follow(standin, mail!.link);
    expect(back).toMatch(/^morzel:\/\/auth\/callback\?via=email&code=[0-9a-f]+$/);

    expect(await completeOAuthRedirect(back)).toBe(true);
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.email).toBe('nueva@example.com');
    expect(takeSignInMethod()).toBe('password');

    // The link is spent: a second tap returns with an error and no code.
    const again = await follow(standin, mail!.link);
    expect(again).toContain('error_description=');
    expect(authCodeFrom(again)).toBeNull();
  });

  it('shows the backend’s refusal, and the fallback when no answer came', async () => {
    useStandin();
    expect(await signUpWithEmail('duena@morzel.test', 'secreto1')).toBe('User already registered');
    memoryHttp.handle(() => {
      throw new TypeError('Network request failed');
    });
    // The client reports the dropped request on the console itself.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await signUpWithEmail('otra@example.com', 'secreto1')).toBe('No pudimos crear la cuenta.');
    quiet.mockRestore();
  });
});
