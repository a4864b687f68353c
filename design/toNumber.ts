// The API's decimal form: optional sign, digits, "." as the decimal point.
const API_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * An amount as the API sends it: a finite number is taken as it is, a text
 * must read wholly as a decimal with a point; anything else (NaN, an
 * infinity, a text of too many digits) counts as 0.
 * Kept free of view code so the test backend can share it.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    const number = API_DECIMAL.test(text) ? Number(text) : 0;
    return Number.isFinite(number) ? number : 0;
  }
  return 0;
}
