/** Milliseconds since the epoch. Everything that reads the time goes through here. */
export function now(): number {
  return Date.now();
}
