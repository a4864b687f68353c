/**
 * Waits on real timers until `check` holds, then asserts it. The bound is
 * generous: under a full parallel run a stand-in round trip can take a second.
 */
export async function settled(check: () => boolean, withinMs = 5000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!check() && Date.now() < deadline) await new Promise((done) => setTimeout(done, 5));
  expect(check()).toBe(true);
}
