import { purgeWithSession } from '@/core/auth/sessionPurges';
import { randomUuid } from '@/platform/uuid';

import type { DirectoryEntry, DirectoryField } from './directoryRules';

// The list hands a colleague's card to the card screen in memory, under a
// random key that only the list makes: an address can name a card to open
// but can never carry what it shows, so no link can draw a forged entry with
// someone else's number behind "Llamar".

export interface HandedCard {
  entry: DirectoryEntry;
  fields: readonly DirectoryField[];
}

/** Enough for the cards a person opens and goes back to; older ones are dropped. */
const KEPT = 20;

const cards = new Map<string, HandedCard>();

/** Keeps the card for the card screen and gives the key its address carries. */
export function handOverCard(card: HandedCard): string {
  const key = randomUuid();
  cards.set(key, card);
  for (const old of cards.keys()) {
    if (cards.size <= KEPT) break;
    cards.delete(old);
  }
  return key;
}

/** The card handed over under `key` for the person `id`, or none. */
export function handedOverCard(key: unknown, id: unknown): HandedCard | null {
  const card = typeof key === 'string' ? cards.get(key) : undefined;
  return card && String(card.entry.id) === id ? card : null;
}

export function forgetHandedOverCards(): void {
  cards.clear();
}

// Colleagues' contact data goes with the session that loaded it.
purgeWithSession(async () => forgetHandedOverCards());
