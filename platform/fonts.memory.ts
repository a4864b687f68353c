/**
 * Reports the faces as ready at once, so nothing waits.
 */
export function useFontFaces(): boolean {
  return true;
}
