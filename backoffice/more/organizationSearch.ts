import { createDebounce } from '@/design/debounce';
import { createStore } from 'zustand/vanilla';

import type { OrganizationSearchEntry } from '@/core/api/backofficeRecords';
import { api } from '@/core/api/api';
import { isPositiveSafeInteger, isRecord } from '@/core/api/validate';
import type { BackofficeWorkspace } from '@/core/shell/workspaceRules';

export const SEARCH_PAUSE_MS = 300;
export const MIN_REMOTE_TERM = 2;
/** With more organizations than this the sheet offers a search field. */
export const SEARCH_FIELD_AFTER = 6;

export interface OrganizationOption {
  organizationId: number;
  name: string;
}

/** Lower case without accents: "Gestión" and "gestion" read alike. */
export function normalize(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

const named = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A server entry as the sheet lists it; entries without a usable id are left out. */
export function remoteOption(entry: unknown): OrganizationOption | null {
  if (!isRecord(entry) || !isPositiveSafeInteger(entry.id)) return null;
  const { id, businessName, tradeName } = entry as unknown as OrganizationSearchEntry;
  return { organizationId: id, name: named(businessName) ? businessName : named(tradeName) ? tradeName : `Org ${id}` };
}

/**
 * The sheet's list: the user's own organizations that match the term, then
 * the server's finds not already among them, with the current one first.
 */
export function mergeOrganizations(
  own: readonly BackofficeWorkspace[],
  term: string,
  remote: readonly OrganizationOption[],
  currentId: number | null,
): OrganizationOption[] {
  const wanted = normalize(term.trim());
  const local = own
    .filter(
      ({ organizationId, name }) =>
        wanted === '' || normalize(name).includes(wanted) || String(organizationId) === wanted,
    )
    .map(({ organizationId, name }) => ({ organizationId, name }));
  const localIds = new Set(local.map((option) => option.organizationId));
  const merged = [...local, ...remote.filter((option) => !localIds.has(option.organizationId))];
  const current = merged.findIndex((option) => option.organizationId === currentId);
  if (current > 0) merged.unshift(...merged.splice(current, 1));
  return merged;
}

export interface OrganizationSearchState {
  remote: OrganizationOption[];
  searching: boolean;
  /** Runs whenever the term or the sheet's visibility changes. */
  update(term: string, visible: boolean): void;
  dispose(): void;
}

type Search = (term: string) => Promise<{ data?: unknown } | undefined>;

/**
 * The sheet's server search: after a pause in typing, for terms of two or
 * more characters. Every change supersedes what came before it, so a late
 * answer to an older term touches nothing.
 */
export function createOrganizationSearch(search: Search = (term) => api.searchOrganizations(term)) {
  let generation = 0;
  const pause = createDebounce(SEARCH_PAUSE_MS);

  return createStore<OrganizationSearchState>()((set) => ({
    remote: [],
    searching: false,

    update(term, visible) {
      generation += 1;
      pause.cancel();
      const trimmed = term.trim();
      if (!visible || trimmed.length < MIN_REMOTE_TERM) {
        set({ remote: [], searching: false });
        return;
      }
      const mine = generation;
      set({ searching: true });
      pause.run(() => {
        void search(trimmed)
          .then((reply) => {
            const data = isRecord(reply) && Array.isArray(reply.data) ? reply.data : [];
            return data.map(remoteOption).filter((option): option is OrganizationOption => option !== null);
          })
          .catch((): OrganizationOption[] => [])
          .then((remote) => {
            if (mine === generation) set({ remote, searching: false });
          });
      });
    },

    dispose() {
      generation += 1;
      pause.cancel();
    },
  }));
}

export type OrganizationSearch = ReturnType<typeof createOrganizationSearch>;
