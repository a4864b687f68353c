import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** "unknown" while the answer is still being read. */
export type CameraPermissionStatus = 'unknown' | 'granted' | 'denied';

export interface CameraPermission {
  status: CameraPermissionStatus;
  /** Asks the system; the status follows the answer. */
  request(): Promise<void>;
}

export interface CameraHandle {
  /** A still of the back camera as JPEG; its local address, or none when no picture came. */
  takeJpeg(quality: number): Promise<string | null>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  style?: StyleProp<ViewStyle>;
  /** Called once the preview can take pictures. */
  onReady?: () => void;
  testID?: string;
}
