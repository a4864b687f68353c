import { createStandin } from './app';
import { DEMO_PASSWORD } from './state';

type Standin = ReturnType<typeof createStandin>;

/**
 * A fresh stand-in for every test of the file that calls this (seed and
 * switches start over each time), and a password sign-in on it that hands
 * back the access token a request carries.
 */
export function standinForEachTest() {
  let current: Standin | undefined;
  beforeEach(() => {
    current = createStandin();
  });

  function live(): Standin {
    if (!current) throw new Error('The stand-in is made before each test; reach it from inside one.');
    return current;
  }

  return {
    get app() {
      return live().app;
    },
    get ctx() {
      return live().ctx;
    },
    async signIn(email: string): Promise<string> {
      const reply = await live().app.request('/auth/v1/token?grant_type=password', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password: DEMO_PASSWORD }),
      });
      return ((await reply.json()) as { access_token: string }).access_token;
    },
  };
}
