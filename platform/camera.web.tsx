/*
 * Tracks the browser's camera permission and shows the camera in a video element from which stills
 * are taken. The permission comes from the browser's query and its change events, and from the
 * outcome of the hook's own requests. The preview opens its stream on mount and stops it on
 * unmount; a `live` flag in each effect guards against promises that settle after that.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { askForCamera, CameraVideo, openCamera, stopCamera } from './pageCamera';
import type { CameraPermission, CameraPermissionStatus, CameraPreviewProps } from './camera.types';

export type { CameraHandle, CameraPermission, CameraPermissionStatus, CameraPreviewProps } from './camera.types';

/**
 * The page's camera permission. Browsers that cannot tell it ahead of time
 * report it as not granted, so the screen offers to ask.
 */
export function useCameraPermission(): CameraPermission {
  // "unknown" is used only where the effect below can replace it; without both interfaces it would
  // stay forever.
  const [status, setStatus] = useState<CameraPermissionStatus>(() =>
    navigator.permissions && navigator.mediaDevices ? 'unknown' : 'denied',
  );

  useEffect(() => {
    if (!navigator.permissions || !navigator.mediaDevices) return;
    let live = true;
    let watched: PermissionStatus | null = null;
    const follow = () => {
      // The browser's third state, "prompt", also becomes "denied" here.
      if (live && watched) setStatus(watched.state === 'granted' ? 'granted' : 'denied');
    };
    navigator.permissions
      .query({ name: 'camera' as PermissionName })
      .then((answer) => {
        watched = answer;
        answer.addEventListener('change', follow);
        follow();
      })
      .catch(() => {
        if (live) setStatus('denied');
      });
    return () => {
      live = false;
      watched?.removeEventListener('change', follow);
    };
  }, []);

  const request = useCallback(async () => {
    try {
      await askForCamera();
      setStatus('granted');
    } catch {
      setStatus('denied');
    }
  }, []);

  return { status, request };
}

/** The page's camera in a video element; stills are drawn from its current frame. */
export function CameraPreview({ ref, style, onReady, testID }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The camera is opened once per mount, so the latest `onReady` is reached through a ref instead
  // of the one from the first render.
  const readyCallback = useRef(onReady);
  useEffect(() => {
    readyCallback.current = onReady;
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let live = true;
    void openCamera(
      () => video.current,
      () => live,
      () => readyCallback.current?.(),
    ).then((opened) => {
      stream = opened;
    });
    return () => {
      live = false;
      stopCamera(stream);
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      async takeJpeg(quality) {
        const element = video.current;
        // The width is 0 until the video knows its size, and there is no frame to draw yet.
        if (!element || element.videoWidth === 0) return null;
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        const context = canvas.getContext('2d');
        if (!context) return null;
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const address = canvas.toDataURL('image/jpeg', quality);
        // A canvas that cannot encode JPEG hands back PNG instead, so the prefix is checked and
        // such a picture counts as none.
        return address.startsWith('data:image/jpeg') ? address : null;
      },
    }),
    [],
  );

  return <CameraVideo video={video} style={style} testID={testID} />;
}
