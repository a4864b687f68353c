import { receiptLabel } from '@/design/format';
import { userFileUri } from '@/core/auth/userFiles';
import { writeBase64File, writeFileBytes } from '@/platform/files';
import { isSharingAvailable, shareFile } from '@/platform/share';

export const PDF_MIME_TYPE = 'application/pdf';
export const PDF_DOCUMENT_TYPE = 'com.adobe.pdf';

export type LabelledReceipt = Parameters<typeof receiptLabel>[0];

/** What a share came to: the sheet opened, or the device has none. */
export type ShareResult = 'shared' | 'unavailable';

/**
 * The file name of a shared receipt PDF: its label with every run of
 * characters other than ASCII letters, digits, "_" and "-" turned into one
 * "-" ("Factura B · Borrador" gives "Factura-B-Borrador.pdf"). Accented
 * letters go too: share targets mangle them in file names.
 */
export function receiptPdfFileName(receipt: LabelledReceipt): string {
  return cappedFileName(`${receiptLabel(receipt).replace(/[^A-Za-z0-9_-]+/g, '-')}.pdf`);
}

/** The longest file name phones' file systems take, in bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * A file name of plain ASCII (one byte a character) cut to 255 bytes, its
 * ending (".pdf") kept: the stem gives way, never the type.
 */
export function cappedFileName(name: string): string {
  if (name.length <= MAX_FILE_NAME_BYTES) return name;
  const ending = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? '';
  return name.slice(0, MAX_FILE_NAME_BYTES - ending.length) + ending;
}

/**
 * Writes a PDF, as bytes or as the Base64 the viewer holds, in the user's
 * folder of the cache under `fileName` (replacing an earlier file of that name)
 * and hands it to the share sheet. Failures of the write or of the sheet
 * reach the caller.
 */
export async function sharePdfFile(
  fileName: string,
  pdf: Uint8Array | string,
  options: { dialogTitle?: string } = {},
): Promise<ShareResult> {
  const uri = await userFileUri(fileName);
  if (typeof pdf === 'string') await writeBase64File(uri, pdf);
  else await writeFileBytes(uri, pdf);
  if (!(await isSharingAvailable())) return 'unavailable';
  await shareFile(uri, { mimeType: PDF_MIME_TYPE, documentType: PDF_DOCUMENT_TYPE, dialogTitle: options.dialogTitle });
  return 'shared';
}

/** Shares a receipt's PDF under the file name its label gives. */
export function shareReceiptPdf(
  receipt: LabelledReceipt,
  pdf: Uint8Array,
  options: { dialogTitle?: string } = {},
): Promise<ShareResult> {
  return sharePdfFile(receiptPdfFileName(receipt), pdf, options);
}
