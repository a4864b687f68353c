import type { StyleProp, ViewStyle } from 'react-native';

export interface CodeScannerProps {
  /** Every QR code the back camera reads, as text; the same code may come many times. */
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
