// Stores of the spaces that hold a user's unfinished work ask here to be
// emptied when that user's account is deleted. A store registers when its
// module first loads: one never loaded this run holds nothing to empty.
const resets = new Set<() => void>();

export function resetOnAccountDeletion(reset: () => void): void {
  resets.add(reset);
}

export function runAccountDeletionResets(): void {
  for (const reset of resets) reset();
}
