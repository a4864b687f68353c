/**
 * Takes the id from the browser's own crypto object, which has randomUUID only in secure contexts.
 */
export function randomUuid(): string {
  return crypto.randomUUID().toLowerCase();
}
