/** Fewer characters than this find too many guests to be worth a request. */
export const GUEST_SEARCH_MIN_CHARACTERS = 2;

/** The query a guest search sends: the typed text trimmed, or nothing while it is too short to search. */
export function guestSearchQuery(typed: string): string | null {
  const trimmed = typed.trim();
  return [...trimmed].length >= GUEST_SEARCH_MIN_CHARACTERS ? trimmed : null;
}
