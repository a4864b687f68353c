import { PDFJS_BASE, PDFJS_LIB_SHA384, PDFJS_WORKER_SHA384 } from '@/core/api/config';

export interface PdfJsSource {
  /** Where pdf.min.mjs and pdf.worker.min.mjs lie. */
  base: string;
  libIntegrity: string;
  workerIntegrity: string;
}

export const PDFJS_SOURCE: PdfJsSource = {
  base: PDFJS_BASE,
  libIntegrity: PDFJS_LIB_SHA384,
  workerIntegrity: PDFJS_WORKER_SHA384,
};

export const VIEWER_FAILURE_TEXT = 'No pudimos mostrar el PDF acá. Probá compartirlo.';

/**
 * A value written into the page's script: JSON, with "<" and the line
 * separators escaped so that no text can close the script element early.
 */
function scriptValue(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function htmlText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function htmlAttribute(value: string): string {
  return htmlText(value).replace(/"/g, '&quot;');
}

/**
 * What the page may do: run its own script and the library from the local
 * copies it makes, fetch the two files from the library's origin only, and
 * nothing else: no other address, no form, no frame, no base to rewrite.
 */
export function viewerPolicy(base: string): string {
  let origin = "'none'";
  try {
    origin = new URL(base).origin;
  } catch {
    // A base that is no address lets the page fetch nothing; it shows its failure text.
  }
  return [
    "default-src 'none'",
    "script-src 'unsafe-inline' blob:",
    'worker-src blob:',
    `connect-src ${origin}`,
    "style-src 'unsafe-inline'",
    'img-src blob: data:',
    'font-src blob: data:',
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

/**
 * The viewer page for a PDF given as Base64. PDF.js is fetched at run time
 * and used only when both files match their integrity digests; it runs from
 * local copies of the checked text, with generated code turned off.
 */
export function androidViewer(base64: string, source: PdfJsSource = PDFJS_SOURCE): string {
  const base = source.base.replace(/\/+$/, '');
  return `<!DOCTYPE html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${htmlAttribute(viewerPolicy(base))}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=4">
<style>
html, body { margin: 0; padding: 0; background: #2B2824; }
#pages { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 12px; }
#pages canvas { display: block; width: 100%; max-width: 900px; background: #FFFFFF; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.35); }
#fail { display: none; padding: 24px; color: #EAE7E1; font: 15px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; text-align: center; }
</style>
</head>
<body>
<div id="pages"></div>
<div id="fail">${htmlText(VIEWER_FAILURE_TEXT)}</div>
<script type="module">
const FILES = [
  [${scriptValue(`${base}/pdf.min.mjs`)}, ${scriptValue(source.libIntegrity)}],
  [${scriptValue(`${base}/pdf.worker.min.mjs`)}, ${scriptValue(source.workerIntegrity)}],
];
const DATA = ${scriptValue(base64)};
const pages = document.getElementById("pages");
const fail = document.getElementById("fail");

async function localCopy([url, integrity]) {
  const reply = await fetch(url, { integrity, mode: "cors", credentials: "omit" });
  if (!reply.ok) throw new Error("PDF.js " + reply.status);
  const text = await reply.text();
  return URL.createObjectURL(new Blob([text], { type: "text/javascript" }));
}

try {
  const [lib, worker] = await Promise.all(FILES.map(localCopy));
  const pdfjs = await import(lib);
  pdfjs.GlobalWorkerOptions.workerSrc = worker;
  const binary = atob(DATA);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const pdf = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const natural = page.getViewport({ scale: 1 });
    const scale = Math.min(2, (window.innerWidth - 24) / natural.width) * 2;
    const viewport = page.getViewport({ scale });
    const canvas = document.createElement("canvas");
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    pages.appendChild(canvas);
    await page.render({ canvasContext: canvas.getContext("2d"), viewport }).promise;
  }
} catch (error) {
  fail.style.display = "block";
}
</script>
</body>
</html>
`;
}
