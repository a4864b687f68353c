/*
 * Feeds generated values to the parsers of cloud and agent answers and passes as long as none of
 * them throws; what they return is not looked at. Each table entry adapts its parser to one
 * argument, with the time, endpoint and ids fixed by fixtures, so one property can serve them all.
 */
import * as fc from 'fast-check';

import { AGENT, BRANCH, DAY, NOW, ORG, ORIGIN, SESSION } from '@/testing/salonFixtures';

import { parseSalonLanEndpoint } from '@/salon/agent/parseSalonLanEndpoint';
import { parseSalonLanCheckWriteGrant, parseSalonLanReadGrant } from '@/salon/agent/salonLanGrants';
import { parseLanOrderContext, parseSalonLanOrderWriteGrant } from '@/salon/agent/salonLanOrders';
import { parseOpeningOptions, parseSalonBranchList, parseSalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';

// Whatever the cloud or the agent sends, the readers answer "valid" or
// "not valid": they never throw, so a screen always reaches its error state.

const ENDPOINT = { agentId: AGENT, origin: ORIGIN, expiresAt: NOW + DAY };

const readers: [string, (value: unknown) => unknown][] = [
  ['floor', parseSalonTablesSnapshot],
  ['branch context', parseSalonBranchList],
  ['opening options', parseOpeningOptions],
  ['endpoint', (value) => parseSalonLanEndpoint(value, NOW)],
  ['read grant', (value) => parseSalonLanReadGrant(value, ENDPOINT, ORG, BRANCH, NOW)],
  ['check-write grant', (value) => parseSalonLanCheckWriteGrant(value, ENDPOINT, ORG, BRANCH, NOW)],
  ['order-write grant', (value) => parseSalonLanOrderWriteGrant(value, ORG, BRANCH, NOW)],
  ['order context', (value) => parseLanOrderContext(value, SESSION)],
];

/**
 * Objects without a prototype are included because calling an inherited method such as
 * hasOwnProperty on one throws. The listed leaves mix NaN and a 5000-character string with a
 * well-formed agent id.
 */
const answer = fc.anything({
  withNullPrototype: true,
  withBigInt: false,
  withObjectString: true,
  maxDepth: 4,
  values: [
    fc.constant(null),
    fc.constant(NaN),
    fc.constant('x'.repeat(5000)),
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.constant(AGENT),
  ],
});

describe.each(readers)('the %s reader', (_, read) => {
  it('never throws', () => {
    // A throw fails the property, and fast-check then shrinks the value to a simpler one that
    // still throws.
    fc.assert(
      fc.property(answer, (value) => {
        read(value);
      }),
      { numRuns: 300 },
    );
  });
});
