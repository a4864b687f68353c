import { useFonts } from 'expo-font';

import { FACES } from './fontFaces';

/** True once the six faces have loaded or failed to load. */
export function useFontFaces(): boolean {
  const [loaded, error] = useFonts(FACES as Parameters<typeof useFonts>[0]);
  return loaded || error != null;
}
