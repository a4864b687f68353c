/*
 * Checks the file name a receipt's PDF is shared under, and the sequence of writing the file,
 * asking whether sharing is available and opening the sheet. In-memory files and share sheet
 * record what reached them, so the tests can tell a written file from a shared one.
 */
import { memoryFiles } from '@/platform/files.memory';
import { memoryShare } from '@/platform/share.memory';

import { receiptPdfFileName, shareReceiptPdf } from './shareReceiptPdf';

beforeEach(() => {
  memoryFiles.reset();
  memoryShare.reset();
});

describe('receiptPdfFileName', () => {
  // A label's " · " and spaces collapse into single dashes, so "Factura B · 12-34" gives
  // "Factura-B-12-34". Without a number the status takes its place, and the "é" of "Crédito"
  // becomes a dash while "_" survives.
  it.each([
    [{ type: { data: 'Factura B' }, letter: 'B', number: '12-34', status: 'Creada' }, 'Factura-B-12-34.pdf'],
    [{ type: { data: 'Factura A' }, letter: 'A', number: '0003-00014782', status: 'Creada' }, 'Factura-A-0003-00014782.pdf'],
    [{ type: { data: 'FE Factura B' }, letter: 'B', number: null, status: 'Borrador' }, 'Factura-B-Borrador.pdf'],
    [{ type: { data: 'Nota de Crédito' }, letter: 'A', number: '1_2', status: 'Creada' }, 'Nota-de-Cr-dito-A-1_2.pdf'],
  ])('%j is shared as %s', (receipt, name) => {
    expect(receiptPdfFileName(receipt)).toBe(name);
  });

  it('caps a name made from a huge letter at 255 bytes, keeping ".pdf"', () => {
    const name = receiptPdfFileName({ type: { data: 'Factura' }, letter: 'X'.repeat(32_768), number: '1', status: 'Creada' });
    // Encoded to count bytes instead of characters. The four of ".pdf" are set aside first, so 251
    // characters of the stem remain: 251 + 4 = 255.
    expect(new TextEncoder().encode(name).length).toBe(255);
    expect(name.startsWith('Factura-XXX')).toBe(true);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('shareReceiptPdf', () => {
  const receipt = { type: { data: 'Factura B' }, letter: 'B', number: '0001-00000007', status: 'Creada' };
  // "%PDF-" as the API sends it.
  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

  it('writes the PDF directly in the cache directory and hands it over as a PDF', async () => {
    await expect(shareReceiptPdf(receipt, PDF, { dialogTitle: 'Compartir comprobante' })).resolves.toBe('shared');
    const uri = 'file:///cache/morzel-user/Factura-B-0001-00000007.pdf';
    // The fake holds content as Base64: the five bytes of `PDF` come out as these eight
    // characters.
    expect(memoryFiles.files.get(uri)).toBe('JVBERi0=');
    expect(memoryShare.shares).toEqual([
      { uri, options: { mimeType: 'application/pdf', documentType: 'com.adobe.pdf', dialogTitle: 'Compartir comprobante' } },
    ]);
  });

  it('writes but opens nothing on a device without a share sheet', async () => {
    memoryShare.available = false;
    await expect(shareReceiptPdf(receipt, PDF)).resolves.toBe('unavailable');
    // The write comes before the availability check, so the file exists even though nothing is
    // shared.
    expect(memoryFiles.files.size).toBe(1);
    expect(memoryShare.shares).toEqual([]);
  });

  it('lets a failed write through without opening the sheet', async () => {
    // Makes the first write fail; the error leaves `sharePdfFile` before it reaches the share
    // sheet.
    memoryFiles.failOn('write', 1, new Error('disco lleno'));
    await expect(shareReceiptPdf(receipt, PDF)).rejects.toThrow('disco lleno');
    expect(memoryShare.shares).toEqual([]);
  });
});
