/*
 * Pins down which agent origins and kept accesses are accepted, mostly by values just inside and
 * just outside each limit. The origin cases come first, because validateSalonLanAccess relies on
 * canonicalSalonLanOrigin for its address check. Each access case changes one field of a valid
 * record and passes a fixed time, so a refusal has a single cause and the real clock plays no
 * part.
 */
import { LAN_AGENT_DOMAIN } from '@/core/api/config';

import { canonicalSalonLanOrigin } from './canonicalSalonLanOrigin';
import { validateSalonLanAccess } from './validateSalonLanAccess';

/**
 * The 4 that opens the third group is the UUID version; the version-6 case below swaps just that
 * digit.
 */
const AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';
const HOST = `${AGENT}.local.${LAN_AGENT_DOMAIN}`;
const NOW = Date.parse('2025-01-15T12:00:00.000Z');
const HOUR = 3_600_000;

describe('canonicalSalonLanOrigin', () => {
  // Columns are case name, agent id, origin and expected result, where undefined means refused.
  // Port 443 is dropped as the https default, while a lone trailing slash is refused, not trimmed.
  // The last case replaces the host's final dot with an x, which a pattern with unescaped dots
  // would let through.
  it.each<[string, string, string, string | undefined]>([
    ['no port', AGENT, `https://${HOST}`, `https://${HOST}`],
    ['the default port', AGENT, `https://${HOST}:443`, `https://${HOST}`],
    ['another port', AGENT, `https://${HOST}:8443`, `https://${HOST}:8443`],
    ['the highest port', AGENT, `https://${HOST}:65535`, `https://${HOST}:65535`],
    ['a trailing slash', AGENT, `https://${HOST}/`, undefined],
    ['a path', AGENT, `https://${HOST}/v1`, undefined],
    ['a query', AGENT, `https://${HOST}?a=1`, undefined],
    ['user info', AGENT, `https://mozo@${HOST}`, undefined],
    ['plain http', AGENT, `http://${HOST}`, undefined],
    ['port 0', AGENT, `https://${HOST}:0`, undefined],
    ['port 65536', AGENT, `https://${HOST}:65536`, undefined],
    ['a port with a leading zero', AGENT, `https://${HOST}:0443`, undefined],
    ['an upper-case agent id', AGENT.toUpperCase(), `https://${AGENT.toUpperCase()}.local.${LAN_AGENT_DOMAIN}`, undefined],
    ['a version-6 agent id', AGENT.replace('-4f60-', '-6f60-'), `https://${HOST.replace('-4f60-', '-6f60-')}`, undefined],
    ['another agent in the host', AGENT, `https://${HOST.replace('6f1c', '7f1c')}`, undefined],
    ['another domain', AGENT, `https://${AGENT}.local.example.com`, undefined],
    ['the domain with any character for its dots', AGENT, `https://${HOST.replace(/\.(?=[^.]*$)/, 'x')}`, undefined],
  ])('%s', (_, agentId, origin, canonical) => {
    expect(canonicalSalonLanOrigin(agentId, origin)).toBe(canonical);
  });
});

describe('validateSalonLanAccess', () => {
  // The origin spells out port 443 so that the canonical form visibly differs from the input. The
  // employee and session fields show that extra fields are kept.
  const access = {
    agentId: AGENT,
    origin: `https://${HOST}:443`,
    token: 'aaa.bbb.ccc',
    expiresAt: NOW + HOUR,
    employeeId: 41,
    sessionAccess: 'all',
  };

  it('gives the same record with its origin in canonical form', () => {
    expect(validateSalonLanAccess(access, NOW)).toEqual({ ...access, origin: `https://${HOST}` });
  });

  // An expiry equal to the current time is already too late. The long token has 4 + 2041 + 4 =
  // 2049 characters, one over the limit.
  it.each<[string, Record<string, unknown>]>([
    ['expired', { expiresAt: NOW }],
    ['8 hours and 1 second ahead', { expiresAt: NOW + 8 * HOUR + 1000 }],
    ['an expiry that is no integer', { expiresAt: NOW + 0.5 }],
    ['an expiry as text', { expiresAt: String(NOW + HOUR) }],
    ['a token of two parts', { token: 'aaa.bbb' }],
    ['a token with an empty part', { token: 'aaa..ccc' }],
    ['a token with padding', { token: 'aaa.bbb=.ccc' }],
    ['a token over 2048 characters', { token: `aaa.${'b'.repeat(2041)}.ccc` }],
    ['an origin of another agent', { agentId: AGENT.replace('6f1c', '7f1c') }],
  ])('refuses %s', (_, change) => {
    expect(validateSalonLanAccess({ ...access, ...change }, NOW)).toBeUndefined();
  });

  // The accepted side of the same limits: the full 8 hours, and 4 + 2040 + 4 = 2048 characters.
  it.each<[string, Record<string, unknown>]>([
    ['exactly 8 hours ahead', { expiresAt: NOW + 8 * HOUR }],
    ['a token of 2048 characters', { token: `aaa.${'b'.repeat(2040)}.ccc` }],
  ])('accepts %s', (_, change) => {
    expect(validateSalonLanAccess({ ...access, ...change }, NOW)).toBeDefined();
  });

  // The array holds a valid access, so it is refused for being a list and not for its contents.
  it.each([null, [access], 'access'])('refuses %j', (value) => {
    expect(validateSalonLanAccess(value, NOW)).toBeUndefined();
  });
});
