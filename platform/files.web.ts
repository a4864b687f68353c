/*
 * Offers file operations over a map from address to Base64 text. Bytes and download bodies are
 * encoded on the way in, so every entry can be read back as Base64.
 */
import type { DownloadOptions, DownloadResult } from './files.types';

export type { DownloadOptions, DownloadResult } from './files.types';

// The browser has no app file system: files live in memory for the life of
// the page, under addresses of their own that the web share module reads.
const CACHE = 'web-cache:/';
const files = new Map<string, string>();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  // Each slice is spread into call arguments, whose number engines limit, so large files go in
  // pieces: 70,000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

export function cacheDirectory(): string {
  return CACHE;
}

export async function writeBase64File(uri: string, base64: string): Promise<void> {
  files.set(uri, base64);
}

export async function writeFileBytes(uri: string, bytes: Uint8Array): Promise<void> {
  files.set(uri, toBase64(bytes));
}

export async function readBase64File(uri: string): Promise<string> {
  const content = files.get(uri);
  if (content === undefined) throw new Error(`No existe el archivo ${uri}.`);
  return content;
}

export async function downloadToFile(url: string, uri: string, options: DownloadOptions = {}): Promise<DownloadResult> {
  // A redirect or network failure rejects here, before the map is touched, so an earlier file at
  // this address survives.
  const reply = await fetch(url, { headers: options.headers, credentials: 'omit', redirect: 'error' });
  files.set(uri, toBase64(new Uint8Array(await reply.arrayBuffer())));
  return { uri, status: reply.status };
}

export async function deleteFile(uri: string): Promise<void> {
  files.delete(uri);
}

export async function ensureDirectory(_uri: string): Promise<void> {}

export async function deleteDirectory(uri: string): Promise<void> {
  const prefix = uri.endsWith('/') ? uri : `${uri}/`;
  // The keys are copied first, so deleting does not disturb the loop.
  for (const file of [...files.keys()]) if (file.startsWith(prefix)) files.delete(file);
}

export async function moveFile(from: string, to: string): Promise<void> {
  const content = files.get(from);
  if (content === undefined) throw new Error(`No existe el archivo ${from}.`);
  // This order keeps the file when it is moved onto itself.
  files.delete(from);
  files.set(to, content);
}
