// The account's answers as the app reads them: the signed-in user, the
// organizations and the option lists that the session and the account's
// screens read, apart from the back office's records.

import type { CurrentUser, Organization } from '@/core/auth/authTypes';
import { readFields, readFlag, readId, readList, readNullableList, readNullableText, readText } from '@/core/api/read';
import { isRecord } from '@/core/api/validate';

import type { ComboItem, FeatureFlagsReply, OrganizationSearchEntry } from './backofficeRecords';

export function readFeatureFlags(value: unknown): FeatureFlagsReply {
  return isRecord(value) && isRecord(value.flags) ? { flags: value.flags } : {};
}

export function readComboItem(value: unknown): ComboItem | null {
  const record = readFields<ComboItem>(value, { id: readId, data: readText, isActive: readFlag });
  return record && record.id !== undefined && record.data !== undefined ? record : null;
}

export function readOrganizationEntry(value: unknown): OrganizationSearchEntry | null {
  const record = readFields<OrganizationSearchEntry>(value, { id: readId, businessName: readNullableText, tradeName: readNullableText });
  return record && record.id !== undefined ? record : null;
}

export function readOrganizationSearch(value: unknown): { data?: OrganizationSearchEntry[] } {
  return { data: readList(isRecord(value) ? value.data : value, readOrganizationEntry) };
}

const textOr = (value: unknown, fallback: string) => readText(value) ?? fallback;

/**
 * Any category at all, in whatever form it came, makes a monotax company: a form the app cannot show
 * is kept as a blank text so the letter and the price form still follow it.
 */
function readMonotaxCategory(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return readText(value) ?? '';
}

/** The current organization: every field the app reads is present, blank or none when unreadable. */
function readOrganization(value: unknown): Organization | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === undefined) return null;
  const countryCode = readText(value.countryCode);
  const ui = isRecord(value.uiState) ? value.uiState : null;
  const products = ui ? readNullableList(ui.signupProducts, (entry) => readText(entry) ?? null) : null;
  return {
    id,
    businessName: textOr(value.businessName, ''),
    tradeName: textOr(value.tradeName, ''),
    email: textOr(value.email, ''),
    phone: textOr(value.phone, ''),
    address: textOr(value.address, ''),
    postalCode: textOr(value.postalCode, ''),
    taxId: textOr(value.taxId, ''),
    categoryId: readId(value.categoryId) ?? null,
    monotaxCategory: readMonotaxCategory(value.monotaxCategory),
    imagePath: readText(value.imagePath) ?? null,
    ...(countryCode !== undefined ? { countryCode } : {}),
    ...(ui
      ? {
          uiState: {
            ...(products ? { signupProducts: products } : {}),
            ...(typeof ui.showOnboardingWizard === 'boolean' ? { showOnboardingWizard: ui.showOnboardingWizard } : {}),
          },
        }
      : {}),
  };
}

/** GET /users/me: either part may be missing or unreadable, and is then left out. */
export function readCurrentUser(value: unknown): CurrentUser {
  if (!isRecord(value)) return {};
  const held = isRecord(value.user) ? value.user : null;
  const user = held && {
    fullName: textOr(held.fullName, ''),
    email: textOr(held.email, ''),
    username: textOr(held.username, ''),
    imagePath: readText(held.imagePath) ?? null,
  };
  const organization = value.organization === null ? null : readOrganization(value.organization);
  return {
    ...(user ? { user } : {}),
    ...(organization !== null || value.organization === null ? { organization } : {}),
  };
}
