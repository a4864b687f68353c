/*
 * Loads the PDF for one route, holds it as base64 text and shares it. `load` checks the id, then
 * takes one of three paths: a timesheet, a receipt with its record, or a document fetched through
 * a link into a local file. Results and failures land in the same state, which the screen reads. A
 * closure flag, set by `dispose`, silences whatever finishes later. A disposed store cannot be
 * reopened, so a new screen needs a new store.
 */
import { createStore } from 'zustand/vanilla';

import { failureMessage } from '@/backoffice/receipt/failureMessage';
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { sharePdfFile } from '@/backoffice/shareReceiptPdf';
import { api } from '@/core/api/api';
import { employeeApi, organizationHeader } from '@/core/api/employeeApi';
import { InvalidPathSegmentError } from '@/core/api/path';
import { token } from '@/core/api/request';
import { userFileUri } from '@/core/auth/userFiles';
import { showAlert } from '@/platform/alert';
import { deleteFile, downloadToFile, readBase64File } from '@/platform/files';
import { isSharingAvailable, shareFile } from '@/platform/share';

import {
  documentDownloadHeaders,
  documentFileName,
  isAllowedDocumentUrl,
  isPdfDocument,
  pdfRouteId,
  sharedFileName,
  type PdfKind,
} from './pdfSource';

export const DOCUMENT_DOWNLOAD_FAILED = 'No pudimos bajar el documento.';

export interface PdfViewerState {
  pdf: string | null;
  receipt: SalesReceipt | null;
  /**
   * The cleaned name the download was stored under, reused when sharing; it stays null for
   * receipts and timesheets.
   */
  documentFile: string | null;
  message: string | null;
  sharing: boolean;
  load(): Promise<void>;
  share(): Promise<void>;
  /** The screen closed: whatever arrives after this is dropped with it. */
  dispose(): void;
}

export interface PdfViewerNavigation {
  back(): void;
}

/** The viewer's PDF and its share, for one route's kind and id. */
export function createPdfViewerStore(kind: PdfKind, rawId: string | undefined, navigation: PdfViewerNavigation) {
  return createStore<PdfViewerState>()((setState, get) => {
    let closed = false;
    // State changes go through this wrapper so that none lands after `dispose`. Calling `setState`
    // directly would bypass that.
    const set = (partial: Partial<PdfViewerState>) => {
      if (!closed) setState(partial);
    };

    async function openDocument(id: string): Promise<void> {
      const link = await employeeApi.documents.download(id);
      const fileName = documentFileName(link?.fileName, id);
      const uri = await userFileUri(fileName);
      // Runs before the token is read and before anything is downloaded, and narrows `link.url` to
      // a string for the lines below.
      if (!isAllowedDocumentUrl(link?.url)) throw new Error(DOCUMENT_DOWNLOAD_FAILED);
      const headers = documentDownloadHeaders(link.url, await token(), organizationHeader());
      const { status } = await downloadToFile(link.url, uri, { headers });
      if (status !== 200) {
        // An error page must not stay behind under the document's name.
        await deleteFile(uri).catch(() => undefined);
        throw new Error(DOCUMENT_DOWNLOAD_FAILED);
      }
      set({ documentFile: fileName });
      if (isPdfDocument(link.contentType, fileName)) {
        set({ pdf: await readBase64File(uri) });
        return;
      }
      // Closed while downloading: the user left, no sheet opens and nothing navigates.
      if (closed) return;
      if (await isSharingAvailable()) await shareFile(uri, { mimeType: String(link.contentType ?? '') });
      // Checked again because the sheet may have been open for a while. If the viewer closed
      // meanwhile, going back would leave the screen underneath it.
      if (!closed) navigation.back();
    }

    return {
      pdf: null,
      receipt: null,
      documentFile: null,
      message: null,
      sharing: false,

      async load() {
        if (!rawId) return;
        set({ message: null });
        const id = pdfRouteId(kind, rawId);
        try {
          // Thrown inside the `try` so that a bad id ends up in `message` like any other failure,
          // with no request made.
          if (id === null) throw new InvalidPathSegmentError(rawId);
          if (kind === 'timesheet') {
            set({ pdf: await employeeApi.attendance.timesheetPdfBase64(id) });
          } else if (kind === 'document') {
            await openDocument(id);
          } else {
            // Both requests run at once. The record's failure becomes null, so only the PDF's
            // failure can reject the pair: a receipt without its record still opens, under a
            // general title.
            const [pdf, receipt] = await Promise.all([
              api.receipts.pdfBase64(id),
              api.receipts.get(id).catch(() => null),
            ]);
            set({ pdf });
            set({ receipt: receipt ?? null });
          }
        } catch (error) {
          set({ message: failureMessage(error, 'No se pudo generar el PDF.') });
        }
      },

      async share() {
        const { pdf, sharing, receipt, documentFile } = get();
        const id = pdfRouteId(kind, rawId);
        // `sharing` blocks a second press while the first share is still running.
        if (pdf === null || sharing || id === null) return;
        set({ sharing: true });
        try {
          // No share sheet on the device: nothing to say, the PDF stays on screen.
          await sharePdfFile(sharedFileName(kind, id, receipt, documentFile), pdf);
        } catch (error) {
          showAlert('No se pudo compartir', failureMessage(error, 'Intentá de nuevo.'));
        } finally {
          // Runs after success and failure alike; otherwise one failed share would block the later
          // ones.
          set({ sharing: false });
        }
      },

      dispose() {
        closed = true;
      },
    };
  });
}

export type PdfViewerStore = ReturnType<typeof createPdfViewerStore>;
