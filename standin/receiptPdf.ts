// A one-page PDF of a receipt, written by hand so the stand-in needs no PDF
// library: a Helvetica text page with the receipt's label, parties, lines
// and amounts, enough for the viewer and the share sheet to show something real.

export interface PdfLine {
  text: string;
  size?: number;
  bold?: boolean;
  /** Right-aligned text on the same line. */
  right?: string;
}

// WinAnsi covers Spanish; the few characters it places outside Latin-1 are mapped.
const WIN_ANSI: Record<string, number> = { '—': 0x97, '–': 0x96, '•': 0x95, '€': 0x80, '“': 0x93, '”': 0x94 };

function winAnsi(text: string): string {
  let out = '';
  for (const char of text) {
    const mapped = WIN_ANSI[char];
    const code = mapped ?? char.codePointAt(0) ?? 63;
    out += String.fromCharCode(mapped !== undefined || code <= 0xff ? code : 63);
  }
  return out.replace(/[\\()]/g, (c) => `\\${c}`);
}

// Helvetica's average glyph width is about half the font size; close enough to right-align figures.
function approximateWidth(text: string, size: number): number {
  return text.length * size * 0.52;
}

export function pdfDocument(lines: readonly PdfLine[]): Uint8Array {
  const content: string[] = [];
  let y = 800;
  for (const line of lines) {
    const size = line.size ?? 10;
    const font = line.bold ? 'F2' : 'F1';
    content.push(`BT /${font} ${size} Tf 50 ${y} Td (${winAnsi(line.text)}) Tj ET`);
    if (line.right) {
      const x = Math.max(300, 545 - approximateWidth(line.right, size));
      content.push(`BT /${font} ${size} Tf ${x.toFixed(1)} ${y} Td (${winAnsi(line.right)}) Tj ET`);
    }
    y -= size + 8;
  }
  const stream = content.join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  // Every character below is one byte (Latin-1), so string offsets are byte offsets.
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(Buffer.from(pdf, 'latin1'));
}
