/**
 * A sum a narrow line may wrap before or after, never inside: "−$" stays
 * with its amount. Its spaces become no-break spaces.
 */
export function keepTogether(text: string): string {
  return text.replace(/ /g, '\u00a0');
}
