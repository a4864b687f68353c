import type { TextStyle } from 'react-native';

/** The phone draws no focus ring of its own; the kit's focused border is the only one. */
export const noFocusRing: TextStyle = {};
