// The declared type of a reader's record, written once more as a value, so a
// property test can check that what a reader accepted is what it says: a
// text is a text, a number is finite, a list holds no `null`, and no field
// the type does not name came along.

export type Shape =
  | 'text'
  | 'number'
  | 'flag'
  | 'unknown'
  /** Nothing: a reader that gave up. */
  | 'absent'
  | { oneOf: readonly unknown[] }
  | { nullable: Shape }
  | { list: Shape }
  | { either: readonly Shape[] }
  | { fields: Readonly<Record<string, Shape | { optional: Shape }>> };

export const nullable = (shape: Shape): Shape => ({ nullable: shape });
export const list = (shape: Shape): Shape => ({ list: shape });
export const optional = (shape: Shape) => ({ optional: shape });
export const oneOf = (...values: unknown[]): Shape => ({ oneOf: values });
export const orAbsent = (shape: Shape): Shape => ({ either: ['absent', shape] });
export const fields = (named: Record<string, Shape | { optional: Shape }>): Shape => ({ fields: named });

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether the value conforms; fast, for the many runs of a property. */
function fits(value: unknown, shape: Shape): boolean {
  if (shape === 'unknown') return true;
  if (shape === 'absent') return value === undefined;
  if (shape === 'text') return typeof value === 'string';
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (shape === 'flag') return typeof value === 'boolean';
  if ('oneOf' in shape) return shape.oneOf.includes(value);
  if ('nullable' in shape) return value === null || fits(value, shape.nullable);
  if ('either' in shape) return shape.either.some((one) => fits(value, one));
  if ('list' in shape) return Array.isArray(value) && value.every((entry) => fits(entry, shape.list));
  if (!isPlainRecord(value)) return false;
  for (const key in value) if (Object.hasOwn(value, key) && !Object.hasOwn(shape.fields, key)) return false;
  for (const key in shape.fields) {
    const field = shape.fields[key]!;
    const present = Object.hasOwn(value, key) && value[key] !== undefined;
    if (typeof field === 'object' && 'optional' in field) {
      if (present && !fits(value[key], field.optional)) return false;
    } else if ((!present && field !== 'unknown') || !fits(value[key], field)) return false;
  }
  return true;
}

/** Where the value breaks the shape ("days[3].date"), or null when it conforms. */
export function breach(value: unknown, shape: Shape): string | null {
  return fits(value, shape) ? null : locate(value, shape, '$');
}

function locate(value: unknown, shape: Shape, where: string): string | null {
  if (shape === 'unknown') return null;
  if (shape === 'absent') return value === undefined ? null : where;
  if (shape === 'text') return typeof value === 'string' ? null : where;
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? null : where;
  if (shape === 'flag') return typeof value === 'boolean' ? null : where;
  if ('oneOf' in shape) return shape.oneOf.includes(value) ? null : where;
  if ('nullable' in shape) return value === null ? null : locate(value, shape.nullable, where);
  if ('either' in shape) return shape.either.some((one) => fits(value, one)) ? null : where;
  if ('list' in shape) {
    if (!Array.isArray(value)) return where;
    for (const [index, entry] of value.entries()) {
      const found = locate(entry, shape.list, `${where}[${index}]`);
      if (found) return found;
    }
    return null;
  }
  if (!isPlainRecord(value)) return where;
  for (const key of Object.keys(value)) if (!Object.hasOwn(shape.fields, key)) return `${where}.${key} (not declared)`;
  for (const [key, field] of Object.entries(shape.fields)) {
    const present = Object.hasOwn(value, key) && value[key] !== undefined;
    if (typeof field === 'object' && 'optional' in field) {
      if (!present) continue;
      const found = locate(value[key], field.optional, `${where}.${key}`);
      if (found) return found;
    } else {
      if (!present && field !== 'unknown') return `${where}.${key} (missing)`;
      const found = locate(value[key], field, `${where}.${key}`);
      if (found) return found;
    }
  }
  return null;
}
