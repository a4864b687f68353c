/*
 * Shows the back camera and passes the text of each scanned QR code to the caller, without
 * filtering repeats.
 */
import { CameraView } from 'expo-camera';

import type { CodeScannerProps } from './codeScanner.types';

export type { CodeScannerProps } from './codeScanner.types';
export { useCameraPermission } from './camera';

/**
 * Kept outside the component so that every render passes the same object.
 */
const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** The back camera, full size, reading QR codes only. */
export function CodeScanner({ onCode, style, testID }: CodeScannerProps) {
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result) => onCode(result.data)}
    />
  );
}
