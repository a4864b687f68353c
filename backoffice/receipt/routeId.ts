import { intId, path, type Segment } from '@/core/api/path';

/**
 * A route's id after the path helper's check, or null when it fails: a
 * screen refuses a bad id before it makes any call with it.
 */
export function checkedRouteId(segment: Segment): string | null {
  try {
    return decodeURIComponent(path`${segment}`);
  } catch {
    return null;
  }
}

/** The first value of a route parameter (a repeated one comes as a list). */
export function routeParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function receiptRouteId(value: string | string[] | undefined): string | null {
  return checkedRouteId(intId(routeParam(value)));
}
