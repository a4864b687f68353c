/**
 * Keeps the splash calls as two separate flags; neither function touches the other's flag or sets
 * one back to false.
 */
export const memorySplash = { held: false, hidden: false };

export function holdSplash(): void {
  memorySplash.held = true;
}

export function hideSplash(): void {
  memorySplash.hidden = true;
}
