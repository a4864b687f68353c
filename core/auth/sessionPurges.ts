// A space registers here what it keeps on the device for a user's session,
// when its module loads; core runs these when the session ends without
// knowing the spaces. The slot imports nothing, so a space's module can
// register while core's modules are still loading.

type Purge = (userId: string) => Promise<void>;

const purges = new Set<Purge>();

export function purgeWithSession(purge: Purge): void {
  purges.add(purge);
}

/** Runs every registered purge for the user; never fails. */
export async function runSessionPurges(userId: string): Promise<void> {
  await Promise.allSettled([...purges].map((purge) => purge(userId)));
}
