/*
 * Converts a stored organization into editable text fields, checks the edited values and builds
 * the body that is sent when saving. It also words save failures and filters the list of regimes
 * behind `categoryId`. The functions share no state: loosely typed input comes in, and plain
 * values or a sentence for the user go out. `organizationProblem` belongs before
 * `organizationBody`, because the body builder trims but refuses nothing.
 */
import type { Organization } from '@/core/auth/authTypes';
import { errorText, SAVE_FAILED, storedText } from '@/account/forms/formRecord';

export interface OrganizationFormValues {
  /**
   * Each named field has to fit this union, so adding a boolean or nested field means widening it
   * first.
   */
  [key: string]: string | number | null;
  businessName: string;
  categoryId: number | null;
  tradeName: string;
  email: string;
  phone: string;
  address: string;
  postalCode: string;
}

/**
 * NaN, infinities and numeric strings such as '3' all become null, which the form treats as no
 * choice.
 */
function storedCategory(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function organizationFormOf(organization: Partial<Organization> | null | undefined): OrganizationFormValues {
  return {
    businessName: storedText(organization?.businessName),
    categoryId: storedCategory(organization?.categoryId),
    tradeName: storedText(organization?.tradeName),
    email: storedText(organization?.email),
    phone: storedText(organization?.phone),
    address: storedText(organization?.address),
    postalCode: storedText(organization?.postalCode),
  };
}

/** Every field, trimmed; the regime only once one is chosen. The CUIT is never sent. */
export function organizationBody(form: OrganizationFormValues): Record<string, unknown> {
  // Spreading {} leaves the `categoryId` key out altogether when it is null, while an emptied text
  // field is still sent as ''. The test is against null, so a category of 0 would be sent.
  return {
    businessName: form.businessName.trim(),
    ...(form.categoryId !== null ? { categoryId: form.categoryId } : {}),
    tradeName: form.tradeName.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    address: form.address.trim(),
    postalCode: form.postalCode.trim(),
  };
}

/**
 * Returns the first problem found, or null when the form may be saved. An empty email is accepted;
 * otherwise only an @ is looked for, so 'ana' is refused and 'a@b' passes.
 */
export function organizationProblem(organizationId: unknown, form: OrganizationFormValues): string | null {
  if (organizationId === null || organizationId === undefined) return 'No encontramos tu organización.';
  if (form.businessName.trim() === '') return 'La razón social no puede quedar vacía.';
  const email = form.email.trim();
  if (email !== '' && !email.includes('@')) return 'Ese email no parece válido.';
  return null;
}

export function organizationSaveError(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  // Matches anywhere in the message and ignores case, so 'HTTP 403' and 'Admin only' both end
  // here. A thrown value that isn't an Error has no message to match and goes to `errorText`.
  if (/forbidden|403|admin/i.test(message)) return 'Solo un administrador de la organización puede cambiar estos datos.';
  return errorText(error, SAVE_FAILED);
}

export interface RegimeItem {
  id: number;
  data: string;
}

/** The regime list's entries that can be chosen; malformed entries and inactive ones are dropped. */
export function regimeItems(reply: unknown): RegimeItem[] {
  if (!Array.isArray(reply)) return [];
  const items: RegimeItem[] = [];
  for (const entry of reply as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { id, data, isActive } = entry as { id?: unknown; data?: unknown; isActive?: unknown };
    // Only an explicit false drops an entry; one without `isActive` stays in the list.
    if (typeof id !== 'number' || !Number.isFinite(id) || typeof data !== 'string' || isActive === false) continue;
    items.push({ id, data });
  }
  return items;
}

/**
 * A match wins even while loading. With no match, including a chosen id that the list doesn't
 * hold, the row shows the loading or the prompt text.
 */
export function regimeRowText(items: readonly RegimeItem[], chosen: number | null, loading: boolean): string {
  const found = items.find((item) => item.id === chosen);
  if (found) return found.data;
  return loading ? 'Cargando…' : 'Elegir';
}
