import { createStandin } from './app';

// Each area seeds its own demo users; two of them under one id would merge
// two people's spaces without any error.
it('seeds every demo user under an id and an address of its own', () => {
  const { ctx } = createStandin();
  const ids = ctx.state.users.map((user) => user.id);
  const emails = ctx.state.users.map((user) => user.email);
  expect(new Set(ids).size).toBe(ids.length);
  expect(new Set(emails).size).toBe(emails.length);
});
