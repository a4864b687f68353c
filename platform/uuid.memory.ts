/**
 * Numbers ids in call order from one shared counter, so a test that expects fixed ids calls
 * resetUuids first.
 */
let counter = 0;

/** Predictable UUIDs for tests: 00000000-0000-4000-8000-000000000001, … */
export function randomUuid(): string {
  counter += 1;
  return `00000000-0000-4000-8000-${counter.toString(16).padStart(12, '0')}`;
}

export function resetUuids(): void {
  counter = 0;
}
