import { BarcodeDetector, setZXingModuleOverrides, ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';
import { useEffect, useRef } from 'react';

import { ZXING_WASM_BASE } from '@/core/api/config';

import { CameraVideo, openCamera, stopCamera } from './pageCamera';
import type { CodeScannerProps } from './codeScanner.types';

export type { CodeScannerProps } from './codeScanner.types';
export { useCameraPermission } from './camera';

const SCAN_EVERY_MS = 250;

let decoder: Promise<BarcodeDetector> | null = null;
// A decoder that failed to load is tried again only after a pause, not on every frame.
const RELOAD_AFTER_MS = 5000;
let failedAt = -Infinity;

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The QR decoder, loaded once. Most desktop browsers have no native barcode
 * reader, so the page runs a WebAssembly one; its file is checked against
 * the digest the reader ships with before it runs.
 */
function qrDecoder(): Promise<BarcodeDetector> {
  if (!decoder && Date.now() - failedAt < RELOAD_AFTER_MS) return Promise.reject(new Error('QR decoder: waiting'));
  decoder ??= (async () => {
    const reply = await fetch(`${ZXING_WASM_BASE}/zxing_reader.wasm`);
    if (!reply.ok) throw new Error(`QR decoder: HTTP ${reply.status}`);
    const wasmBinary = await reply.arrayBuffer();
    if (hex(await crypto.subtle.digest('SHA-256', wasmBinary)) !== ZXING_WASM_SHA256) {
      throw new Error('QR decoder: unexpected file');
    }
    setZXingModuleOverrides({ wasmBinary });
    return new BarcodeDetector({ formats: ['qr_code'] });
  })();
  decoder.catch(() => {
    decoder = null;
    failedAt = Date.now();
  });
  return decoder;
}

/** The page's camera in a video element, its frames read for QR codes. */
export function CodeScanner({ onCode, style, testID }: CodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const onCodeRef = useRef(onCode);
  useEffect(() => {
    onCodeRef.current = onCode;
  });

  useEffect(() => {
    let live = true;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const scan = async () => {
      const element = video.current;
      try {
        if (element && element.readyState >= element.HAVE_CURRENT_DATA && element.videoWidth > 0) {
          const found = await (await qrDecoder()).detect(element);
          for (const code of found) if (live) onCodeRef.current(code.rawValue);
        }
      } catch {
        // A frame that cannot be read is skipped; the next one is tried.
      }
      if (live) timer = setTimeout(() => void scan(), SCAN_EVERY_MS);
    };

    void openCamera(
      () => video.current,
      () => live,
    ).then((opened) => {
      stream = opened;
      if (opened) void scan();
    });
    return () => {
      live = false;
      clearTimeout(timer);
      stopCamera(stream);
    };
  }, []);

  return <CameraVideo video={video} style={style} testID={testID} />;
}
