/*
 * Keeps the callbacks of mounted scanners in a shared set, through which a test delivers a code
 * without a camera.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CodeScannerProps } from './codeScanner.types';

export type { CodeScannerProps } from './codeScanner.types';
export { useCameraPermission } from './camera.memory';

const readers = new Set<(text: string) => void>();

/** The scanner for tests: `read` shows a code to every mounted scanner. */
export const memoryScanner = {
  read(text: string) {
    for (const reader of [...readers]) reader(text);
  },
  get mounted() {
    return readers.size;
  },
};

export function CodeScanner({ onCode, style, testID = 'code-scanner' }: CodeScannerProps) {
  // A changed `onCode` replaces the old one in the set, so `read` does not call an outdated
  // callback.
  useEffect(() => {
    readers.add(onCode);
    return () => {
      readers.delete(onCode);
    };
  }, [onCode]);
  return <View testID={testID} style={style} />;
}
