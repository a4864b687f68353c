import { createStandin } from './app';
import { ACCOUNT_DEMO } from './account/invitations';

// Each area seeds its own demo users; two of them under one id would merge
// two people's spaces without any error.
it('seeds every demo user under an id and an address of its own', () => {
  const { ctx } = createStandin();
  const ids = ctx.state.users.map((user) => user.id);
  const emails = ctx.state.users.map((user) => user.email);
  expect(new Set(ids).size).toBe(ids.length);
  expect(new Set(emails).size).toBe(emails.length);
});

// A demo account lands in the space its row in the README promises; only the
// newcomer account is meant to meet the first-run guide.
it('seeds every demo user but the newcomer past both first-run guides', () => {
  const { ctx } = createStandin();
  const due = ctx.state.users
    .filter((user) => {
      const seen = user.userMetadata.quickstart as { backoffice?: unknown; employee?: unknown } | undefined;
      return typeof seen?.backoffice !== 'string' || typeof seen.employee !== 'string';
    })
    .map((user) => user.email);
  expect(due).toEqual([ACCOUNT_DEMO.newcomerEmail]);
});
