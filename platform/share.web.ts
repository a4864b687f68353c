import { readBase64File } from './files';
import type { ShareFileOptions } from './share.types';

export type { ShareFileOptions } from './share.types';

// The browser build has no share sheet: the file is handed to the browser
// as a download under its own name.
export async function isSharingAvailable(): Promise<boolean> {
  return typeof document !== 'undefined';
}

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const binary = atob(await readBase64File(uri));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: options.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = uri.slice(uri.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Late enough for the browser to have started the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
