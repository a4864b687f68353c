import type { TextStyle } from 'react-native';

/**
 * The browser rings a focused field with its own outline, over the kit's
 * focused border and square inside the rounded box: the kit's border is the
 * only focus mark.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
