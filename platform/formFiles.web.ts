import type { FilePart } from './formFiles.types';

export type { FilePart } from './formFiles.types';

// The browser's form data takes only texts and Blobs: a file part becomes the
// Blob its address holds. The only local files this build makes are data:
// addresses (the page camera's photos).
/** The file a data: address holds, typed as the part says (else as the address says); null for other addresses. */
export function fileOfPart(part: { uri: string; name?: string; type?: string }): File | null {
  const match = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(part.uri);
  if (!match) return null;
  const [, mediaType = '', parameters = '', payload = ''] = match;
  let bytes: Uint8Array;
  try {
    if (parameters.split(';').includes('base64')) {
      const binary = atob(payload);
      bytes = new Uint8Array(binary.length);
      for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
    } else {
      bytes = new TextEncoder().encode(decodeURIComponent(payload));
    }
  } catch {
    return null;
  }
  return new File([bytes as BlobPart], part.name || 'archivo', { type: part.type || mediaType });
}

/** Adds a local file to a multipart form; an address the browser cannot read fails the upload here. */
export function appendFile(form: FormData, field: string, part: FilePart): void {
  const file = fileOfPart(part);
  if (!file) throw new TypeError('Archivo local no disponible.');
  form.append(field, file, file.name);
}
