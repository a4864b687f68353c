import { isRecord } from '@/core/api/validate';
import { errorText, SAVE_FAILED } from '@/account/forms/formRecord';

export const CUIT_LENGTH_MESSAGE = 'El CUIT tiene que tener 11 dígitos.';
export const REGISTRY_EMPTY_MESSAGE = 'El padrón no devolvió datos para ese CUIT. Completalos a mano.';
export const LOOKUP_FAILED = 'No pudimos consultar el padrón. Completá a mano.';
export const NO_ORGANIZATION = 'No encontramos tu organización. Cerrá sesión y volvé a entrar.';
export const NO_BUSINESS_NAME = 'Poné la razón social.';
export const NOT_ADMIN = 'Necesitás ser administrador de la organización para cambiar estos datos.';
export const POINT_OF_SALE_MESSAGE = 'El punto de venta es un número, ej. 1.';
export const RECEIPT_BOOK_FAILED = 'No pudimos crear el punto de venta.';

/** The 11 digits of a typed CUIT (dashes and blanks ignored), or null. No check-digit test. */
export function cuitDigits(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === 11 ? digits : null;
}

/** The first field present (not absent, not null); an empty text found first counts as nothing. */
function firstPresent(record: Record<string, unknown>, names: readonly string[]): string | null {
  for (const name of names) {
    const value = record[name];
    if (value === undefined || value === null) continue;
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  }
  return null;
}

export function registryFields(reply: unknown): { businessName: string | null; address: string | null } {
  const record = isRecord(reply) ? reply : {};
  return {
    businessName: firstPresent(record, ['businessName', 'razonSocial', 'name']),
    address: firstPresent(record, ['address', 'domicilio']),
  };
}

/** The wizard's short form: the business name always, the other two only when given; never the CUIT. */
export function businessBody(form: { businessName: string; tradeName: string; address: string }): Record<string, string> {
  const tradeName = form.tradeName.trim();
  const address = form.address.trim();
  return {
    businessName: form.businessName.trim(),
    ...(tradeName !== '' ? { tradeName } : {}),
    ...(address !== '' ? { address } : {}),
  };
}

/** Whether the stored organization holds every field the short form sent: a lost answer's save was taken. */
export function businessApplied(body: Record<string, string>, organization: unknown): boolean {
  const stored = (organization ?? {}) as Record<string, unknown>;
  return Object.entries(body).every(([field, value]) => typeof stored[field] === 'string' && (stored[field] as string).trim() === value);
}

export const BOOK_CHECKING = 'La respuesta tardó. Estamos revisando si se creó el punto de venta…';
export const BOOK_UNKNOWN = 'No pudimos comprobar si se creó el punto de venta. Revisá de nuevo antes de volver a crearlo.';
export const BOOK_RECHECK = 'Revisar de nuevo';

export function businessSaveError(error: unknown): string {
  if (error instanceof Error && /forbidden/i.test(error.message)) return NOT_ADMIN;
  return errorText(error, SAVE_FAILED);
}

/** A whole number above 0 read from the typed text (blank reads as 0, so it fails), or null. */
export function pointOfSaleNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed !== '' && !/^[+-]?\d+(\.\d*)?$|^[+-]?\.\d+$/.test(trimmed)) return null;
  const value = trimmed === '' ? 0 : Number(trimmed);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

export function receiptBookBody(pointOfSale: number, name: string) {
  const description = name.trim() || `Punto de venta ${pointOfSale}`;
  return { description, prefix: String(pointOfSale), pointOfSale };
}
