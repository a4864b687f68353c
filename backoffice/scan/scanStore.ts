import { router } from 'expo-router';
import { createStore } from 'zustand/vanilla';

import type { PurchaseScanReply, ScanFile } from '@/core/api/backofficeRecords';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { api } from '@/core/api/api';
import { keepAsUserFile } from '@/core/auth/userFiles';
import type { CameraHandle } from '@/platform/camera';

export const SCAN_JPEG_QUALITY = 0.7;
export const PROGRESS_TICK_MS = 700;
export const UNREAD_MESSAGE = 'No pudimos leer el comprobante.';

/** The pages as the scan's form parts, in the order taken. */
export function scanFiles(pages: readonly string[]): ScanFile[] {
  return pages.map((uri, index) => ({ uri, name: `pagina-${index + 1}.jpg`, type: 'image/jpeg' }));
}

/**
 * The progress shown while reading, after so many ticks: 8 % at once, 6 more
 * per tick, never past 92 % until the answer comes. Counted in whole per
 * cent so that the steps land exactly.
 */
export function progressAfter(ticks: number): number {
  return Math.min(92, 8 + 6 * ticks) / 100;
}

export interface ScanState {
  pages: string[];
  reading: boolean;
  progress: number;
  message: string | null;
  /** The preview can take pictures. */
  ready: boolean;
  setReady(): void;
  /** The shutter. */
  shoot(camera: CameraHandle | null): Promise<void>;
  /** "Listo": uploads every page and opens the review. */
  process(): Promise<void>;
}

export interface ScanDeps {
  upload?: (files: ScanFile[]) => Promise<PurchaseScanReply | undefined>;
  /** Opens the review in place of whatever screen is current. */
  openReview?: (payload: string) => void;
}

function replaceWithReview(payload: string): void {
  router.replace({ pathname: '/scan/review', params: { payload } });
}

/**
 * One camera screen's pages and reading. The upload and its progress timer
 * belong to the store, not to the screen: closing the camera cancels neither,
 * and a success still opens the review.
 */
export function createScanStore({ upload = api.purchases.scan, openReview = replaceWithReview }: ScanDeps = {}) {
  return createStore<ScanState>()((set, get) => ({
    pages: [],
    reading: false,
    progress: 0,
    message: null,
    ready: false,

    setReady() {
      set({ ready: true });
    },

    async shoot(camera) {
      if (get().reading || !get().ready || !camera) return;
      try {
        const taken = await camera.takeJpeg(SCAN_JPEG_QUALITY);
        if (!taken) return;
        // The photo shows a supplier's receipt: it goes with the user's other files.
        const uri = await keepAsUserFile(taken, `compra-${taken.split('/').pop() || 'foto.jpg'}`);
        set((state) => ({ pages: [...state.pages, uri] }));
      } catch {
        // A failed still adds nothing and says nothing; the user shoots again.
      }
    },

    async process() {
      const { pages, reading } = get();
      if (pages.length === 0 || reading) return;
      set({ reading: true, message: null, progress: progressAfter(0) });
      let ticks = 0;
      const timer = setInterval(() => {
        ticks += 1;
        set({ progress: progressAfter(ticks) });
      }, PROGRESS_TICK_MS);
      let reply: PurchaseScanReply | undefined;
      try {
        reply = await upload(scanFiles(pages));
      } catch (error) {
        clearInterval(timer);
        // The pages stay, so "Listo" sends them again.
        set({ reading: false, progress: 0, message: failureMessage(error, UNREAD_MESSAGE) });
        return;
      }
      clearInterval(timer);
      set({ progress: 1 });
      openReview(JSON.stringify(reply ?? null));
    },
  }));
}

export type ScanStore = ReturnType<typeof createScanStore>;
