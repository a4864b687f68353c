import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { useStandin } from '@/testing/standin';

import { authCodeFrom, completeOAuthRedirect } from '@/core/auth/oauth';
import { registerProblem, sentBody, signUpWithEmail } from '@/core/auth/registerForm';
import { takeSignInMethod } from '@/core/auth/signInMemory';
import { supabase } from '@/core/auth/supabase';

// The checks run in a fixed order, email, length, then match, and the first problem wins: the
// first row breaks all three rules and hears only about the email. An email of blanks counts as
// empty, whereas the blank in ' 12345' brings that password to the required six.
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
    // The client is shared by the tests, so a session from the previous one is dropped here; a
    // failed sign-out must not fail the setup.
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
  });

  async function outbox(standin: ReturnType<typeof useStandin>, to: string) {
    const reply = await standin.app.fetch(new Request(`http://standin/__standin/outbox?to=${encodeURIComponent(to)}`));
    return ((await reply.json()) as { messages: { link: string; subject: string }[] }).messages;
  }

  async function follow(standin: ReturnType<typeof useStandin>, link: string): Promise<string> {
    // The redirect is read, not followed, since it leads to the app's own scheme, which fetch
    // cannot open.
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

    // The code can be exchanged because the sign-up ran on this same client, which holds the
    // matching verifier.
    expect(await completeOAuthRedirect(back)).toBe(true);
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.email).toBe('nueva@example.com');
    // via=email in the return address is what makes this 'password'; without it the memo would say
    // 'google'.
    expect(takeSignInMethod()).toBe('password');

    // The link is spent: a second tap returns with an error and no code.
    const again = await follow(standin, mail!.link);
    expect(again).toContain('error_description=');
    expect(authCodeFrom(again)).toBeNull();
  });

  it('says the backend’s known refusals in Spanish, and the fallback for the rest or when no answer came', async () => {
    useStandin();
    expect(await signUpWithEmail('duena@morzel.test', 'secreto1')).toBe(
      'Ya hay una cuenta con ese email. Ingresá con tu contraseña.',
    );
    expect(await signUpWithEmail('sin-arroba', 'secreto1')).toBe('Revisá el email: no parece una dirección válida.');
    // Throwing from the handler plays a request that got no answer at all, so there is no error
    // code to look up and the fallback sentence is used.
    memoryHttp.handle(() => {
      throw new TypeError('Network request failed');
    });
    // The client reports the dropped request on the console itself.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await signUpWithEmail('otra@example.com', 'secreto1')).toBe('No pudimos crear la cuenta.');
    quiet.mockRestore();
  });

  // The error code picks the sentence, not the status: 422 appears with three different ones.
  // 'toString' is a name that plain objects inherit, so a lookup by code has to treat it as
  // unknown and give the fallback.
  it.each([
    [422, 'email_exists', 'Ya hay una cuenta con ese email. Ingresá con tu contraseña.'],
    [400, 'email_address_invalid', 'Revisá el email: no parece una dirección válida.'],
    [422, 'weak_password', 'Elegí una contraseña más difícil de adivinar.'],
    [429, 'over_request_rate_limit', 'Hiciste muchos intentos seguidos. Esperá unos minutos y probá de nuevo.'],
    [429, 'over_email_send_rate_limit', 'Hiciste muchos intentos seguidos. Esperá unos minutos y probá de nuevo.'],
    [422, 'signup_disabled', 'No pudimos crear la cuenta.'],
    [500, 'unexpected_failure', 'No pudimos crear la cuenta.'],
    [400, 'toString', 'No pudimos crear la cuenta.'],
  ])('a refusal %s %s reads “%s”', async (status, code, shown) => {
    // The English msg must not reach the user, whether or not the code is known.
    memoryHttp.handle(() => jsonReply(status, { code: status, error_code: code, msg: 'Some English text' }));
    expect(await signUpWithEmail('otra@example.com', 'secreto1')).toBe(shown);
  });

});
