import { useEffect, useImperativeHandle, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraPermissionStatus, CameraPreviewProps } from './camera.types';

export type { CameraHandle, CameraPermission, CameraPermissionStatus, CameraPreviewProps } from './camera.types';

type Shot = string | null | Error;

const listeners = new Set<() => void>();

/**
 * The camera for tests: `status` is the permission (change it with
 * `setStatus`), `answer` what the system says to a request, `queue` the
 * results of the next stills (an address, none, or a failure; an empty queue
 * gives a fresh address), and `captures` the quality each still was asked at.
 */
export const memoryCamera = {
  status: 'granted' as CameraPermissionStatus,
  answer: 'granted' as CameraPermissionStatus,
  requests: 0,
  /** Whether a mounted preview reports itself ready. */
  readyOnMount: true,
  queue: [] as Shot[],
  captures: [] as { quality: number }[],
  reset() {
    this.status = 'granted';
    this.answer = 'granted';
    this.requests = 0;
    this.readyOnMount = true;
    this.queue = [];
    this.captures = [];
    for (const listener of listeners) listener();
  },
  setStatus(status: CameraPermissionStatus) {
    this.status = status;
    for (const listener of listeners) listener();
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCameraPermission(): CameraPermission {
  const status = useSyncExternalStore(subscribe, () => memoryCamera.status);
  return {
    status,
    request: async () => {
      memoryCamera.requests += 1;
      memoryCamera.setStatus(memoryCamera.answer);
    },
  };
}

export function CameraPreview({ ref, style, onReady, testID = 'camera-preview' }: CameraPreviewProps) {
  useEffect(() => {
    if (memoryCamera.readyOnMount) onReady?.();
    // Ready once per mount, as the device reports it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      async takeJpeg(quality) {
        memoryCamera.captures.push({ quality });
        const shot = memoryCamera.queue.length > 0 ? memoryCamera.queue.shift() : undefined;
        if (shot instanceof Error) throw shot;
        if (shot === undefined) return `file:///cache/Camera/foto-${memoryCamera.captures.length}.jpg`;
        return shot;
      },
    }),
    [],
  );
  return <View testID={testID} style={style} />;
}
