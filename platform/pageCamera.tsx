// The browser build's camera, shared by the photo preview and the QR scanner.

import type { RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

const BACK_CAMERA: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Asks for the page's back camera and lets it go at once: only the permission is wanted. */
export async function askForCamera(): Promise<void> {
  stopCamera(await navigator.mediaDevices.getUserMedia(BACK_CAMERA));
}

/**
 * Opens the back camera into a video element. A camera that opens after its
 * view went away (`live` turned false) is stopped at once; a refused camera
 * leaves the video empty.
 */
export async function openCamera(
  video: () => HTMLVideoElement | null,
  live: () => boolean,
  onFirstFrame?: () => void,
): Promise<MediaStream | null> {
  let opened: MediaStream;
  try {
    opened = await navigator.mediaDevices.getUserMedia(BACK_CAMERA);
  } catch {
    return null;
  }
  if (!live()) {
    stopCamera(opened);
    return null;
  }
  const element = video();
  if (element) {
    element.srcObject = opened;
    if (onFirstFrame) element.addEventListener('loadeddata', onFirstFrame, { once: true });
    void element.play().catch(() => undefined);
  }
  return opened;
}

/** The video element a camera is opened into, filling its view. */
export function CameraVideo({
  video,
  style,
  testID,
}: {
  video: RefObject<HTMLVideoElement | null>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={style}>
      <video
        ref={video}
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </View>
  );
}
