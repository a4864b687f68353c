import { memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { supabase } from '@/core/auth/supabase';
import { fetchSalonLanAccess } from '@/salon/agent/salonLanGrants';
import { fetchSalonLanSnapshot } from '@/salon/agent/salonLanFloor';
import { parseSalonTablesSnapshot } from '@/salon/cloud/salonFloorRecords';

// Tests that run the stand-in in-process reach its test agent too, so the
// salon's offline paths can be tested without sockets.

beforeEach(() => {
  memoryHttp.reset();
  memorySecureStore.reset();
});

it('reads the floor from the in-process agent under a grant of the in-process cloud', async () => {
  useStandin();
  await supabase.auth.signInWithPassword({ email: 'mozo@morzel.test', password: DEMO_PASSWORD });
  const access = await fetchSalonLanAccess(SALON_DEMO.organizationId, SALON_DEMO.smallBranchId);
  expect(access?.agentId).toBe(SALON_DEMO.smallAgentId);
  // The snapshot comes back unparsed; if the parser refused it, the length check below would fail
  // on undefined.
  const floor = parseSalonTablesSnapshot(await fetchSalonLanSnapshot(access!, SALON_DEMO.smallBranchId));
  expect(floor?.sessions).toHaveLength(2);
});
