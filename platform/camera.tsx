import { CameraView, useCameraPermissions } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPermission, CameraPreviewProps } from './camera.types';

export type { CameraHandle, CameraPermission, CameraPermissionStatus, CameraPreviewProps } from './camera.types';

export function useCameraPermission(): CameraPermission {
  const [permission, request] = useCameraPermissions();
  return {
    status: permission === null ? 'unknown' : permission.granted ? 'granted' : 'denied',
    request: async () => {
      await request();
    },
  };
}

/** The back camera's live preview. */
export function CameraPreview({ ref, style, onReady, testID }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takeJpeg(quality) {
        // Without the extra processing step the shutter answers at once;
        // the photo goes to the server as it is.
        const photo = await camera.current?.takePictureAsync({ quality, skipProcessing: true });
        return photo?.uri ?? null;
      },
    }),
    [],
  );
  return <CameraView ref={camera} testID={testID} style={style} facing="back" onCameraReady={onReady} />;
}
