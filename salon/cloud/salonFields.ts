// The field forms the salon's records share, cloud and local agent alike.

import { isText } from '@/core/api/validate';

const REVISION = /^[1-9][0-9]{0,18}$/;
const FIVE_DECIMALS = /^[0-9]+\.[0-9]{5}$/;
const CURRENCY = /^[A-Z]{3}$/;
const FINGERPRINT = /^[0-9a-f]{64}$/;

/** A session's revision: 1 to 19 digits without a leading zero, always as text. */
export function isSalonRevision(value: unknown): value is string {
  return isText(value) && REVISION.test(value);
}

/** A price as it travels: digits, ".", five digits (1250.00000). */
export function isFiveDecimalText(value: unknown): value is string {
  return isText(value) && FIVE_DECIMALS.test(value);
}

export function isCurrencyCode(value: unknown): value is string {
  return isText(value) && CURRENCY.test(value);
}

export function isQuoteFingerprint(value: unknown): value is string {
  return isText(value) && FINGERPRINT.test(value);
}

export const ORDER_COURSES = ['starter', 'main', 'dessert'] as const;
export type OrderCourse = (typeof ORDER_COURSES)[number];

export function isOrderCourse(value: unknown): value is OrderCourse {
  return (ORDER_COURSES as readonly unknown[]).includes(value);
}

export function isNullOr<T>(check: (value: unknown) => value is T) {
  return (value: unknown): value is T | null => value === null || check(value);
}

/** A list every element of which passes `check`. */
export function isListOf<T = unknown>(
  value: unknown,
  check: ((item: unknown) => item is T) | ((item: unknown) => boolean),
): value is T[] {
  return Array.isArray(value) && value.every((item) => check(item));
}
